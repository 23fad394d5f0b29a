import type { Contexto } from '../contexto';
import { enderecoWhatsApp } from '../app/kalimo';
import type { Settings } from '../app/configuracao';
import { eObjeto, type Falha, type Resposta } from '../app/http';
import { avisaSemResposta, semResposta } from '../app/sem-resposta';
import type { DadosCartao, RespostaToken } from '../platform/pagamento';
import { erroOuErrors, texto, umaPorVez } from './comum';
import type { UsuarioDaCarteira, VistaCreditos } from './creditos';

/** What the deposit views need of the credits screen. */
export interface TelaDeDeposito {
  usuario: UsuarioDaCarteira;
  parametros: {
    desabilita_cartao: boolean;
    texto_sem_cartao: string;
    telefone_atendimento: string;
  };
  mostra(vista: VistaCreditos): void;
  voltar(): void;
}

export type FormaDeDeposito = 'whatsapp' | 'paypal' | 'pagseguro' | 'boletoCartao';

export type CampoDeposito = 'valor' | 'paypal' | 'pagseguro';

export const TEXTO_WHATSAPP_CREDITOS = 'Olá, quero adicionar créditos para minhas apostas';
export const ERRO_PAGAMENTO = 'Erro ao gerar pagamento, tente novamente mais tarde';

/**
 * How long a card token may take. The provider's library answers once or not at all, and a
 * silent provider would hold the locked overlay for good; past this the payment is given up.
 */
export const ESPERA_TOKEN = 20_000;

/** Switched off first, then PayPal, then PagSeguro, then the boleto and card pair. */
export function formaDeDeposito(desabilitaCartao: boolean, settings: Settings): FormaDeDeposito {
  if (desabilitaCartao) return 'whatsapp';
  if (settings.paypal) return 'paypal';
  if (settings.pagseguro) return 'pagseguro';
  return 'boletoCartao';
}

/** The card's expiry "MM/AA" or "MM/AAAA" as month and four-digit year. */
export function mesEAno(validade: string): { mes: string; ano: string } {
  const [mes = '', ano = ''] = validade.split('/');
  return { mes, ano: ano.length === 2 ? `20${ano}` : ano };
}

/** First and last word of the holder's name; a one-word name gives both. */
export function nomeESobrenome(nome: string): { nome: string; sobrenome: string } {
  const palavras = nome.split(' ').filter((p) => p !== '');
  return { nome: palavras[0] ?? '', sobrenome: palavras[palavras.length - 1] ?? '' };
}

/** Boleto fields in the order they are checked, with the text of each refusal. */
export const CHECAGENS_BOLETO: Array<[string, string]> = [
  ['nome', 'Digite o nome'],
  ['cpf', 'Digite o CPF'],
  ['telefone', 'Digite o telefone'],
  ['email', 'Digite o email'],
  ['cep', 'Digite o CEP'],
  ['endereco', 'Digite o endereço'],
  ['bairro', 'Digite o bairro'],
  ['endereco_numero', 'Digite o número'],
  ['cidade', 'Digite a cidade'],
  ['estado', 'Digite o estado'],
];

/** The token's answer, or 'tempo' once the wait is over; the timer goes with the answer. */
async function tokenComPrazo(
  pedido: Promise<RespostaToken>,
  ms: number,
): Promise<RespostaToken | 'tempo'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const prazo = new Promise<'tempo'>((fim) => (timer = setTimeout(() => fim('tempo'), ms)));
  try {
    return await Promise.race([pedido, prazo]);
  } finally {
    clearTimeout(timer);
  }
}

