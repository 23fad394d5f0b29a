import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { comoTexto } from '../app/formatos';
import { eObjeto, falhaComoTexto, type Consulta, type Falha } from '../app/http';
import type { Usuario } from '../app/usuario';
import { enderecoDoCupom } from './dialogos-aposta';
import { eRegistroImpressao } from './impressao';

/** A day of the report: `data` is the key sent back for that day's bets. */
export interface DiaApuracao {
  data: string;
  [campo: string]: unknown;
}

/** A bet of a day's details; `id` is what its actions use. */
export interface ApostaApuracao {
  id: number | string;
  [campo: string]: unknown;
}

export interface Relatorio {
  datas: DiaApuracao[];
  data_inicio?: unknown;
  data_fim?: unknown;
  quantidade_total?: unknown;
  comissao_total?: unknown;
  valor_total?: unknown;
  premio_total?: unknown;
  liquido_total?: unknown;
  saldo?: unknown;
}

export interface LancamentoExtrato {
  data: unknown;
  valor: unknown;
  saldo_total?: unknown;
}

const eDia = (v: unknown): v is DiaApuracao =>
  eObjeto(v) && (typeof v.data === 'string' || typeof v.data === 'number');

export const eRelatorio = (v: unknown): v is Relatorio =>
  eObjeto(v) && Array.isArray(v.datas) && v.datas.every(eDia);

/** A bet id goes into a path: only a decimal id is one. */
const eIdDeAposta = (id: unknown) =>
  (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) ||
  (typeof id === 'string' && /^\d{1,15}$/.test(id));

export const eListaDeApostas = (v: unknown): v is ApostaApuracao[] =>
  Array.isArray(v) && v.every((a) => eObjeto(a) && eIdDeAposta(a.id));

export const eExtrato = (v: unknown): v is LancamentoExtrato[] =>
  Array.isArray(v) && v.every(eObjeto);

/** The overlay stays a moment after a day opens or closes, while the list grows or shrinks. */
export const ESPERA_DETALHES = 200;

export type CampoData = 'inicio' | 'fim';

/** A map read with `in`: no key of Object's prototype may answer for a day or a bet. */
const semPrototipo = <T>() => Object.create(null) as Record<string, T>;

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** An amount as the statement shows it: sign flipped, a plain number with a decimal point. */
const negado = (v: unknown) => String(-Number(v));

/** Texts of the backend as they came; numbers as money. */
const comoValor = (v: unknown, moeda: (n: number) => string) =>
  typeof v === 'number' ? moeda(v) : typeof v === 'string' ? v : '';

