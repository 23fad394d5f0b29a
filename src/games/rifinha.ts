import { markRaw } from 'vue';
import type { Contexto } from '../contexto';
import { eObjeto } from '../app/http';
import { formataMoeda, parseFloatPtBr } from '../app/formatos';
import { enderecoWhatsApp } from '../app/kalimo';
import type { Carrossel } from '../app/carrossel';
import { criaTelaDeJogo, LINHAS_JOGOS, textoDoCampo, type ConcursoBase } from './moldura';

/** A raffle as GET "/rifas.json" sends it; the screen changes its lists in place. */
export interface Rifa extends ConcursoBase {
  valor?: string | number;
  descricao?: string;
  imagem?: string;
  imagem2?: string;
  imagem3?: string;
  imagem4?: string;
  imagem5?: string;
  data_sorteio?: string;
  regulamento?: string;
  inicia_com_um?: boolean;
  numero_final?: number;
  numeros_selecionados?: number[];
  numeros_reservados?: number[];
  numeros_selecionados_detalhe?: Record<string, unknown>;
  desabilita_pre_bilhete?: boolean;
  /** The numbers the player picked on this opening, in the order picked. */
  selecionados_usuario?: number[];
}

/** The four looks of a number, decided in this order. */
export type Aparencia = 'selecionadoReservado' | 'selecionado' | 'selecionadoUsuario' | '';

/** One number button of the open raffle; `r`{numero} on the page. */
export interface BotaoRifa {
  numero: number;
  rotulo: string;
  aparencia: Aparencia;
}

/** The choice sent to the backend. */
export interface EscolhaRifa {
  marcados: number[];
}

/** The player and phone of a looked-up pre-bet go in this long after its numbers. */
export const ESPERA_CAMPOS_RIFA_MS = 200;
/** How long a holder text stays over the grid. */
export const DURACAO_DICA_MS = 2500;

const CAMPOS_IMAGEM = ['imagem', 'imagem2', 'imagem3', 'imagem4', 'imagem5'] as const;

/** The pictures of a raffle that are present, in order. */
export const imagensDaRifa = (r: Rifa): string[] =>
  CAMPOS_IMAGEM.map((c) => r[c]).filter((v): v is string => typeof v === 'string' && v !== '');

/** A number with leading zeros up to the digits of the raffle's last number. */
export const formataNumero = (n: number, numeroFinal: number) =>
  String(n).padStart(String(numeroFinal).length, '0');

const inteiros = (v: unknown): number[] =>
  Array.isArray(v) ? v.filter((n): n is number => Number.isInteger(n)) : [];

/** A stored pre-bet's numbers: JSON text of `{ marcados }` (or that value itself); else none. */
export function leEscolhaRifa(carrinho: unknown): number[] {
  let valor = carrinho;
  if (typeof carrinho === 'string') {
    try {
      valor = JSON.parse(carrinho);
    } catch {
      return [];
    }
  }
  return eObjeto(valor) ? inteiros(valor.marcados) : [];
}

/** Removes every occurrence of n; the other elements stay in order. */
function retira(lista: number[], n: number): void {
  for (let i = lista.length - 1; i >= 0; i--) if (lista[i] === n) lista.splice(i, 1);
}