/** The deposit views of the credits screen: state and operations, spread into its record. */
export function criaDepositos(ctx: Contexto, tela: () => TelaDeDeposito) {
  const { helpers, http, dialogs, load, settings, device, kalimo } = ctx;

  const estado = {
    deposito: { valor: '', paypal: '', pagseguro: '' },
    /** The amount of a card or boleto payment, taken when its view opens. */
    valorDeposito: '',
    cartaoForm: { numero: '', nome: '', validade: '', cvv: '' },
    pagando: false,
  };

  const falhaDoPagamento = (r: Falha, botao: string) =>
    semResposta(r)
      ? avisaSemResposta(dialogs, 'operacao', botao)
      : dialogs.alert('Pagamento', erroOuErrors(r, ERRO_PAGAMENTO));

  /**
   * The card payment still waiting for an answer the backend composed: a second "Pagar" after a
   * lost answer resends its token, so the body and its idempotency key stay the same and the
   * card is charged once. A new token is asked for only after such an answer, or for another
   * amount or card.
   */
  let cartaoPendente: { valor: string; cartao: string; token: string } | null = null;

  const umaVez = (corrida: () => Promise<void>) => umaPorVez(estadoVivo(), 'pagando', corrida);
  // The spread copies `estado` into the screen's reactive record; runs read it from there.
  const estadoVivo = () => tela() as unknown as typeof estado & TelaDeDeposito;

  async function fazerPagamento(
    corpo: Record<string, unknown>,
    cartao: boolean,
  ): Promise<Resposta<Record<string, unknown>> | null> {
    const vm = estadoVivo();
    if (helpers.parseFloatPtBr(vm.valorDeposito) < (settings.PAGAMENTO_MINIMO_CREDITO ?? 0)) {
      await dialogs.alert('Pagamento', settings.MENSAGEM_PAGAMENTO_MINIMO ?? '', 'Fechar');
      return null;
    }
    load.start(true);
    const r = await http.post(
      `/usuarios/${vm.usuario.id}/creditos.json`,
      { ...corpo, credito: { valor: vm.valorDeposito } },
      { idempotente: true },
    );
    load.stop();
    if (!r.ok) {
      await falhaDoPagamento(r, cartao ? 'Pagar' : 'Gerar boleto');
      return r;
    }
    if (cartao) {
      vm.voltar();
      await dialogs.alert('Pagamento', 'Pagamento efetuado com sucesso');
      return r;
    }
    const pdf = texto(r.body.boleto_pdf);
    vm.voltar();
    // The document opens outside the client, so the link is a button that hands it over.
    await dialogs.custom(
      'Pagamento',
      'Boleto gerado com sucesso<br>Clique aqui para abrir o boleto',
      [{ rotulo: 'abrir', acao: () => helpers.openUrl(pdf) }, { rotulo: 'OK' }],
    );
    return r;
  }

  async function pagaComToken(token: string): Promise<void> {
    const r = await fazerPagamento({ token }, true);
    // Only an answer the backend composed settles the payment; no answer, or a page from
    // something in between, leaves it to be paid again with the same token.
    if (r && (r.ok || (r.status !== 0 && eObjeto(r.body)))) cartaoPendente = null;
  }

  return {
    ...estado,

    formaDeposito: (): FormaDeDeposito =>
      formaDeDeposito(tela().parametros.desabilita_cartao, settings),

    pagar: () => tela().mostra('deposito'),

    openWhatsapp(): void {
      helpers.openUrl(
        enderecoWhatsApp({
          phone: tela().parametros.telefone_atendimento,
          text: TEXTO_WHATSAPP_CREDITOS,
        }),
      );
    },

    pagarPaypal: () =>
      umaVez(async () => {
        const vm = estadoVivo();
        const valor = vm.deposito.paypal;
        if (valor === '') return dialogs.alert('Pagamento', 'Digite o valor');
        load.start(true);
        const r = await http.post(
          `/usuarios/${vm.usuario.id}/creditos.json`,
          { credito: { valor } },
          { idempotente: true },
        );
        load.stop();
        if (!r.ok) return falhaDoPagamento(r, 'Pagar');
        helpers.openUrl(texto(r.body.redirect_url));
        vm.voltar();
      }),

    pagamentoPagSeguro: () =>
      umaVez(() => kalimo.pagamentoPagSeguro(estadoVivo().deposito.pagseguro)),

    cartao(): void {
      const vm = estadoVivo();
      if (vm.deposito.valor === '') return void dialogs.alert('Pagamento', 'Preencha o valor');
      vm.valorDeposito = vm.deposito.valor;
      vm.mostra('cartao');
    },

    boleto(): void {
      const vm = estadoVivo();
      if (vm.deposito.valor === '') return void dialogs.alert('Pagamento', 'Preencha o valor');
      vm.valorDeposito = vm.deposito.valor;
      vm.mostra('boleto');
    },

    pagarCartaoAgora: () =>
      umaVez(async () => {
        const vm = estadoVivo();
        const c = vm.cartaoForm;
        if (c.numero === '') return dialogs.alert('Pagamento', 'Digite o número do cartão');
        if (c.nome === '') return dialogs.alert('Pagamento', 'Digite o nome do cartão');
        if (c.validade === '') return dialogs.alert('Pagamento', 'Digite a data do cartão');
        if (c.cvv === '') return dialogs.alert('Pagamento', 'Digite o CVV do cartão');
        const cartao: DadosCartao = {
          numero: c.numero.replace(/\s/g, ''),
          ...mesEAno(c.validade),
          ...nomeESobrenome(c.nome),
          cvv: c.cvv.replace(/\s/g, ''),
        };
        const valor = vm.valorDeposito;
        const mesmoCartao = JSON.stringify(cartao);
        const pendente = cartaoPendente;
        if (pendente && pendente.valor === valor && pendente.cartao === mesmoCartao) {
          return pagaComToken(pendente.token);
        }
        cartaoPendente = null;
        load.start(true);
        const t = device.pagamento;
        let resposta: RespostaToken | 'tempo';
        try {
          try {
            t.modoTeste(settings.pagamento_modo_teste === true);
          } catch {
            // The provider may refuse the test switch; the payment goes on.
          }
          t.conta(settings.pagamento_client_key ?? '');
          await t.prepara();
          resposta = await tokenComPrazo(t.criaToken(cartao), ESPERA_TOKEN);
        } catch {
          resposta = 'tempo';
        }
        load.stop();
        if (resposta === 'tempo') return dialogs.alert('Pagamento', ERRO_PAGAMENTO);
        if ('errors' in resposta) {
          return dialogs.alert('Validação de cartão', 'Cartão inválido, tente novamente');
        }
        cartaoPendente = { valor, cartao: mesmoCartao, token: resposta.id };
        await pagaComToken(resposta.id);
      }),

    pagarBoletoAgora: () =>
      umaVez(async () => {
        const vm = estadoVivo();
        const u = vm.usuario as Record<string, unknown>;
        const falta = CHECAGENS_BOLETO.find(([campo]) => !texto(u[campo]));
        if (falta) return dialogs.alert('Pagamento', falta[1]);
        await fazerPagamento({ usuario: { ...vm.usuario }, boleto: true }, false);
      }),
  };
}

