/**
 * Scanning a code with the camera: the viewfinder's flow and the rule of which reads count. A
 * read only fills a code field; the field's own lookup then runs as if the code were typed, so
 * every rule of codes and links stays where it is (`cupom.ts`).
 */
import { markRaw, watch } from 'vue';
import type { Servicos } from './contexto';
import { codigoDoEnlace, limpaCodigo } from './cupom';
import { enlaceDe } from '../platform/enlaces';
import type { SessaoDeLeitura } from '../platform/leitor';

export const TEXTO_NAO_RECONHECIDO = 'Código não reconhecido';
export const TEXTO_VARIOS_CODIGOS = 'Mostre um código de cada vez';
export const FALHA_DA_CAMERA = 'Não foi possível usar a câmera. Digite o código.';

/** Longer than any code or link of ours: such a text is not looked at. */
export const TAMANHO_MAXIMO_LIDO = 300;

/** What a code may be once taken out of its link: letters, digits, "-" and "_". */
const CODIGO = /^[A-Za-z0-9_-]{1,64}$/;
const ESQUEMA = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** A read that counts: a code for the field, or (in the menu) a receipt's coupon address. */
export type Leitura = { codigo: string } | { cupom: string };

/** What a scan ended in: a read, nothing (cancelled, left), or a camera that could not be used. */
export type FimDaLeitura = Leitura | { falhou: true } | null;

export interface RegraDaLeitura {
  URLSITE: string;
  /** The scheme of the app's own links ("kalimo://home/AB12"). */
  KEY_SITE: string;
  /** A coupon address counts (the menu opens it as the receipt's QR would). */
  aceitaCupom: boolean;
}

/**
 * The read as the code field would take it, or null when it is not used: a bare code, a site
 * address with the code (as the menu's field cleans it), an app link (as a deep link is read),
 * and in the menu a coupon address. Another site, any other scheme (`javascript:`, `data:` ...)
 * and overlong texts are refused, and so is any "code" that is not letters and digits, so a read
 * can never carry more into a lookup than a typed code does.
 */
export function interpretaLeitura(lido: string, regra: RegraDaLeitura): Leitura | null {
  const texto = lido.trim();
  if (texto.length === 0 || texto.length > TAMANHO_MAXIMO_LIDO) return null;
  const esquema = ESQUEMA.exec(texto)?.[1].toLowerCase();
  if (esquema === undefined) return CODIGO.test(texto) ? { codigo: texto } : null;
  const comoCodigo = (codigo: string) => (CODIGO.test(codigo) ? { codigo } : null);

  const site = regra.URLSITE.replace(/\/+$/, '');
  // The site itself, not a host that merely starts like it ("https://site.teste.outro").
  if (site && texto.startsWith(site) && /^[/?]/.test(texto.slice(site.length))) {
    const cupom = /^\/cupom\/([^/?#]+)$/.exec(texto.slice(site.length));
    if (cupom) return regra.aceitaCupom && CODIGO.test(cupom[1]) ? { cupom: texto } : null;
    return comoCodigo(limpaCodigo(texto, regra.URLSITE));
  }
  if (regra.KEY_SITE && esquema === regra.KEY_SITE.toLowerCase()) {
    const enlace = enlaceDe(texto);
    return enlace ? comoCodigo(codigoDoEnlace(enlace)) : null;
  }
  return null;
}

/**
 * Opens the viewfinder and waits for the first read that counts. The camera is released on
 * every way out: a read, "Cancelar", the back button, the screen changing under it, the app
 * leaving the foreground. A camera refused, missing or busy shows the dialog and ends in
 * `{ falhou: true }`, so the screen can put the focus back in its field.
 */
export async function leCodigo(s: Servicos, op: { aceitaCupom: boolean }): Promise<FimDaLeitura> {
  const visor = s.pagina.visor;
  if (visor.aberto) return null;
  const regra: RegraDaLeitura = {
    URLSITE: s.settings.URLSITE,
    KEY_SITE: s.settings.KEY_SITE,
    aceitaCupom: op.aceitaCupom,
  };
  Object.assign(visor, {
    aberto: true,
    preparando: true,
    imagem: null,
    temLanterna: false,
    lanternaLigada: false,
    aviso: '',
  });

  let termina: (fim: FimDaLeitura) => void = () => {};
  const resultado = new Promise<FimDaLeitura>((r) => (termina = r));
  let sessao: SessaoDeLeitura | null = null;
  let acabou = false;
  const endereco = s.router.endereco();
  const paraDeOlharATela = watch(
    () => s.router.endereco(),
    (agora) => {
      if (agora !== endereco) fim(null);
    },
  );
  /** Closes the viewfinder at once; the caller hears of it after `antes` (a dialog) ends. */
  const fim = (f: FimDaLeitura, antes: Promise<void> = Promise.resolve()) => {
    if (acabou) return;
    acabou = true;
    paraDeOlharATela();
    void sessao?.fecha();
    Object.assign(visor, { aberto: false, preparando: false, imagem: null, aviso: '' });
    visor.cancelar = () => {};
    visor.alternaLanterna = () => {};
    void antes.then(() => termina(f));
  };
  visor.cancelar = () => fim(null);

  s.device.leitor.abre().then(
    (aberta) => {
      // Cancelled (or the screen left) while the camera was starting.
      if (acabou) return void aberta.fecha();
      sessao = aberta;
      Object.assign(visor, {
        preparando: false,
        imagem: aberta.imagem ? markRaw(aberta.imagem) : null,
        temLanterna: aberta.temLanterna,
      });
      visor.alternaLanterna = () => {
        const liga = !visor.lanternaLigada;
        aberta.lanterna(liga).then(
          () => void (visor.lanternaLigada = liga),
          () => {
            // A torch that would not switch leaves the switch as it was.
          },
        );
      };
      aberta.aoPerder(() => fim(null));
      aberta.aoLer((textos) => {
        const distintos = [...new Set(textos.map((t) => t.trim()).filter((t) => t !== ''))];
        if (distintos.length === 0) return;
        // Two codes in view: taking either could load the wrong customer's bet.
        if (distintos.length > 1) return void (visor.aviso = TEXTO_VARIOS_CODIGOS);
        const leitura = interpretaLeitura(distintos[0], regra);
        if (!leitura) return void (visor.aviso = TEXTO_NAO_RECONHECIDO);
        aberta.vibra();
        fim(leitura);
      });
    },
    (e: unknown) => {
      if (acabou) return;
      console.debug('Câmera indisponível', e);
      fim({ falhou: true }, s.dialogs.alert('Câmera', FALHA_DA_CAMERA));
    },
  );
  return resultado;
}
