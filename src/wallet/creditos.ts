/*
 * Builds the reactive record behind the credits screen: the list of movements, deposits, transfers
 * to another user and withdrawals. CreditosCtrl creates the record with the deposit operations
 * spread into it, then starts its requests, and successful answers are written into the record as
 * they arrive. A transfer or withdrawal runs its local checks, sends an idempotent POST under the
 * locked overlay and, on success, returns through voltar, which reloads the balance and the
 * movements. Two store keys, consumed on arrival, open the deposit view or a transfer with its
 * e-mail filled in. Call aoSair on leaving, because a poll or a timeout may still be pending.
 */
import { avisaSemResposta, semResposta } from '../app/sem-resposta';
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { comoTexto, formatNumber } from '../app/formatos';
import { eObjeto } from '../app/http';
import { eUsuario, type Usuario } from '../app/usuario';
import {
  eLista,
  erroOuErrors,
  leDestinatario,
  leTransferidos,
  linhaDeValor,
  recusaTransferencia,
  registros,
  soErro,
  texto,
  type Transferido,
  umaPorVez,
} from './comum';
import { criaDepositos, type CampoDeposito, type TelaDeDeposito } from './depositos';

export type VistaCreditos =
  'lista' | 'deposito' | 'cartao' | 'boleto' | 'resgate' | 'transferencia';

/** Payout data of the user record; absent counts as every field empty. */
export interface DadosBancarios {
  banco: string;
  operacao: string;
  agencia: string;
  conta_corrente: string;
  nome: string;
  cpf_cnpj: string;
  pix: string;
  observacao: string;
  nivel_satisfacao: string;
}

/**
 * copiaDeTrabalho builds the payout record from this list alone and casts the result, so the
 * compiler does not notice a DadosBancarios field that is left out here.
 */
const CAMPOS_BANCO: Array<keyof DadosBancarios> = [
  'banco',
  'operacao',
  'agencia',
  'conta_corrente',
  'nome',
  'cpf_cnpj',
  'pix',
  'observacao',
  'nivel_satisfacao',
];

export type UsuarioDaCarteira = Usuario & { banco: DadosBancarios };

/** The screen's working copy: the backend's record with every payout field present. */
export function copiaDeTrabalho(u: Usuario): UsuarioDaCarteira {
  // Anything but an object counts as an empty record, so the reads below always have something to
  // index.
  const banco = eObjeto(u.banco) ? u.banco : {};
  // The spread comes first so that the completed banco replaces the record's own. Edits to
  // top-level and payout fields stay in this copy and do not reach the record passed in.
  return {
    ...u,
    banco: Object.fromEntries(
      CAMPOS_BANCO.map((c) => [c, texto(banco[c])]),
    ) as unknown as DadosBancarios,
  };
}

export interface LinhaCredito {
  valor: string;
  negativo: boolean;
  obs: string;
  status: string;
  /** The "Abrir" links of an unpaid deposit: its boleto, then its payment page. */
  abrir: string[];
}

function linhaCredito(m: Record<string, unknown>): LinhaCredito {
  const status = texto(m.status_pagamento);
  // Missing or empty links drop out, so a position does not tell which link it is: with no
  // boleto_pdf, the payment page comes first.
  const abrir =
    status === 'aguardando'
      ? [m.boleto_pdf, m.redirect_url].filter((e): e is string => typeof e === 'string' && e !== '')
      : [];
  return { ...linhaDeValor(m.valor), obs: texto(m.obs), status, abrir };
}

/** Withdrawal checks of the "Banco" option, in the order they run. */
const CHECAGENS_BANCO: Array<[keyof DadosBancarios, string]> = [
  ['banco', 'Preencha o nome do banco para o resgate'],
  ['operacao', 'Preencha o tipo de operação'],
  ['agencia', 'Preencha a agência para o resgate'],
  ['conta_corrente', 'Preencha a conta para o resgate'],
  ['nome', 'Preencha o nome da conta para o resgate'],
  ['cpf_cnpj', 'Preencha o CPF ou CNPJ da conta para o resgate'],
];

/**
 * Milliseconds between two looks for a user in the session, before a waiting transfer is opened.
 */
