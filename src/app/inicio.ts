import { markRaw } from 'vue';
import type { Contexto } from '../contexto';
import { eObjeto } from './http';

export const INTERVALO_TELEFONE = 2000;
export const INTERVALO_INATIVIDADE = 300_000;
export const ESPERA_ESCONDE_CHAT = 1000;

/**
 * The start-up steps that follow the configuration block, one per concern, in the order the
 * client relies on. Page-level hooks (masks, taps) come in as functions so tests can run the
 * same order without a page.
 */
export interface GanchosDaPagina {
  /** Gives the phone mask to the phone fields on screen that lack it. */
  mascaraTelefones(): void;
  /** Runs once the page is ready (at once when it already is). */
  quandoPronta(passo: () => void): void;
  /** Calls back on every tap anywhere on the page. */
  aoTocar(ouvinte: () => void): void;
  /** Gives the date picker to the date fields on screen. */
  datasComSeletor(): void;
  /** Loads the analytics tag and records one page load. */
  registraVisita(): void;
}

export function iniciaTimers(ctx: Contexto, pagina: GanchosDaPagina): void {
  setInterval(() => pagina.mascaraTelefones(), INTERVALO_TELEFONE);
  setInterval(() => ctx.helpers.tickInatividade(), INTERVALO_INATIVIDADE);
}

/** Once per start: the chat widget is loaded only when the operator enables it now. */
export function decideChat(ctx: Contexto): Promise<void> {
  const { http, settings, device, kalimo } = ctx;
  return http.get('/parametros/1.json', { semCache: true, forma: eObjeto }).then((r) => {
    if (!r.ok || r.body.habilita_jivo !== true) return;
    settings.JIVO_HABILITADO = true;
    device.chat.carrega(settings.JIVO_LOADER.replace('{id}', encodeURIComponent(settings.ID_JIVO)));
    setTimeout(() => kalimo.loadJivo(), ESPERA_ESCONDE_CHAT);
  });
}

export function inicia(ctx: Contexto, pagina: GanchosDaPagina): void {
  iniciaTimers(ctx, pagina);
  pagina.quandoPronta(() => {
    pagina.aoTocar(() => {
      ctx.helpers.inatividade.minutoCorrente = 0;
    });
    pagina.datasComSeletor();
  });
  ctx.kalimo.temChat = true;
  ctx.push.abre();
  ctx.kalimo.AoVivoSocket = markRaw(ctx.push);
  pagina.quandoPronta(() => void decideChat(ctx));
  ctx.device.aparelho.aoVoltar(() => ctx.helpers.aoVoltar());
  pagina.registraVisita();
  void ctx.device.aparelho.pronto().then(() => ctx.device.aparelho.preparaBarras());
}
