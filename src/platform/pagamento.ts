import { enderecoDeScript } from '../app/tipos-confiaveis';

/** A card as the tokenizer takes it. Number and CVV go nowhere else. */
export interface DadosCartao {
  numero: string;
  mes: string;
  ano: string;
  nome: string;
  sobrenome: string;
  cvv: string;
}

/** The provider answers once: a token, or its reasons for refusing the card. */
export type RespostaToken = { id: string } | { errors: unknown };

/** The card payment provider's client-side tokenizer. */
export interface Tokenizador {
  /** The account's test mode; callers ignore a failure here. */
  modoTeste(ligado: boolean): void;
  /** The operator's account id with the provider. */
  conta(id: string): void;
  /** Readies the provider (loads its library on the first call). */
  prepara(): Promise<void>;
  /** Resolves with the provider's single answer; a provider that never answers never resolves. */
  criaToken(cartao: DadosCartao): Promise<RespostaToken>;
}

/** What the provider's library offers on the page, as the deposit screens use it. */
interface BibliotecaDeCartao {
  setTestMode(ligado: boolean): void;
  setAccountID(id: string): void;
  setup(): void;
  CreditCard(
    numero: string,
    mes: string,
    ano: string,
    nome: string,
    sobrenome: string,
    cvv: string,
  ): unknown;
  createPaymentToken(cartao: unknown, responde: (resposta: unknown) => void): void;
}

export const leRespostaToken = (r: unknown): RespostaToken => {
  const o = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
  if (o.errors !== undefined && o.errors !== null) return { errors: o.errors };
  if (typeof o.id === 'string' && o.id !== '') return { id: o.id };
  return { errors: o };
};

/**
 * The browser's tokenizer: the provider's library is loaded from the address in the edition's
 * configuration the first time a card is paid, never at start-up.
 */
export function tokenizadorWeb(janela: Window, endereco: () => string): Tokenizador {
  let carregada: Promise<BibliotecaDeCartao> | null = null;
  let teste = false;
  let contaId = '';
  const carrega = (): Promise<BibliotecaDeCartao> =>
    (carregada ??= new Promise<BibliotecaDeCartao>((resolve, rejeita) => {
      const doc = janela.document;
      const script = doc.createElement('script');
      script.src = enderecoDeScript(endereco());
      script.async = true;
      script.onload = () => {
        const lib = (janela as unknown as { Iugu?: BibliotecaDeCartao }).Iugu;
        if (lib) resolve(lib);
        else rejeita(new Error('A biblioteca de pagamento não se registrou'));
      };
      script.onerror = () => {
        carregada = null;
        rejeita(new Error('A biblioteca de pagamento não carregou'));
      };
      doc.head.appendChild(script);
    }));
  return {
    modoTeste: (ligado) => void (teste = ligado),
    conta: (id) => void (contaId = id),
    async prepara() {
      const lib = await carrega();
      try {
        lib.setTestMode(teste);
      } catch {
        // The provider's own test switch may refuse; the payment goes on without it.
      }
      lib.setAccountID(contaId);
      lib.setup();
    },
    async criaToken(c) {
      const lib = await carrega();
      const cartao = lib.CreditCard(c.numero, c.mes, c.ano, c.nome, c.sobrenome, c.cvv);
      return new Promise((resolve) =>
        lib.createPaymentToken(cartao, (r) => resolve(leRespostaToken(r))),
      );
    },
  };
}

/** How the sandbox's tokenizer answers the next cards; tests set it from the page. */
export type ModoTokenizador = 'aprova' | 'recusa' | 'mudo';

export interface TokenizadorVirtual extends Tokenizador {
  modo: ModoTokenizador;
  /** What each request carried, without the number and CVV. */
  pedidos: Array<{ mes: string; ano: string; nome: string; sobrenome: string }>;
  teste: boolean;
  contaId: string;
}

/** Tokens the sandbox backend accepts as paid cards start with this. */
export const PREFIXO_TOKEN_VIRTUAL = 'tok_virtual_';

export function tokenizadorVirtual(): TokenizadorVirtual {
  const t: TokenizadorVirtual = {
    modo: 'aprova',
    pedidos: [],
    teste: false,
    contaId: '',
    modoTeste: (ligado) => void (t.teste = ligado),
    conta: (id) => void (t.contaId = id),
    prepara: () => Promise.resolve(),
    criaToken(c) {
      t.pedidos.push({
        mes: c.mes,
        ano: c.ano,
        nome: c.nome,
        sobrenome: c.sobrenome,
      });
      if (t.modo === 'mudo') return new Promise(() => {});
      if (t.modo === 'recusa') {
        return Promise.resolve({ errors: { number: 'is_invalid' } });
      }
      const id = PREFIXO_TOKEN_VIRTUAL + Math.random().toString(36).slice(2, 12);
      return Promise.resolve({ id });
    },
  };
  return t;
}