export function ApuracaoCtrl(ctx: Contexto) {
  const { helpers, router, http, dialogs, load, settings, device } = ctx;
  let usuario: Usuario | null = null;

  const vm = reactive({
    dataInicio: '',
    dataFim: '',
    apostador: '',
    /** The report as the backend gave it; kept when a later request fails. */
    datas: [] as DiaApuracao[],
    data_inicio: '',
    data_fim: '',
    quantidade_total: '' as unknown,
    comissao_total: '' as unknown,
    valor_total: '' as unknown,
    premio_total: '' as unknown,
    liquido_total: '' as unknown,
    /** The balance with its sign flipped, two decimals and a point. */
    saldo: '',
    /** The bets of each day shown, by the day's key; a day without an entry is collapsed. */
    detalhesDoDia: semPrototipo<ApostaApuracao[]>(),
    /** Bets whose cancellation is running: their actions wait for it to end. */
    emCancelamento: semPrototipo<true>(),
    /** The date picker: which field it writes and the day it shows. */
    seletor: { aberto: false, campo: 'inicio' as CampoData, valores: [] as string[] },

    moeda: (v: unknown) => comoValor(v, helpers.formataMoeda),
    rotuloApostas: (n: unknown) => (n === 1 ? '1 aposta' : `${String(n ?? 0)} apostas`),
    // `in`, not Object.hasOwn: the view's reactivity follows `in` and not own-property reads.
    aberto: (dia: DiaApuracao) => String(dia.data) in vm.detalhesDoDia,
    ocupada: (aposta: ApostaApuracao) => String(aposta.id) in vm.emCancelamento,
    voltar: () => router.go('menu'),

    abreData(campo: CampoData): void {
      const atual = campo === 'inicio' ? vm.dataInicio : vm.dataFim;
      const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(atual);
      const hoje = new Date();
      vm.seletor.valores = m
        ? [m[3], m[2], m[1]]
        : [
            String(hoje.getFullYear()),
            doisDigitos(hoje.getMonth() + 1),
            doisDigitos(hoje.getDate()),
          ];
      vm.seletor.campo = campo;
      vm.seletor.aberto = true;
    },
    /** The picker's year, month and day, written day first. */
    escolheData(valores: string[]): void {
      const [ano, mes, dia] = valores;
      const texto = `${doisDigitos(Number(dia))}/${doisDigitos(Number(mes))}/${ano}`;
      if (vm.seletor.campo === 'inicio') vm.dataInicio = texto;
      else vm.dataFim = texto;
      vm.seletor.aberto = false;
    },
    fechaData: () => void (vm.seletor.aberto = false),
    limpaData(campo: CampoData): void {
      if (campo === 'inicio') vm.dataInicio = '';
      else vm.dataFim = '';
    },

    async carregarApostas(): Promise<void> {
      if (!usuario) return;
      load.start(true);
      const r = await http.get('/apostas.json', {
        query: { usuario_id: usuario.id, ...datas(), apostador: vm.apostador },
        forma: eRelatorio,
      });
      if (r.ok) {
        const b = r.body;
        vm.datas = b.datas;
        vm.detalhesDoDia = semPrototipo();
        vm.data_inicio = b.data_inicio === undefined ? '' : String(b.data_inicio);
        vm.data_fim = b.data_fim === undefined ? '' : String(b.data_fim);
        vm.quantidade_total = b.quantidade_total;
        vm.comissao_total = b.comissao_total;
        vm.valor_total = b.valor_total;
        vm.premio_total = b.premio_total;
        vm.liquido_total = b.liquido_total;
        vm.saldo = (-Number(b.saldo)).toFixed(2);
      }
      load.stop();
    },

    async verSaldo(): Promise<void> {
      if (!usuario) return;
      load.start(true);
      const r = await http.get('/contas_pagars.json', {
        query: { usuario_id: usuario.id, ...datas() },
        forma: eExtrato,
      });
      if (r.ok) void dialogs.alert('Extrato', extrato(r.body), 'Fechar');
      load.stop();
    },

    async detalhes(dia: DiaApuracao): Promise<void> {
      if (!usuario) return;
      const chave = String(dia.data);
      load.start(true);
      if (vm.aberto(dia)) {
        delete vm.detalhesDoDia[chave];
        setTimeout(() => load.stop(), ESPERA_DETALHES);
        return;
      }
      const r = await http.get('/apostas-detalhe.json', {
        query: { data: dia.data, usuario_id: usuario.id, apostador: vm.apostador },
        forma: eListaDeApostas,
      });
      if (!r.ok) return load.stop();
      vm.detalhesDoDia[chave] = r.body;
      setTimeout(() => load.stop(), ESPERA_DETALHES);
    },

    abrirCupom(aposta: ApostaApuracao): void {
      helpers.openUrl(enderecoDoCupom(settings.URLSITE, aposta.id));
    },

    async compartilharCupom(aposta: ApostaApuracao): Promise<void> {
      const endereco = enderecoDoCupom(settings.URLSITE, aposta.id);
      try {
        await device.partilha.compartilha(endereco);
      } catch {
        // No system sheet here (a desktop browser): the chooser of applications serves.
        await helpers.compartilhar(dialogs, endereco);
      }
    },

    async imprimirCupom(aposta: ApostaApuracao): Promise<void> {
      const r = await http.get(`/aposta/${String(aposta.id)}/impressao.json`, {
        forma: eRegistroImpressao,
      });
      if (r.ok) helpers.lerImpressora(r.body.impressao, r.body.dado_qr_code, r.body.fonte_size);
    },

    async excluir(aposta: ApostaApuracao): Promise<void> {
      if (!usuario) return;
      const chave = String(aposta.id);
      // A second tap while the first run waits would cancel, and refund, twice.
      if (vm.ocupada(aposta)) return;
      vm.emCancelamento[chave] = true;
      try {
        await cancela(usuario, aposta);
      } finally {
        delete vm.emCancelamento[chave];
      }
    },
  });

  function datas(): Consulta {
    if (!vm.dataInicio && !vm.dataFim) return {};
    return { data_inicio: vm.dataInicio, data_fim: vm.dataFim };
  }

  function extrato(lancamentos: LancamentoExtrato[]): string {
    const linhas = lancamentos
      .map((l) => `<div>${comoTexto(l.data)} - R$ ${negado(l.valor)}</div>`)
      .join('');
    const total = lancamentos.length
      ? `<hr><div><b>TOTAL:</b> R$ ${negado(lancamentos[0].saldo_total)}</div>`
      : '';
    // No style attribute: the sanitizer drops it, and the page's policy reports it.
    return `<div>${linhas}${total}</div>`;
  }

  /** The backend's message, or, when it sent none, what came back: never "undefined". */
  function mensagemDe(r: { ok: true; body: unknown } | Falha): string {
    const corpo: unknown = r.body;
    if (
      eObjeto(corpo) &&
      (typeof corpo.mensagem === 'string' || typeof corpo.mensagem === 'number')
    )
      return String(corpo.mensagem);
    return r.ok ? '' : comoTexto(falhaComoTexto(r));
  }

  async function cancela(u: Usuario, aposta: ApostaApuracao): Promise<void> {
    const caminho = `/apostas/${String(aposta.id)}/cancelar.json`;
    if (!(await dialogs.confirm('Exclusão', 'Confirma?', 'Cancelar', 'Confirmar'))) return;
    const r = await http.post(caminho, {}, { query: { usuario_id: u.id } });
    if (r.ok) return cancelada(mensagemDe(r));
    if (r.status !== 400) return void dialogs.alert('Atenção', mensagemDe(r), 'Fechar');
    // 400: the backend asks for a second, confirmed step.
    if (!(await dialogs.confirm('Cancelamento', mensagemDe(r), 'Cancelar', 'Confirmar'))) return;
    const r2 = await http.post(caminho, {}, { query: { confirma: 'ok', usuario_id: u.id } });
    if (r2.ok) return cancelada(mensagemDe(r2));
    void dialogs.alert('Atenção', mensagemDe(r2), 'Fechar');
  }

  function cancelada(mensagem: string) {
    void vm.carregarApostas();
    void dialogs.alert('Sucesso', mensagem, 'Fechar');
  }

  if (!helpers.usuarioDeslogado(router)) return vm;
  // The password gate opens this screen once; its address typed or reopened goes to the menu.
  if (!helpers.consomePasseApuracao()) {
    router.go('menu');
    return vm;
  }
  usuario = helpers.usuario();
  helpers.globalPopup = dialogs;
  helpers.public_scope = vm;
  void vm.carregarApostas();
  return vm;
}

export type ApuracaoVm = ReturnType<typeof ApuracaoCtrl>;
