import { reactive } from 'vue';

/**
 * The brand settings of the running edition. The start page's configuration block gives the
 * first values; the operator's parameters record overwrites the ones it names. A setting the
 * record leaves out becomes absent, which every reader treats as empty, false or unset.
 */
export interface Settings {
  EDICAO: string;
  KEY_SITE: string;
  URLAPI: string;
  URLSITE: string;
  dnkror: string;
  ID_JIVO: string;
  /** Address of the chat widget's loader; "{id}" stands for `ID_JIVO`. */
  JIVO_LOADER: string;
  ID_ANALYTICS: string;
  /** Address of the analytics tag's loader; "{id}" stands for `ID_ANALYTICS`. */
  ANALYTICS_LOADER: string;
  /** Which device adapters this build uses: "virtual" in the sandbox, else picked at run time. */
  PLATAFORMA: 'virtual' | 'auto';
  /** Address of the card payment provider's library. */
  PAGAMENTO_BIBLIOTECA: string;
  /** The payment checkout host, before its "/checkout/checkout.jhtml" page. */
  PAGSEGURO_CHECKOUT: string;
  /**
   * The backend is on another origin than the start page and signs users in with a cookie:
   * requests then carry the browser's credentials there too. Off: only to the page's origin.
   */
  CREDENCIAIS_OUTRA_ORIGEM: boolean;

  EMAIL?: string;
  URL_FACEBOOK?: string;
  URL_INSTAGRAM?: string;
  URL_YOUTUBE?: string;
  URL_TELEGRAM?: string;
  URL_WHATSAPP?: string;
  URL_VALIDADOR?: string;
  VALOR_JACKPOT?: string;
  DATA_FINAL_JACKPOT?: string;
  REGULAMENTO_JACKPOT?: string;
  PAGAMENTO_MINIMO_CREDITO?: number;
  MENSAGEM_PAGAMENTO_MINIMO?: string;
  APOSTA_CUSTOMIZADA?: boolean;
  CADASTRO_ASSISTENTE?: boolean;
  NOME_ASSISTENTE?: string;

  pagamento_modo_teste?: boolean;
  pagamento_client_key?: string;
  pagseguro?: string;
  email_pag_seguro?: string;
  paypal?: string;
  BACKGROUND_MOBILE: string;
  BACKGROUND_DESKTOP: string;
  JIVO_HABILITADO: boolean;
}

const TEXTOS_DO_BLOCO = [
  'EDICAO',
  'KEY_SITE',
  'URLAPI',
  'URLSITE',
  'dnkror',
  'ID_JIVO',
  'JIVO_LOADER',
  'ID_ANALYTICS',
  'ANALYTICS_LOADER',
  'EMAIL',
  'URL_FACEBOOK',
  'URL_INSTAGRAM',
  'URL_YOUTUBE',
  'URL_TELEGRAM',
  'URL_WHATSAPP',
  'URL_VALIDADOR',
  'PAGAMENTO_BIBLIOTECA',
  'PAGSEGURO_CHECKOUT',
] as const;

/**
 * Builds the settings from a start page's configuration block. Relative backend and site
 * addresses are resolved against the page, so one sandbox build works on any port; the
 * presence or absence of the trailing "/" is kept as written.
 */
export function criaSettings(bloco: Record<string, unknown>, enderecoPagina?: string): Settings {
  const texto = (v: unknown) => (typeof v === 'string' ? v : '');
  const s: Settings = {
    EDICAO: '',
    KEY_SITE: '',
    URLAPI: '',
    URLSITE: '',
    dnkror: '',
    ID_JIVO: '',
    JIVO_LOADER: '',
    ID_ANALYTICS: '',
    ANALYTICS_LOADER: '',
    PLATAFORMA: bloco.PLATAFORMA === 'virtual' ? 'virtual' : 'auto',
    PAGAMENTO_BIBLIOTECA: '',
    PAGSEGURO_CHECKOUT: '',
    CREDENCIAIS_OUTRA_ORIGEM: bloco.CREDENCIAIS_OUTRA_ORIGEM === true,
    EMAIL: '',
    URL_FACEBOOK: '',
    URL_INSTAGRAM: '',
    URL_YOUTUBE: '',
    URL_TELEGRAM: '',
    URL_WHATSAPP: '',
    URL_VALIDADOR: '',
    VALOR_JACKPOT: '',
    DATA_FINAL_JACKPOT: '',
    REGULAMENTO_JACKPOT: '',
    PAGAMENTO_MINIMO_CREDITO: 0,
    MENSAGEM_PAGAMENTO_MINIMO: '',
    APOSTA_CUSTOMIZADA: false,
    CADASTRO_ASSISTENTE: false,
    NOME_ASSISTENTE: '',
    pagamento_modo_teste: false,
    pagamento_client_key: '',
    pagseguro: '',
    email_pag_seguro: '',
    paypal: '',
    BACKGROUND_MOBILE: '',
    BACKGROUND_DESKTOP: '',
    JIVO_HABILITADO: false,
  };
  for (const nome of TEXTOS_DO_BLOCO) s[nome] = texto(bloco[nome]);
  if (enderecoPagina) {
    s.URLAPI = absoluto(s.URLAPI, enderecoPagina);
    s.URLSITE = absoluto(s.URLSITE, enderecoPagina);
    if (s.URL_VALIDADOR) s.URL_VALIDADOR = absoluto(s.URL_VALIDADOR, enderecoPagina);
    if (s.PAGSEGURO_CHECKOUT) s.PAGSEGURO_CHECKOUT = absoluto(s.PAGSEGURO_CHECKOUT, enderecoPagina);
    if (s.PAGAMENTO_BIBLIOTECA)
      s.PAGAMENTO_BIBLIOTECA = absoluto(s.PAGAMENTO_BIBLIOTECA, enderecoPagina);
  }
  return reactive(s) as Settings;
}

function absoluto(endereco: string, base: string): string {
  if (!endereco || /^[a-z][a-z0-9+.-]*:/i.test(endereco)) return endereco;
  const url = new URL(endereco, base).href;
  return endereco.endsWith('/') || url.length === 0 ? url : url.replace(/\/$/, '');
}

/** Reads the JSON configuration block that every start page carries. */
export function lerBloco(doc: Document): Record<string, unknown> {
  const el = doc.getElementById('configuracao');
  if (!el?.textContent) throw new Error('A página não tem o bloco de configuração');
  return JSON.parse(el.textContent) as Record<string, unknown>;
}
