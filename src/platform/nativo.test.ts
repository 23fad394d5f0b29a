/*
 * Runs the phone adapters for speech, updates, pictures, the device, sharing and links, and the
 * web edition's updater, against small fakes of the plugins or the page. Each fake comes fresh
 * from a helper inside the test, so no state passes between tests. Many fakes push a word or
 * record into a list such as `feitos`, and the order of that list is what is compared. Adapters
 * that register listeners without being awaited need a turn of the event loop before the test
 * plays an event.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { aparelhoNativo, type PluginsDoAparelho } from './aparelho-nativo';
import { arquivosNativo } from './arquivos';
import { atualizadorNativo, atualizadorWeb, RelatoDoAtualizador } from './atualizador';
import type { Carregador } from './capacitor';
import { enlacesNativos, type Enlace } from './enlaces';
import { falaNativa } from './fala';
import { partilhaNativa, SemPartilha } from './partilha';

/**
 * Wraps a fake as the loader an adapter expects: an async function that resolves to an object
 * holding the plugin.
 */
const caixa =
  <P>(plugin: P): Carregador<P> =>
  async () => ({ plugin });

/**
 * Turns a promise's outcome into a value: null when it resolves, the rejection itself otherwise. A
 * test can then check the class and the fields of one failure without awaiting it twice.
 */
const motivo = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('speech on the phone', () => {
  // `estado` is the permission found before asking, `aoPedir` the answer to the question; leaving
  // `matches` out gives a result with no phrases.
  function reconhecedor(estado: PermissionState, aoPedir: PermissionState, matches?: string[]) {
    const inicios: unknown[] = [];
    const plugin = {
      available: async () => ({ available: true }),
      checkPermissions: async () => ({ speechRecognition: estado }),
      requestPermissions: async () => ({ speechRecognition: aoPedir }),
      start: async (op: unknown) => (inicios.push(op), { matches }),
    };
    return { fala: falaNativa(caixa(plugin)), inicios };
  }

  it('listens in the language asked, with the system prompt, best phrase first', async () => {
    const { fala, inicios } = reconhecedor('granted', 'granted', ['Flamengo', 'flamingo']);
    expect(await fala.disponivel()).toBe(true);
    expect(await fala.temPermissao()).toBe(true);
    expect(await fala.ouve({ idioma: 'pt-BR' })).toEqual(['Flamengo', 'flamingo']);
    // Only the language and the system prompt are held fixed; the adapter may pass other options.
    expect(inicios).toEqual([expect.objectContaining({ language: 'pt-BR', popup: true })]);
  });

  // The columns are the state found, the answer when asked, whether permission is held beforehand,
  // and whether asking succeeds. `prompt` counts as not held.
  it.each<[PermissionState, PermissionState, boolean, boolean]>([
    ['prompt', 'granted', false, true],
    ['prompt', 'denied', false, false],
    ['denied', 'denied', false, false],
  ])('permission %s, asked: %s', async (estado, aoPedir, tem, concede) => {
    const { fala } = reconhecedor(estado, aoPedir);
    expect(await fala.temPermissao()).toBe(tem);
    // `pedePermissao` gives no boolean: it resolves when granted and rejects when denied, so null
    // here means granted.
    const e = await motivo(fala.pedePermissao());
    expect(e === null).toBe(concede);
  });

  it('a listening that heard nothing gives no phrase', async () => {
    // The plugin's `matches` is undefined here, and the adapter must still hand back an array.
    expect(await reconhecedor('granted', 'granted').fala.ouve({ idioma: 'pt-BR' })).toEqual([]);
  });
});

