/*
 * Shows the user's points balance and the list of movements behind it. PontosCtrl starts from the
 * stored user, then sends two independent requests, one for the fresh record and one for the
 * movements; if either fails, what is already held stays. Raw records pass through linhaPonto, so
 * the screen gets ready-made text plus a sign flag.
 */
import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import { formatNumber, numeroDe } from '../app/formatos';
import { eUsuario, type Usuario } from '../app/usuario';
import { eLista, registros, texto } from './comum';

export interface LinhaPonto {
  pontos: string;
  negativo: boolean;
  observacao: string;
  /** Empty when the movement is not a store order. */
  pedido_id: string;
  codigo_rastreio: string;
  validade: string;
}

/** Points always show six decimals in the device's number format; no number shows nothing. */
export const textoPontos = (pontos: unknown): string => {
  // Null or missing points count as 0 and show six decimals; a value numeroDe cannot read gives an
  // empty text.
  const n = numeroDe(pontos ?? 0);
  return n === null ? '' : formatNumber(n, 6);
};

function linhaPonto(m: Record<string, unknown>): LinhaPonto {
  // The sign is taken from the parsed number, since the formatted text depends on the device.
  const n = numeroDe(m.pontos);
  return {
    pontos: n === null ? '' : textoPontos(n),
    negativo: n !== null && n < 0,
    observacao: texto(m.observacao),
    pedido_id: texto(m.pedido_id),
    codigo_rastreio: texto(m.codigo_rastreio),
    validade: texto(m.validade),
  };
}

export function PontosCtrl(ctx: Contexto) {
  const { helpers, router, http, dialogs, settings } = ctx;

  const vm = reactive({
    keySite: settings.KEY_SITE,
    usuario: null as Usuario | null,
    movimentos: [] as LinhaPonto[],
    /** The balance after "Pontos:", left out when it is zero. */
    get saldo(): string {
      const p = numeroDe(vm.usuario?.pontos ?? 0);
      return p === null || p === 0 ? '' : textoPontos(p);
    },
    voltar: () => router.go('menu'),
    formatNumber: textoPontos,
  });

  // A false result stops here, before the user is read or either request below is sent.
  if (!helpers.usuarioDeslogado(router)) return vm;
  helpers.globalPopup = dialogs;
  helpers.public_scope = vm;
  vm.usuario = helpers.usuario();
  const id = vm.usuario?.id;
  void http.get(`/usuarios/${id}.json`, { forma: eUsuario }).then((r) => {
    if (r.ok) vm.usuario = r.body;
  });
  void http.get(`/usuarios/${id}/aposta_pontos.json`, { forma: eLista }).then((r) => {
    if (r.ok) vm.movimentos = registros(r.body).map(linhaPonto);
  });
  return vm;
}

export type PontosVm = ReturnType<typeof PontosCtrl>;