export function RifinhaCtrl(ctx: Contexto) {
  const { kalimo, dialogs, helpers, settings } = ctx;
  const alerta = (titulo: string, texto: string) => void dialogs.alert(titulo, texto);
  let timerDica: ReturnType<typeof setTimeout> | undefined;

  // Membership of the open raffle's lists, so a look costs three lookups, not three scans.
  let taken = new Set<number>();
  let reservados = new Set<number>();
  let doUsuario = new Set<number>();
  let botaoDe = new Map<number, BotaoRifa>();

  function aparenciaDe(n: number): Aparencia {
    if (reservados.has(n)) return 'selecionadoReservado';
    if (taken.has(n)) return doUsuario.has(n) ? 'selecionadoUsuario' : 'selecionado';
    return '';
  }

  const proprio = {
    keySite: settings.KEY_SITE,
    /** The raffle's numbers in ascending order. */
    numeros: [] as number[],
    botoes: [] as BotaoRifa[],
    /** The count of numbers that are not taken. */
    quantidade: 0,
    /** The read-only "Total:" field. */
    total: formataMoeda(0),
    imagens: [] as string[],
    carrossel: null as Carrossel | null,
    /** The holder text shown over the grid after a tap, plain text. */
    dica: '',
    get rifas(): Rifa[] | null {
      return vm.lista;
    },
    get rifa(): Rifa | null {
      return vm.aberto;
    },
    get temRegulamento(): boolean {
      const r = vm.aberto?.regulamento;
      return typeof r === 'string' && r !== '';
    },
    abrirRifa(r: Rifa): Rifa | null {
      return vm.abrir(r) ? vm.aberto : null;
    },
    formata(n: number): string {
      return formataNumero(n, Number(vm.aberto?.numero_final ?? 0));
    },
    mensagemReservado(rifa: Rifa, n: number, reservado: boolean): string {
      const nome = rifa.numeros_selecionados_detalhe?.[String(n)];
      if (typeof nome !== 'string' && typeof nome !== 'number') return '';
      if (nome === '') return '';
      return `Número ${n} - ${reservado ? 'reservado' : 'comprado'} por ${String(nome)}`;
    },
    /** A tap on a number button: its holder text, and a pick unless someone else bought it. */
    toca(n: number): void {
      const rifa = vm.aberto;
      const b = botaoDe.get(n);
      if (!rifa || !b) return;
      clearTimeout(timerDica);
      vm.dica = vm.mensagemReservado(rifa, n, b.aparencia === 'selecionadoReservado');
      if (vm.dica !== '') timerDica = setTimeout(() => (vm.dica = ''), DURACAO_DICA_MS);
      if (b.aparencia !== 'selecionado') vm.SelecionaNumero(n);
    },
    SelecionaNumero(n: number): void {
      helpers.inatividade.minutoCorrente = 0;
      const rifa = vm.aberto;
      if (!rifa) return;
      const selecionados = rifa.numeros_selecionados!;
      const usuario = rifa.selecionados_usuario!;
      if (taken.has(n) || doUsuario.has(n)) {
        if (usuario.length === 0 || doUsuario.has(n)) {
          retira(selecionados, n);
          retira(usuario, n);
          taken.delete(n);
          doUsuario.delete(n);
        }
      } else {
        selecionados.push(n);
        usuario.push(n);
        taken.add(n);
        doUsuario.add(n);
      }
      const b = botaoDe.get(n);
      if (b) b.aparencia = aparenciaDe(n);
      atualizaTotais(rifa);
    },
    regulamento(): void {
      const rifa = vm.aberto;
      if (!rifa) return;
      const regras = String(rifa.regulamento ?? '');
      void dialogs.confirm('Rifa', regras, 'Fechar', 'Compartilhar').then((compartilha) => {
        if (!compartilha) return;
        const texto = `Regulamento Rifa ${rifa.id} no site ${settings.URLSITE}\n\n${regras}`;
        helpers.openUrl(enderecoWhatsApp({ text: texto.split('<br>').join('\n') }));
      });
    },
    moveCarrossel(sentido: 1 | -1): void {
      if (vm.carrossel) kalimo.moveCarroussel(vm.carrossel, sentido);
    },
    /** A swipe by hand. */
    carrosselMudou(indice: number): void {
      if (vm.carrossel) vm.carrossel.atual = indice;
    },
    /** The strip left the page: its carousel stops with it. */
    carrosselSaiu(): void {
      kalimo.paraCarroussel(vm.carrossel);
    },
  };

  function atualizaTotais(rifa: Rifa): void {
    const preco = parseFloatPtBr(String(rifa.valor ?? ''));
    vm.total = formataMoeda(
      (Number.isFinite(preco) ? preco : 0) * rifa.selecionados_usuario!.length,
    );
    let livres = 0;
    for (const n of vm.numeros) if (!taken.has(n)) livres += 1;
    vm.quantidade = livres;
  }

  function escolha(): EscolhaRifa {
    return { marcados: [...(vm.aberto?.selecionados_usuario ?? [])] };
  }

  const vm = criaTelaDeJogo<Rifa, typeof proprio>(ctx, LINHAS_JOGOS.rifinha, proprio, (vm) => ({
    abrir(rifa) {
      kalimo.scrollTop();
      vm.imagens = imagensDaRifa(rifa);
      vm.carrossel = kalimo.startCarroussel(vm.imagens.length);
      // Lists that are not lists count as empty; the screen changes them in place from here on.
      rifa.numeros_selecionados = inteiros(rifa.numeros_selecionados);
      rifa.numeros_reservados = inteiros(rifa.numeros_reservados);
      rifa.selecionados_usuario = [];
      taken = new Set(rifa.numeros_selecionados);
      reservados = new Set(rifa.numeros_reservados);
      doUsuario = new Set();
      const fim = Number.isInteger(rifa.numero_final) ? (rifa.numero_final as number) : -1;
      const numeros: number[] = [];
      for (let n = rifa.inicia_com_um ? 1 : 0; n <= fim; n++) numeros.push(n);
      // The numbers never change while the raffle is open; only the buttons' looks do.
      vm.numeros = markRaw(numeros);
      vm.botoes = numeros.map((n) => ({
        numero: n,
        rotulo: formataNumero(n, fim),
        aparencia: aparenciaDe(n),
      }));
      botaoDe = new Map(vm.botoes.map((b) => [b.numero, b]));
      vm.dica = '';
      atualizaTotais(rifa);
      vm.total = formataMoeda(0);
      return true;
    },

    fechar() {
      kalimo.scrollTop();
      kalimo.paraCarroussel(vm.carrossel);
      vm.carrossel = null;
      clearTimeout(timerDica);
    },

    preencher(registro, rifa, fim) {
      const reservadosLista = rifa.numeros_reservados!;
      const usuario = rifa.selecionados_usuario!;
      for (const n of leEscolhaRifa(registro.carrinho)) {
        // Numbers outside the raffle, and repeats, have no button to show them.
        if (!botaoDe.has(n) || doUsuario.has(n)) continue;
        retira(reservadosLista, n);
        reservados.delete(n);
        usuario.push(n);
        doUsuario.add(n);
        botaoDe.get(n)!.aparencia = aparenciaDe(n);
      }
      // The total follows the replayed numbers at once, not only at the next tap.
      atualizaTotais(rifa);
      fim();
      setTimeout(() => {
        if (!vm.aindaAberto(rifa)) return;
        vm.jogador = textoDoCampo(registro.jogador);
        vm.telefone = textoDoCampo(registro.telefone);
      }, ESPERA_CAMPOS_RIFA_MS);
    },

    verificar(rifa) {
      if (vm.jogador === '') return (alerta('Aposta', 'Jogador obrigatório'), false);
      if (vm.telefone === '') return (alerta('Aposta', 'Telefone obrigatório'), false);
      if (vm.visitante && rifa.desabilita_pre_bilhete === true) {
        alerta('Pré-aposta', 'Esta rifa não permite gerar pré-bilhete');
        return false;
      }
      return true;
    },

    corpoPreAposta: () => ({ carrinho: escolha() }),
    corpoAposta: (rifa) => ({ rifa_id: rifa.id, resultado: escolha() }),
    aoSair: () => clearTimeout(timerDica),
  }));
  return vm;
}

export type RifinhaVm = ReturnType<typeof RifinhaCtrl>;