describe('in-app update on the phone', () => {
  // `info` is what the store says about the update, `resultado` the code the immediate update ends
  // with, and `falha` makes the very first question to the plugin throw.
  function loja(info: object, resultado = 0, falha?: unknown) {
    const feitos: string[] = [];
    const plugin = {
      getAppUpdateInfo: async () => {
        if (falha) throw falha;
        return info as never;
      },
      performImmediateUpdate: async () => (feitos.push('imediata'), { code: resultado }),
      openAppStore: async () => void feitos.push('loja'),
    };
    return { plugin, feitos };
  }
  // With both fields like this Android updates inside the app. Changing either one, as the cases
  // below do, sends the user to the store instead.
  const DISPONIVEL = { updateAvailability: 2, immediateUpdateAllowed: true };

  // The iOS row gets the same favourable answer as the first Android one and must still open the
  // store.
  it.each([
    ['Android, Play allows an immediate update', 'android', DISPONIVEL, ['imediata']],
    [
      'Android, Play has it but not as immediate',
      'android',
      { updateAvailability: 2, immediateUpdateAllowed: false },
      ['loja'],
    ],
    ['Android, Play does not know of it yet', 'android', { updateAvailability: 1 }, ['loja']],
    ['iOS', 'ios', DISPONIVEL, ['loja']],
  ] as const)('%s', async (_caso, plataforma, info, feitos) => {
    const l = loja(info);
    await atualizadorNativo(plataforma, caixa(l.plugin)).atualiza('https://site/version.xml');
    expect(l.feitos).toEqual(feitos);
  });

  it('a failed update comes back as the service report; a declined one is no failure', async () => {
    // Code 2 must reject with the report carrying that code, while code 1, further down, must
    // resolve.
    const falhou = loja(DISPONIVEL, 2);
    const e = await motivo(atualizadorNativo('android', caixa(falhou.plugin)).atualiza('x'));
    expect(e).toBeInstanceOf(RelatoDoAtualizador);
    expect((e as RelatoDoAtualizador).relato).toMatchObject({ code: 2 });
    const recusou = loja(DISPONIVEL, 1);
    // There is nothing to compare: a rejection here would fail the test by itself.
    await atualizadorNativo('android', caixa(recusou.plugin)).atualiza('x');
  });

  it('a shell without the plugin rejects with a plain error', async () => {
    // The plugin rejects with a plain record, not an `Error`; its message has to survive in what
    // the caller gets.
    const l = loja(DISPONIVEL, 0, { code: 'UNIMPLEMENTED', message: 'AppUpdate not implemented' });
    const e = await motivo(atualizadorNativo('android', caixa(l.plugin)).atualiza('x'));
    expect(e).not.toBeInstanceOf(RelatoDoAtualizador);
    expect((e as Error).message).toBe('AppUpdate not implemented');
  });
});

