/*
 * Drives the gifts screen: it shows the balance and movements of the signed-in user and runs two
 * money operations, a withdrawal and a transfer to another user. Everything the screen shows lives
 * in one reactive object, and returning to the list reloads the user record and then the
 * movements. Each operation goes through checks, a confirmation and a post; a refusal that carries
 * an early-operation offer leads to a second confirmation and a second post to the same path with
 * `antecipa=ok`. The flags `resgatando` and `transferindo` span their whole run.
 */
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { comoTexto } from '../app/formatos';
import { eObjeto, falhaComoTexto, type Falha } from '../app/http';
import { avisaSemResposta, semResposta } from '../app/sem-resposta';
import { eUsuario, type Usuario } from '../app/usuario';
import {
  eLista,
  leDestinatario,
  leTransferidos,
  linhaDeValor,
  recusaTransferencia,
  registros,
  texto,
  type Transferido,
  umaPorVez,
} from './comum';

export interface LinhaBrinde {
  valor: string;
  negativo: boolean;
  obs: string;
  data: string;
}

/** The early-operation offer a refusal carries; null when it lacks the discount or the amount. */
export function ofertaAntecipada(
  corpo: unknown,
): { erro: string; porcentagem: string; valor: string } | null {
  if (!eObjeto(corpo)) return null;
  // Numbers become strings here, so a discount of 10 reads "10" and a discount of 0 reads "0" and
  // still counts as present. Only a missing, empty or non-text value drops the offer.
  const porcentagem = texto(corpo.porcentagem_desconto);
  const valor = texto(corpo.valor);
  if (porcentagem === '' || valor === '') return null;
  return { erro: texto(corpo.erro), porcentagem, valor };
}

/** A final refusal's text: the backend's `erro`, or what came back when it has none. */
const erroDe = (r: Falha): string =>
  eObjeto(r.body) && typeof r.body.erro === 'string' ? r.body.erro : falhaComoTexto(r);