export const INTERVALO_TRANSFERENCIA = 500;
export const ESPERA_DEPOSITO = 1000;
/**
 * Holds the recipient's e-mail as text. For CHAVE_CREDITOS only the presence of the key counts;
 * its value is not read.
 */
export const CHAVE_TRANSFERENCIA = 'transferencia';
export const CHAVE_CREDITOS = 'creditos';

/**
 * Rows without a name are dropped, so an empty string never becomes an option. The withdrawal
 * relies on this to refuse an unanswered survey.
 */
const nomes = (lista: unknown[]): string[] =>
  registros(lista)
    .map((r) => texto(r.nome))
    .filter((n) => n !== '');

export function CreditosCtrl(ctx: Contexto) {
  const { helpers, router, http, dialogs, load, settings, store, kalimo } = ctx;
  // Read anew at each call, since the session may have changed since the screen opened; undefined
  // means nobody is logged in.
  const idDaSessao = () => helpers.usuario()?.id;
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  let vigia: ReturnType<typeof setInterval> | undefined = undefined;
  // criaDepositos is called while the record is still being built, so it receives a getter over
  // this holder instead of the record itself.
  const tela: { vm?: TelaDeDeposito } = {};

  const vm = reactive({
    keySite: settings.KEY_SITE,
    settings,
    vista: 'lista' as VistaCreditos,
    usuario: {} as UsuarioDaCarteira,
    parametros: { desabilita_cartao: false, texto_sem_cartao: '', telefone_atendimento: '' },
    bancos: [] as string[],
    operacoes: [] as string[],
    satisfacoes: [] as string[],
    movimentos: [] as LinhaCredito[],
    transferidos: [] as Transferido[],
    transferencia: { valor: '', email: '', escolhido: '' },
    resgate: {
      valor: '',
      tipo: 'banco' as 'banco' | 'pix',
      /** Set by the first choice of an option: until then a stored PIX key shows its group. */
      escolhido: false,
      satisfacao: '',
    },
    transferindo: false,
    resgatando: false,

    get mostraComprar(): boolean {
      return vm.usuario.operador === true;
    },
    get mostraTransferencia(): boolean {
      return vm.usuario.pode_transferir_creditos === true;
    },
    // The record's usuario starts as an empty object, so banco can be absent in spite of its type;
    // that reads as no PIX key.
    get grupoResgate(): 'banco' | 'pix' {
      if (vm.resgate.escolhido) return vm.resgate.tipo;
      return vm.usuario.banco?.pix ? 'pix' : 'banco';
    },
    get saldo(): string {
      return vm.usuario.creditos ?? '';
    },

    mostra(vista: VistaCreditos): void {
      vm.vista = vista;
      kalimo.scrollTop();
    },

    // A good answer replaces the whole working copy, including fields edited on the screen. A
    // failed one leaves the copy as it was.
    carregaUsuario(): Promise<void> {
      const id = idDaSessao();
      if (id === undefined) return Promise.resolve();
      return http.get(`/usuarios/${id}.json`, { forma: eUsuario }).then((r) => {
        if (r.ok) vm.usuario = copiaDeTrabalho(r.body);
      });
    },

    // Also serves as the first load. The list shows at once with the rows it already had; the user
    // and the movements are then fetched independently, in no fixed order.
    voltar(): void {
      vm.mostra('lista');
      void vm.carregaUsuario();
      const id = idDaSessao();
      if (id === undefined) return;
      void http.get(`/usuarios/${id}/creditos.json`, { forma: eLista }).then((r) => {
        if (r.ok) vm.movimentos = registros(r.body).map(linhaCredito);
      });
    },
    voltarMenu: () => router.go('menu'),

    transferir(): void {
      vm.mostra('transferencia');
      const id = idDaSessao();
      if (id === undefined) return;
      void http
        .get(`/usuarios/${id}/creditos/lista_usuarios_transferido.json`, { forma: eLista })
        .then((r) => {
          if (r.ok) vm.transferidos = leTransferidos(r.body);
        });
    },

    // Each opening forgets the earlier choice of option and takes the satisfaction level from the
    // user's record again; the amount typed before stays.
    resgatar(): void {
      vm.resgate.tipo = 'banco';
      vm.resgate.escolhido = false;
      vm.resgate.satisfacao = vm.usuario.banco?.nivel_satisfacao ?? '';
      vm.mostra('resgate');
    },

    escolheTipoResgate(tipo: 'banco' | 'pix'): void {
      vm.resgate.tipo = tipo;
      vm.resgate.escolhido = true;
    },

    async transferirAgora(): Promise<void> {
      await umaPorVez(vm, 'transferindo', corridaDeTransferencia);
    },

    async resgatarCredito(): Promise<void> {
      await umaPorVez(vm, 'resgatando', corridaDeResgate);
    },

    openUrl: (endereco: string) => helpers.openUrl(endereco),
    formatNumber: (valor: number) => formatNumber(valor, 2),

    /** Lets go of the timers when the screen is left. */
    aoSair(): void {
      // Clearing an undefined interval does nothing, so this also works when the screen returned
      // before the poll was started.
      clearInterval(vigia);
      for (const t of timers) clearTimeout(t);
    },

    ...criaDepositos(ctx, () => tela.vm!),
  });
  // Deposit operations work only from here on. They get the reactive record, so what they write
  // shows on the screen.
  tela.vm = vm;

  const saldoAtual = () => `Saldo atual: R$ ${vm.saldo}`;

  // Checks the form, looks the recipient up by e-mail, asks for confirmation with the name found,
  // and only then moves the credits.
  async function corridaDeTransferencia(): Promise<void> {
    const t = vm.transferencia;
    const recusa = recusaTransferencia(t, vm.saldo, saldoAtual());
    if (recusa) return dialogs.alert(...recusa);
    const id = idDaSessao();
    if (id === undefined) return void router.go('login');
    load.start(true);
    const busca = await http.get(`/usuarios/${id}/creditos/transferir.json`, {
      query: { email: t.email },
    });
    // The locked overlay comes down before any dialog is shown, here and after each later request.
    load.stop();
    if (!busca.ok) return dialogs.alert('Transferir', soErro(busca, 'E-mail não encontrado'));
    const d = leDestinatario(busca.body);
    const sim = await dialogs.confirm(
      'Transferência',
      `Confirma transferência de saldo<br>para o usuário ${comoTexto(d.nome)} - ${comoTexto(d.email)}?`,
      'Cancelar',
      'Confirmar',
    );
    if (!sim) return;
    load.start(true);
    const r = await http.post(
      `/usuarios/${id}/creditos/transferir_agora.json`,
      { valor: t.valor, email: t.email },
      { idempotente: true },
    );
    load.stop();
    // A lost answer does not tell whether the credits moved, so it gets its own notice instead of
    // the failure text. The form stays filled in, and repeating it sends the same body.
    if (semResposta(r)) return avisaSemResposta(dialogs, 'operacao', 'Transferência');
    if (!r.ok) return dialogs.alert('Transferir', soErro(r, 'Erro ao transferir saldo'));
    vm.voltar();
    await dialogs.alert('Transferir', 'Saldo transferido com sucesso');
  }

  async function corridaDeResgate(): Promise<void> {
    const r = vm.resgate;
    // Without a loaded user, a blank record supplies empty payout fields, so the checks below
    // refuse instead of throwing. Its id is not used.
    const banco = vm.usuario.banco ?? copiaDeTrabalho({ id: 0, usuario: '' }).banco;
    if (r.valor === '') return dialogs.alert('Resgate', 'Preencha o valor');
    const valor = helpers.parseFloatPtBr(r.valor);
    // The whole balance may be withdrawn: with 100,00 available, 100,00 passes and 100,01 is
    // refused.
    if (valor > helpers.parseFloatPtBr(vm.saldo)) {
      return dialogs.alert('Resgate', `Valor de resgate maior do que o saldo.<br>${saldoAtual()}`);
    }
    if (valor < 1) return dialogs.alert('Resgate', 'O valor de resgate precisa ser maior que R$ 1');
    if (r.tipo === 'banco') {
      // Reports one gap at a time, the first in table order: with agencia and nome both empty, the
      // message is about agencia.
      const falta = CHECAGENS_BANCO.find(([campo]) => !banco[campo]);
      if (falta) return dialogs.alert('Resgate', falta[1]);
    } else if (!banco.pix) {
      return dialogs.alert('Resgate', 'Preencha a chave PIX para o resgate');
    }
    // The answer must be one of the loaded options, so while that list is empty, or if its request
    // failed, no withdrawal gets past this point.
    if (!vm.satisfacoes.includes(r.satisfacao)) {
      return dialogs.alert('Resgate', 'Preencha a pesquisa de satisfação');
    }
    const id = idDaSessao();
    if (id === undefined) return void router.go('login');
    load.start(true);
    const resposta = await http.post(
      `/usuarios/${id}/creditos/resgatar.json`,
      {
        valor: r.valor,
        banco: banco.banco,
        pix: banco.pix,
        operacao: banco.operacao,
        agencia: banco.agencia,
        conta_corrente: banco.conta_corrente,
        nome: banco.nome,
        cpf_cnpj: banco.cpf_cnpj,
        observacao: banco.observacao,
        nivel_satisfacao: r.satisfacao,
      },
      { idempotente: true },
    );
    load.stop();
    if (semResposta(resposta)) return avisaSemResposta(dialogs, 'operacao', 'Resgatar');
    if (!resposta.ok) {
      return dialogs.alert(
        'Resgate',
        erroOuErrors(resposta, 'Erro ao fazer solicitação de resgate, tente novamente mais tarde'),
      );
    }
    vm.voltar();
    await dialogs.alert(
      'Resgate',
      'Solicitação de resgate efetuado com sucesso, aguarde o email de aprovação',
    );
  }

  // Returning here leaves a bare record: nothing is registered, requested or scheduled.
  if (!helpers.usuarioDeslogado(router)) return vm;
  helpers.globalPopup = dialogs;
  // The PagSeguro checkout calls voltar on public_scope, so it is this record that goes back to
  // the list.
  helpers.public_scope = vm;
  const guardado = helpers.usuario();
  // The saved user fills the screen until the request made by voltar brings the current record.
  if (guardado) vm.usuario = copiaDeTrabalho(guardado);
  const id = guardado?.id;

  void http.get('/parametros/1.json', { query: { usuario_id: id } }).then((r) => {
    if (!r.ok || !eObjeto(r.body)) return;
    // The flag counts as set for true, 1 or 'true'; any other value, including the text '1',
    // leaves the card enabled.
    vm.parametros = {
      desabilita_cartao: [true, 1, 'true'].includes(r.body.desabilita_cartao as never),
      texto_sem_cartao: texto(r.body.texto_sem_cartao),
      telefone_atendimento: texto(r.body.telefone_atendimento),
    };
  });
  const lista = (caminho: string, guarda: (nomes: string[]) => void) =>
    void http.get(caminho, { forma: eLista }).then((r) => {
      if (r.ok) guarda(nomes(r.body));
    });
  lista('/bancos.json', (n) => (vm.bancos = n));
  lista('/operacao_bancos.json', (n) => (vm.operacoes = n));
  lista('/satisfacaos.json', (n) => (vm.satisfacoes = n));
  vm.voltar();

  if (store.getItem(CHAVE_CREDITOS) !== null) {
    // Removed before the timer fires, so the request to open the deposit view is honoured once.
    // The timer goes into timers so that aoSair can cancel it.
    store.removeItem(CHAVE_CREDITOS);
    timers.push(setTimeout(() => vm.pagar(), ESPERA_DEPOSITO));
  }
  // Polls until the session has a user, then stops for good, whether or not a transfer is waiting.
  // The e-mail is only filled in; the lookup and the confirmation still happen in transferirAgora.
  vigia = setInterval(() => {
    if (!helpers.usuario()) return;
    clearInterval(vigia);
    const destinatario = store.getItem(CHAVE_TRANSFERENCIA);
    if (destinatario === null) return;
    vm.transferir();
    vm.transferencia.email = destinatario;
    store.removeItem(CHAVE_TRANSFERENCIA);
  }, INTERVALO_TRANSFERENCIA);
  return vm;
}

export type CreditosVm = ReturnType<typeof CreditosCtrl>;
export type { CampoDeposito };
