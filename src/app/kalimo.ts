import { reactive } from 'vue';
import type { Settings } from './configuracao';
import type { Servicos } from './contexto';
import type { Push } from './push';
import { eObjeto } from './http';
import { lerJson } from './store';
import { CHAVE_USUARIO, eUsuario } from './usuario';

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

/** A picture of the code panel: what it shows over the record's own, its dimming, its mark. */
export interface EstadoFoto {
  /** Set once the user chose or sent a picture; until then the record's picture shows. */
  endereco: string | null;
  opacidade: number;
  carregando: boolean;
}

export type TipoFoto = 'imagem' | 'documento';

/** The pictures a screen holds, registered on its entry. */
export interface FotosDaTela {
  tela: string;
  imagem: EstadoFoto;
  documento: EstadoFoto;
}

export const novaFoto = (): EstadoFoto => ({ endereco: null, opacidade: 1, carregando: false });

export const FOTO_PADRAO: Record<TipoFoto, string> = {
  imagem: 'img/no-image-person.png',
  documento: 'img/comprovante.png',
};

const ENVIO_DA_FOTO: Record<TipoFoto, string> = {
  imagem: '/usuarios/altera_imagem.json',
  documento: '/usuarios/altera_documento.json',
};

export const ESPERA_SELETOR = 100;

/** The picture address in an upload's raw answer, if the answer is JSON and names one. */
function imgDaResposta(texto: string | undefined): string | undefined {
  try {
    const corpo: unknown = JSON.parse(texto ?? '');
    const img = (corpo as { img?: unknown } | null)?.img;
    return typeof img === 'string' && img !== '' ? img : undefined;
  } catch {
    return undefined;
  }
}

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

  /** The picture of that kind on the screen shown now, if that screen holds one. */
  function fotoNaTela(tipo: TipoFoto): EstadoFoto | null {
    const fotos = kalimo.fotos;
    return fotos && s.router.nomeAtual() === fotos.tela ? fotos[tipo] : null;
  }

  function escolheFoto(tipo: TipoFoto): void {
    setTimeout(() => {
      void s.device.arquivos.escolheImagem().then((arquivo) =>
        kalimo.getBase64(arquivo, (endereco) => {
          const foto = fotoNaTela(tipo);
          if (foto) foto.endereco = endereco;
          void enviaFoto(tipo, endereco);
        }),
      );
    }, ESPERA_SELETOR);
  }

  async function enviaFoto(tipo: TipoFoto, preupload: string): Promise<void> {
    const foto = fotoNaTela(tipo);
    const u = lerJson<unknown>(s.store, CHAVE_USUARIO);
    if (!foto || !eUsuario(u)) return;
    foto.carregando = true;
    foto.opacidade = 0.1;
    const r = await s.http.post(
      ENVIO_DA_FOTO[tipo],
      { preupload, usuario_id: u.id },
      // The outcome is read from the status and the raw text, whatever their shape.
      { semCache: true, forma: eObjeto },
    );
    if (r.status >= 200 && r.status < 300) {
      foto.opacidade = 0.95;
    } else {
      foto.carregando = false;
      foto.opacidade = 1;
      foto.endereco = FOTO_PADRAO[tipo];
    }
    // Whatever the outcome, the answer may name the stored picture. One that is not JSON
    // changes no picture, and the mark goes all the same: a mark left turning would say the
    // upload never ended.
    const img = imgDaResposta(r.texto);
    if (img !== undefined) foto.endereco = img;
    foto.carregando = false;
    foto.opacidade = 1;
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
    /** The code panel's pictures, registered by the menu on entry (none for visitors). */
    fotos: null as FotosDaTela | null,
    alterarImagem: () => escolheFoto('imagem'),
    alterarDocumento: () => escolheFoto('documento'),
    /** Reads a chosen file as a data address for the continuation; no file, nothing happens. */
    getBase64(arquivo: Blob | null, continua: (endereco: string) => void): void {
      if (!arquivo) return;
      s.device.arquivos
        .leComoEndereco(arquivo)
        .then(continua, (e: unknown) => console.debug('Falha ao ler a imagem escolhida', e));
    },
    uploadImagem: (endereco: string) => enviaFoto('imagem', endereco),
    uploadDocumento: (endereco: string) => enviaFoto('documento', endereco),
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