/** The PagSeguro checkout address: an ampersand comes right after the "?", as its form sends it. */
export function enderecoPagSeguro(settings: Settings, valor: string, parseado: number): string {
  const campos: Array<[string, string]> = [
    ['email_cobranca', settings.email_pag_seguro ?? ''],
    ['tipo', 'CBR'],
    ['moeda', 'BRL'],
    ['item_id', '1'],
    ['item_descr', 'Compra de credito'],
    ['item_quant', '1'],
    ['valor', valor],
    ['item_valor', parseado.toFixed(2)],
    ['frete', '0'],
    ['peso', '0'],
  ];
  const query = campos.map(([k, v]) => `&${k}=${encodeURIComponent(v)}`).join('');
  return `${settings.PAGSEGURO_CHECKOUT}/checkout/checkout.jhtml?${query}`;
}

/** The wallet's part of `kalimo`: the PagSeguro form acts on the screen that registered last. */
export function criaKalimoDaCarteira(ctx: {
  settings: Settings;
  dialogs: Contexto['dialogs'];
  helpers: () => Pick<Contexto['helpers'], 'parseFloatPtBr' | 'openUrl' | 'public_scope'>;
}) {
  return {
    async pagamentoPagSeguro(valor: string): Promise<void> {
      const { settings, dialogs } = ctx;
      const h = ctx.helpers();
      const n = h.parseFloatPtBr(valor);
      if (!(n > 0)) return dialogs.alert('Pagamento', 'Digite o valor', 'Fechar');
      if (n < (settings.PAGAMENTO_MINIMO_CREDITO ?? 0)) {
        return dialogs.alert('Pagamento', settings.MENSAGEM_PAGAMENTO_MINIMO ?? '', 'Fechar');
      }
      const endereco = enderecoPagSeguro(settings, valor, n);
      (h.public_scope as { voltar?: () => void } | null)?.voltar?.();
      h.openUrl(endereco);
    },
  };
}

export type KalimoDaCarteira = ReturnType<typeof criaKalimoDaCarteira>;
