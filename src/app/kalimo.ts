import { reactive } from 'vue';
import type { Settings } from './configuracao';
import type { Servicos } from './contexto';
import type { Push } from './push';

/** Settings copied from the operator's parameters record, and the field each comes from. */
const COPIADOS: Array<[keyof Settings, string, 'texto' | 'numero' | 'flag' | 'chave']> = [
  ['EMAIL', 'email', 'texto'],
  ['URL_FACEBOOK', 'url_facebook', 'texto'],
  ['URL_YOUTUBE', 'url_youtube', 'texto'],
  ['URL_TELEGRAM', 'url_telegram', 'texto'],
  ['VALOR_JACKPOT', 'valorJackpot', 'texto'],
  ['DATA_FINAL_JACKPOT', 'data_final_jackpot', 'texto'],
  ['REGULAMENTO_JACKPOT', 'regulamento_jackpot', 'texto'],
  ['PAGAMENTO_MINIMO_CREDITO', 'pagamento_minimo_credito', 'numero'],
  ['MENSAGEM_PAGAMENTO_MINIMO', 'mensagem_pagamento_minimo', 'texto'],
  ['APOSTA_CUSTOMIZADA', 'aposta_customizada', 'flag'],
  ['CADASTRO_ASSISTENTE', 'cadastro_assistente', 'flag'],
  ['NOME_ASSISTENTE', 'nome_assistente', 'texto'],
  ['pagamento_modo_teste', 'pagamento_modo_teste', 'flag'],
  ['pagamento_client_key', 'pagamento_client_key', 'texto'],
  ['pagseguro', 'pag_seguro', 'chave'],
  ['email_pag_seguro', 'email_pag_seguro', 'texto'],
  ['paypal', 'paypal', 'chave'],
];

function converte(valor: unknown, tipo: 'texto' | 'numero' | 'flag' | 'chave'): unknown {
  if (valor === undefined || valor === null) return undefined;
  switch (tipo) {
    case 'texto':
      return typeof valor === 'string' || typeof valor === 'number' ? String(valor) : undefined;
    case 'numero': {
      const n = typeof valor === 'number' ? valor : Number(valor);
      return Number.isFinite(n) ? n : undefined;
    }
    case 'flag':
      return valor === true || valor === 'true' || valor === 1;
    case 'chave':
      // A switch is on for any non-empty value.
      return valor === false || valor === '' ? '' : String(valor);
  }
}

export const TEXTO_AJUDA_WHATSAPP = 'Olá, preciso de ajuda';

export function enderecoWhatsApp(query: Record<string, string>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `https://api.whatsapp.com/send?${q}`;
}

/** Copies the operator's parameters record into the settings, unconditionally. */
export function escreveVariaveis(settings: Settings, parametros: Record<string, unknown>): void {
  const alvo = settings as unknown as Record<string, unknown>;
  for (const [setting, campo, tipo] of COPIADOS) alvo[setting] = converte(parametros[campo], tipo);
  settings.BACKGROUND_MOBILE = (converte(parametros.background_mobile, 'texto') as string) ?? '';
  settings.BACKGROUND_DESKTOP = (converte(parametros.background_desktop, 'texto') as string) ?? '';
  const telefone = (converte(parametros.telefone_atendimento, 'texto') as string | undefined) ?? '';
  settings.URL_WHATSAPP = enderecoWhatsApp({ phone: telefone, text: TEXTO_AJUDA_WHATSAPP });
}

/**
 * How long a hide or show request keeps looking for the widget (checks every 100 ms). The
 * widget loads in the background on slow mobile data, so the bound is generous; past it the
 * request gives up and the support label stops saying it is loading.
 */
export const CHECAGENS_DO_CHAT = 300;
export const INTERVALO_DO_CHAT = 100;

export function criaKalimo(s: Servicos) {
  let pedidoDoChat = 0;
  let timerDoChat: ReturnType<typeof setInterval> | undefined;

  /**
   * Only the newest hide or show request waits: an older hide left over from an earlier
   * screen must never close a chat the user has just opened.
   */
  function esperaChat(pronto: () => boolean, age: () => void, feito = () => false): void {
    // The widget is only ever loaded at start: without it there is nothing to wait for.
    if (!s.settings.JIVO_HABILITADO) return;
    const meu = ++pedidoDoChat;
    clearInterval(timerDoChat);
    if (feito()) {
      s.pagina.rotuloSuporte.carregando = false;
      return;
    }
    let restantes = CHECAGENS_DO_CHAT;
    const checa = () => {
      if (meu !== pedidoDoChat) return;
      if (pronto()) {
        clearInterval(timerDoChat);
        age();
        s.pagina.rotuloSuporte.carregando = false;
      } else if (--restantes <= 0) {
        clearInterval(timerDoChat);
        s.pagina.rotuloSuporte.carregando = false;
      } else {
        s.pagina.rotuloSuporte.carregando = true;
      }
    };
    timerDoChat = setInterval(checa, INTERVALO_DO_CHAT);
  }

  const kalimo = reactive({
    /** The chat widget is open (true at start, although it shows only after the first hide). */
    temChat: true,
    AoVivoSocket: null as Push | null,
    escreveVariaveis: (parametros: Record<string, unknown>) =>
      escreveVariaveis(s.settings, parametros),
    scrollTop(): void {
      s.pagina.rolarTopo += 1;
    },
    jivoDisable(): void {
      esperaChat(
        () => s.device.chat.presente(),
        () => {
          kalimo.temChat = false;
          try {
            s.device.chat.fecha();
          } catch {
            // The widget's own failure to close changes nothing here.
          }
        },
        // Closed by us and gone from the page: every later screen entry would otherwise wait
        // out the whole bound for a widget that only comes back when the user opens it.
        () => !kalimo.temChat && !s.device.chat.presente(),
      );
    },
    loadJivo(): void {
      kalimo.jivoDisable();
    },
    jivoEnable(): void {
      esperaChat(
        () => !s.device.chat.presente(),
        () => {
          kalimo.temChat = true;
          try {
            s.device.chat.abre();
          } catch {
            // As above.
          }
        },
      );
    },
  });
  return kalimo;
}

export type Kalimo = ReturnType<typeof criaKalimo>;
