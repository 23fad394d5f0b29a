/*
 * Checks the share sheet's contract against made-up navigators and the sandbox double, with no
 * real sheet involved. `pagina` passes off the share calls a test supplies as a window,
 * `partilhaWeb` runs on it, and `motivo` turns the outcome into a value to compare. The cases
 * separate three endings: a file handed over, a sheet the user closed, which resolves, and a
 * device or browser that cannot take the file, which rejects with `SemPartilha`.
 */
import { describe, expect, it } from 'vitest';
import { partilhaVirtual, partilhaWeb, SemPartilha } from './partilha';

/**
 * Gives null when the promise resolves and the reason when it rejects, so a call that wrongly
 * succeeds fails the assertion instead of slipping past it.
 */
const motivo = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

/** A page whose navigator has the sheet calls the test gives it. */
function pagina(nav: {
  share?: (d: ShareData) => Promise<void>;
  canShare?: (d: ShareData) => boolean;
}) {
  return { navigator: nav } as unknown as Window;
}

describe('a file to the browser’s share sheet', () => {
  it('goes as a named file of its type where the browser says it takes files', async () => {
    const dados: ShareData[] = [];
    const p = partilhaWeb(
      pagina({ share: async (d) => void dados.push(d), canShare: (d) => Boolean(d.files?.length) }),
    );
    await p.compartilhaArquivo({ nome: 'recibo-5.png', conteudo: png() });
    const [arquivo] = dados[0].files!;
    expect([arquivo.name, arquivo.type, arquivo.size]).toEqual(['recibo-5.png', 'image/png', 4]);
    expect(dados[0].text).toBeUndefined();
  });

  it.each([
    ['no sheet at all', {}],
    ['a sheet for texts only', { share: async () => {} }],
    ['a sheet that says no to files', { share: async () => {}, canShare: () => false }],
    [
      // A phone's sheet once the tap that asked has gone cold.
      'a sheet that refuses the call',
      {
        share: async () => {
          throw Object.assign(new Error('Must be handling a user gesture'), {
            name: 'NotAllowedError',
          });
        },
        // Says yes so that the call gets past the `canShare` check and the refusal comes from
        // `share` itself.
        canShare: () => true,
      },
    ],
  ])('%s: the caller is told there is no sheet', async (_caso, nav) => {
    const e = await motivo(
      partilhaWeb(pagina(nav)).compartilhaArquivo({ nome: 'r.png', conteudo: png() }),
    );
    expect(e).toBeInstanceOf(SemPartilha);
  });

  it('closed without choosing is not a failure', async () => {
    const p = partilhaWeb(
      pagina({
        share: async () => {
          throw Object.assign(new Error('Share canceled'), { name: 'AbortError' });
        },
        canShare: () => true,
      }),
    );
    expect(await motivo(p.compartilhaArquivo({ nome: 'r.png', conteudo: png() }))).toBeNull();
  });
});

it('the sandbox’s sheet logs each file with its name, type and bytes, beside the texts', async () => {
  const p = partilhaVirtual();
  await p.compartilha('https://site/cupom/1');
  await p.compartilhaArquivo({ nome: 'recibo-1.png', conteudo: png() });
  expect(p.log).toEqual(['https://site/cupom/1']);
  expect(p.arquivos).toEqual([
    { nome: 'recibo-1.png', tipo: 'image/png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) },
  ]);
  // `disponivel` is read on each call, so flipping it on the same object is enough.
  p.disponivel = false;
  expect(await motivo(p.compartilhaArquivo({ nome: 'x.png', conteudo: png() }))).toBeInstanceOf(
    SemPartilha,
  );
});