export function BrindesCtrl(ctx: Contexto) {
  const { helpers, router, http, dialogs, load, settings, kalimo } = ctx;
  // Read again at each call rather than once at construction, so each request uses the id of the
  // session at that moment.
  const idDaSessao = () => helpers.usuario()?.id;

  const vm = reactive({
    keySite: settings.KEY_SITE,
    usuario: null as Usuario | null,
    rotulo_bonus: 'Comissão',
    vista: 'lista' as 'lista' | 'transferencia',
    movimentos: [] as LinhaBrinde[],
    transferidos: [] as Transferido[],
    transferencia: { valor: '', email: '', escolhido: '' },
    resgatando: false,
    transferindo: false,

    // Derived from `vm.usuario`, so replacing the record updates the balance on screen and the one
    // both operations check. A record without `brindes` gives an empty string.
    get saldo(): string {
      return texto(vm.usuario?.brindes);
    },
    get mostraTransferencia(): boolean {
      return vm.usuario?.pode_transferir_creditos === true;
    },
    // Follows the label: "Comissão" gives "Quanto de comissão você vai transferir", and a user of
    // `tipo` 2 reads "bônus" instead.
    get tituloTransferencia(): string {
      return `Quanto de ${vm.rotulo_bonus.toLowerCase()} você vai transferir`;
    },

    carregarUsuario(): Promise<void> {
      const id = idDaSessao();
      if (id === undefined) return Promise.resolve();
      return http.get(`/usuarios/${id}.json`, { forma: eUsuario }).then((r) => {
        if (r.ok) {
          vm.usuario = r.body;
          if (r.body.tipo === 2) vm.rotulo_bonus = 'Bônus';
        }
        // Runs whether or not the record arrived, so a failed user request keeps the earlier
        // record and still refreshes the movements.
        return vm.getBrindes();
      });
    },
    getBrindes(): Promise<void> {
      const id = idDaSessao();
      return http.get(`/usuarios/${id}/brindes.json`, { forma: eLista }).then((r) => {
        if (!r.ok) return;
        // Replaces the whole list, so repeated loads do not pile up rows. A movement of -50 gets
        // `negativo` true, and a failed request returns before this and leaves the old rows.
        vm.movimentos = registros(r.body).map((m) => ({
          ...linhaDeValor(m.valor),
          obs: texto(m.obs),
          data: texto(m.updated_at_formatado),
        }));
      });
    },

    voltar(): void {
      vm.vista = 'lista';
      kalimo.scrollTop();
      void vm.carregarUsuario();
    },
    voltarMenu: () => router.go('menu'),

    transferir(): void {
      // The view changes before the request goes out, so the form does not wait for the previous
      // recipients. If they fail to load, the list keeps what it had.
      vm.vista = 'transferencia';
      kalimo.scrollTop();
      const id = idDaSessao();
      void http
        .get(`/usuarios/${id}/brindes/lista_usuarios_transferido.json`, { forma: eLista })
        .then((r) => {
          if (r.ok) vm.transferidos = leTransferidos(r.body);
        });
    },

    async resgatar(): Promise<void> {
      await umaPorVez(vm, 'resgatando', corridaDoResgate);
    },

    async transferirAgora(): Promise<void> {
      await umaPorVez(vm, 'transferindo', corridaDaTransferencia);
    },

    formatNumber: linhaDeValor,
  });

  async function corridaDoResgate(): Promise<void> {
    // Written as a negated `>=` so that a balance that parses to NaN is refused too; `< 1` would
    // let it through. "0,99" is refused and "1" goes on.
    if (!(helpers.parseFloatPtBr(vm.saldo) >= 1)) {
      return dialogs.alert('Resgate', 'Você não tem comissão para resgatar');
    }
    const sim = await dialogs.confirm(
      'Resgate',
      'Confirma resgate de comissão?',
      'Cancelar',
      'Confirmar',
    );
    if (!sim) return;
    const id = idDaSessao();
    const caminho = `/usuarios/${id}/resgatar_brindes.json`;
    load.start(true);
    const r = await http.post(caminho, {}, { idempotente: true });
    load.stop();
    // Shared by the plain and the early withdrawal. The route changes first, so the alert appears
    // over the credits screen, and the run ends only after that alert is done.
    const sucesso = async () => {
      router.go('creditos');
      await dialogs.alert('Resgate', 'Solicitação de resgate de comissão executada com sucesso');
    };
    if (r.ok) return sucesso();
    if (semResposta(r)) return avisaSemResposta(dialogs, 'operacao', 'RESGATAR');
    if (r.body === undefined) return;
    // A 403 is final even when its body holds a discount and an amount. For other refusals the
    // offer decides between a second question and the error text.
    const oferta = r.status === 403 ? null : ofertaAntecipada(r.body);
    if (!oferta) return dialogs.alert('Resgate', erroDe(r));
    const aceita = await dialogs.confirm(
      'Resgate',
      `${oferta.erro}<br>Deseja fazer o resgate antecipado com ${oferta.porcentagem}% de desconto com o valor de: R$ ${oferta.valor}?`,
      'Cancelar',
      'Confirmar',
    );
    if (!aceita) return;
    load.start(true);
    const antecipado = await http.post(
      caminho,
      {},
      { query: { antecipa: 'ok' }, idempotente: true },
    );
    load.stop();
    if (antecipado.ok) return sucesso();
    if (semResposta(antecipado)) return avisaSemResposta(dialogs, 'operacao', 'RESGATAR');
    if (antecipado.body === undefined) return;
    await dialogs.alert('Resgate', erroDe(antecipado));
  }

  async function corridaDaTransferencia(): Promise<void> {
    const t = vm.transferencia;
    // This call can also write to the form: with an empty address it copies `escolhido` into
    // `t.email`, which the lookup and the post below then read. It must therefore come before
    // both.
    const recusa = recusaTransferencia(t, vm.saldo, `Comissão atual: R$ ${vm.saldo}`);
    if (recusa) return dialogs.alert(...recusa);
    const id = idDaSessao();
    load.start(true);
    const busca = await http.get(`/usuarios/${id}/creditos/transferir.json`, {
      query: { email: t.email },
    });
    load.stop();
    if (!busca.ok) return dialogs.alert('Transferir', 'E-mail não encontrado');
    const d = leDestinatario(busca.body);
    const sim = await dialogs.confirm(
      'Transferência',
      `Confirma transferência de comissão<br>para o usuário ${comoTexto(d.nome)} - ${comoTexto(d.email)}?`,
      'Cancelar',
      'Confirmar',
    );
    if (!sim) return;
    const caminho = `/usuarios/${id}/transferir_brindes.json`;
    // Built once and used by both posts, so accepting the early offer sends the same amount and
    // address as the first attempt. The amount goes as typed, not as a parsed number.
    const corpo = { valor: t.valor, email: t.email };
    load.start(true);
    const r = await http.post(caminho, corpo, { idempotente: true });
    load.stop();
    if (r.ok) {
      router.go('menu');
      return dialogs.alert('Transferir', 'Comissão transferido com sucesso');
    }
    if (semResposta(r)) return avisaSemResposta(dialogs, 'operacao', 'Resgatar');
    if (r.body === undefined) return;
    const oferta = r.status === 403 ? null : ofertaAntecipada(r.body);
    if (!oferta) return dialogs.alert('Transferir', erroDe(r));
    const aceita = await dialogs.confirm(
      'Transferir',
      `${oferta.erro}<br>Deseja fazer a transferência de comissão antecipado com ${oferta.porcentagem}% de desconto com o valor de: R$ ${oferta.valor}?`,
      'Cancelar',
      'Confirmar',
    );
    if (!aceita) return;
    load.start(true);
    const antecipada = await http.post(caminho, corpo, {
      query: { antecipa: 'ok' },
      idempotente: true,
    });
    load.stop();
    if (antecipada.ok) {
      router.go('menu');
      return dialogs.alert('Resgate', 'Transferência de comissão executada com sucesso');
    }
    if (semResposta(antecipada)) return avisaSemResposta(dialogs, 'operacao', 'Resgatar');
    if (antecipada.body === undefined) return;
    await dialogs.alert('Resgate', erroDe(antecipada));
  }

  // On a falsy result the object is returned as built, with no user, no requests and no
  // registration in `helpers`.
  if (!helpers.usuarioDeslogado(router)) return vm;
  helpers.globalPopup = dialogs;
  helpers.public_scope = vm;
  // The session's record fills the balance at once, and `voltar` then starts the first load, which
  // replaces it with the backend's answer.
  vm.usuario = helpers.usuario();
  vm.voltar();
  return vm;
}

export type BrindesVm = ReturnType<typeof BrindesCtrl>;