describe('picture chooser on the phone', () => {
  const janela = {} as Window;

  it('hands back the chosen picture as a file of its type', async () => {
    const plugin = {
      // `btoa` takes each character as one byte, so the picture is the bytes 89 50 4E. The first
      // is above 7F on purpose: decoded as text and encoded again as UTF-8 it would become two
      // bytes, and the comparison below would fail.
      pickImages: async () => ({
        files: [{ name: 'eu.png', mimeType: 'image/png', size: 3, data: btoa('\x89PN') }],
      }),
    };
    const arquivo = await arquivosNativo(janela, caixa(plugin)).escolheImagem();
    expect(arquivo?.type).toBe('image/png');
    expect([...new Uint8Array(await arquivo!.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e]);
  });

  it('closing the chooser is no choice, any other failure is one', async () => {
    // The message is all that differs between the two failures, so it is what the adapter has to
    // tell a closed chooser by.
    const recusa = (mensagem: string) => ({
      pickImages: async () => {
        throw new Error(mensagem);
      },
    });
    expect(await arquivosNativo(janela, caixa(recusa('pickFiles canceled.'))).escolheImagem()).toBe(
      null,
    );
    expect(
      await motivo(arquivosNativo(janela, caixa(recusa('Permission denied'))).escolheImagem()),
    ).toMatchObject({ message: 'Permission denied' });
  });
});

describe('the phone around the client', () => {
  function telefone(plataforma: 'android' | 'ios') {
    const feitos: string[] = [];
    // Does nothing until the adapter registers its listener. `voltar` looks this variable up on
    // each press, so it reaches whichever listener was registered last.
    let aoVoltar: (e: { canGoBack: boolean }) => void = () => {};
    const plugins: PluginsDoAparelho = {
      app: caixa({
        getInfo: async () => ({ version: '1.4.2' }) as never,
        addListener: (async (_ev: string, f: typeof aoVoltar) => {
          aoVoltar = f;
          return { remove: async () => {} };
        }) as never,
        exitApp: async () => void feitos.push('sai'),
      }),
      teclado: caixa({
        setAccessoryBarVisible: async (o) => void feitos.push(`barra ${o.isVisible}`),
      }),
      barraDeStatus: caixa({
        setStyle: async (o) => {
          // Logged before throwing: the list proves the style was tried, and the test passing
          // proves the refusal went no further.
          feitos.push(`status ${o.style}`);
          throw new Error('not implemented');
        },
      }),
    };
    const janela = {
      navigator: { userAgent: 'x' },
      history: { back: () => void feitos.push('volta') },
    } as unknown as Window;
    const aparelho = aparelhoNativo(janela, plataforma, plugins);
    return { aparelho, feitos, voltar: (canGoBack: boolean) => aoVoltar({ canGoBack }) };
  }
  // Waits for a timer, which runs after the promise steps already queued, so the adapter has
  // loaded its plugins and registered by then.
  const esvazia = () => new Promise((r) => setTimeout(r, 0));

  it('the back button goes to the listener first, then back in history, then out', async () => {
    const t = telefone('android');
    // One answer per press. The first press is handled and logs nothing; the second is not, and
    // with history to go back to gives `volta`; the third has none left and gives `sai`.
    const tratou = [true, false, false];
    t.aparelho.aoVoltar(() => tratou.shift()!);
    await esvazia();
    t.voltar(true);
    t.voltar(true);
    t.voltar(false);
    expect(t.feitos).toEqual(['volta', 'sai']);
    expect(await t.aparelho.versaoApp()).toBe('1.4.2');
  });

  it.each([
    ['android', ['status DEFAULT']],
    ['ios', ['barra false', 'status DEFAULT']],
  ] as const)('bars on %s; a bar that refuses is left as it is', async (plataforma, feitos) => {
    const t = telefone(plataforma);
    // Returns without a promise to await, hence the wait on the next line before the log is
    // compared.
    t.aparelho.preparaBarras();
    await esvazia();
    expect(t.feitos).toEqual(feitos);
  });
});

describe('share sheet and links on the phone', () => {
  // The last column is the expected failure, null for none. Closing the sheet is the user's choice
  // and resolves; any other error becomes `SemPartilha`, so the caller can offer something else.
  it.each([
    ['shared', async () => ({}), null],
    [
      'closed without choosing',
      async () => {
        throw new Error('Share canceled');
      },
      null,
    ],
    [
      'refused by the device',
      async () => {
        throw new Error('Share API not available');
      },
      SemPartilha,
    ],
  ])('a sheet %s', async (_caso, share, falha) => {
    const e = await motivo(
      partilhaNativa(caixa({ share }), caixa({ writeFile: async () => ({ uri: '' }) })).compartilha(
        'Aposta 12',
      ),
    );
    if (falha) expect(e).toBeInstanceOf(falha);
    else expect(e).toBeNull();
  });

  it('a file goes through the cache folder, then to the sheet by its address', async () => {
    const feitos: unknown[] = [];
    const partilha = partilhaNativa(
      caixa({ share: async (op: unknown) => (feitos.push(['share', op]), {}) }),
      caixa({
        // The address repeats the path it was given, which ties the file shared to the file
        // written.
        writeFile: async (op: { path: string; data: string | Blob; directory?: string }) => (
          feitos.push(['writeFile', op]),
          { uri: `file:///cache/${op.path}` }
        ),
      }),
    );
    // Five bytes make eight base64 characters: 89 50 4E gives `iVBO` and 47 FF gives `R/8=`. The
    // last two bytes bring in both the slash of the standard alphabet and the padding.
    const conteudo = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff])], {
      type: 'image/png',
    });
    await partilha.compartilhaArquivo({ nome: 'recibo-7.png', conteudo });
    expect(feitos).toEqual([
      ['writeFile', { path: 'recibo-7.png', data: 'iVBOR/8=', directory: 'CACHE' }],
      ['share', { files: ['file:///cache/recibo-7.png'] }],
    ]);
  });

  it('a file the phone cannot write is no sheet: the caller shows the picture itself', async () => {
    const partilha = partilhaNativa(
      caixa({ share: async () => ({}) }),
      caixa({
        // Writing fails although the sheet itself would work, and the caller still gets the same
        // `SemPartilha` as for a refused sheet.
        writeFile: async (): Promise<{ uri: string }> => {
          throw new Error('Disk full');
        },
      }),
    );
    const e = await motivo(
      partilha.compartilhaArquivo({ nome: 'recibo.png', conteudo: new Blob(['x']) }),
    );
    expect(e).toBeInstanceOf(SemPartilha);
  });

  // `partida` is the link that started the app, or null when it was opened without one, for which
  // the plugin answers undefined.
  function shell(partida: string | null) {
    let aoAbrir: (e: { url: string }) => void = () => {};
    const plugin = {
      addListener: (async (_ev: string, f: typeof aoAbrir) => {
        aoAbrir = f;
        return { remove: async () => {} };
      }) as never,
      getLaunchUrl: async () => (partida === null ? undefined : { url: partida }),
    };
    return { enlaces: enlacesNativos(caixa(plugin)), abre: (url: string) => aoAbrir({ url }) };
  }
  const esvazia = () => new Promise((r) => setTimeout(r, 0));

  it('the link that started the app waits for sign-in, and is taken once', async () => {
    const s = shell('kalimo://home/AB12');
    // The starting link must have been read and the listener registered before the same link is
    // reported again below.
    await esvazia();
    // This shell also reports the starting link as an open: it is not handled twice.
    s.abre('kalimo://home/AB12');
    const recebidos: Enlace[] = [];
    s.enlaces.registra('/home', (e) => recebidos.push(e));
    expect(recebidos).toEqual([{ caminho: '/AB12', query: '' }]);
    s.abre('https://site.example/?cupom=CD34');
    // A web address at the site's root also reaches the `/home` listener, with its query given
    // without the question mark.
    expect(recebidos[1]).toEqual({ caminho: '/', query: 'cupom=CD34' });
  });
});

describe('the web edition updating itself', () => {
  // `registro` is what the browser answers for the page's service worker, undefined when there is
  // none. Reloads are logged in `feitos`, so a test can pass the list its worker writes to and
  // compare the order of both.
  function pagina(registro: object | undefined, feitos: string[] = []) {
    const ouvintes: Record<string, () => void> = {};
    const janela = {
      navigator: {
        serviceWorker: {
          getRegistration: async () => registro,
          addEventListener: (ev: string, f: () => void) => (ouvintes[ev] = f),
        },
      },
      location: { reload: () => void feitos.push('recarrega') },
    } as unknown as Window;
    return {
      atualizador: atualizadorWeb(janela),
      feitos,
      // Plays the moment a new worker takes control of the page; it does nothing if the updater
      // never listened for it.
      troca: () => ouvintes.controllerchange?.(),
    };
  }
  const trabalhador = (feitos: string[], state = 'installed') => {
    let muda = () => {};
    const t = {
      state,
      postMessage: (m: string) => void feitos.push(`mensagem ${m}`),
      addEventListener: (_ev: string, f: () => void) => (muda = f),
      removeEventListener: () => {},
      // The state is set before the listener is told, as a browser does it, so a listener that
      // reads the state finds `installed`.
      instala: () => ((t.state = 'installed'), muda()),
    };
    return t;
  };

  it('a build waiting on the device takes over, and the page restarts on it', async () => {
    const feitos: string[] = [];
    const p = pagina(
      { waiting: trabalhador(feitos), installing: null, update: async () => {} },
      feitos,
    );
    await p.atualizador.atualiza('x');
    // `atualiza` is done once the waiting worker has been told to take over. The reload comes only
    // with the change of controller, so the page does not restart on the old build.
    expect(feitos).toEqual(['mensagem assume']);
    p.troca();
    expect(feitos).toEqual(['mensagem assume', 'recarrega']);
  });

  it('a build still downloading is waited for', async () => {
    const feitos: string[] = [];
    const baixando = trabalhador(feitos, 'installing');
    const p = pagina({ waiting: null, installing: baixando, update: async () => {} });
    // Not awaited here, since the download it waits for is finished by the next line.
    const fim = p.atualizador.atualiza('x');
    // The updater gets the registration through a promise, so at this point it cannot have a
    // listener on the worker yet: it must also accept one that is already `installed` when first
    // seen.
    baixando.instala();
    await fim;
    expect(feitos).toEqual(['mensagem assume']);
  });

  it.each([
    ['no worker', undefined, 'Este navegador não instala atualizações do aplicativo'],
    [
      'a worker with nothing newer',
      { waiting: null, installing: null, update: async () => {} },
      'O site ainda não tem a nova versão do aplicativo',
    ],
  ])('with %s the update says why, as the missing service', async (_caso, registro, texto) => {
    // Both cases reject, each with its own text for the user, and neither is an update that ran
    // and failed, which is what the report class stands for.
    const e = await motivo(pagina(registro).atualizador.atualiza('x'));
    expect(e).not.toBeInstanceOf(RelatoDoAtualizador);
    expect((e as Error).message).toBe(texto);
  });
});
