import {
  defineComponent,
  h,
  reactive,
  toRaw,
  withDirectives,
  type ObjectDirective,
  type PropType,
  type VNode,
} from 'vue';
import type { TelaEsporteVm } from '../sports/esportes';
import { setaDoIndice, type Cotacao, type GrupoCampeonato, type Jogo } from '../sports/tipos';
import { dependeDe, vigia } from '../sports/versao';
import { linhaDoPlacar } from './placar';
import TituloCampeonato from './titulo-campeonato.vue';
import './botao-cotacao.css';
import './esporte.css';

// One championship per component: appending a page renders only the new groups. Its games and
// their odds buttons are drawn here, not one component each: a listing holds hundreds of them,
// and a component per row costs more than the group redrawn when a mark or an odds moves. The
// live score lines and the odds buttons' faces keep themselves on their elements, so
// a live message that moves minutes and a few odds rewrites those texts alone.
//
// A render function, not a template: a template leaves a placeholder node for every absent
// optional part and two anchors for every looped block, about seventeen extra nodes a row.
// Here an absent part is simply not in its parent's children. The rows read their game and
// odds records plain and depend on each record's version (`dependeDe`), not on every field;
// what a tap or a screen receives is still the record's reactive proxy.

/** An odds button, with what lets go of its record's changes. */
type ElementoDaCotacao = HTMLElement & { solta?: () => void };

/**
 * An odds button's face (its mark, arrow and value) is drawn by hand on the element and again at
 * each change of its odds record (`vigia`), not by the group: a live message moves a few dozen
 * odds spread over every group, and redrawing each group for them cost more than all the
 * plain-DOM work of the message. A plain callback, not a reactive effect: a listing sets up
 * hundreds of them, and an effect with a version to track costs several times more.
 */
const vFace: ObjectDirective<ElementoDaCotacao, Cotacao> = {
  mounted: (el, { value }) => liga(el, value),
  updated(el, { value, oldValue }) {
    if (value !== oldValue) liga(el, value);
  },
  beforeUnmount(el) {
    el.solta?.();
    el.solta = undefined;
  },
};

function liga(el: ElementoDaCotacao, o: Cotacao): void {
  el.solta?.();
  pintaFace(el, o);
  el.solta = vigia(o, () => pintaFace(el, o));
}

/** Class and children as the group would draw them: the arrow span, then " " and the odds. */
function pintaFace(el: HTMLElement, o: Cotacao): void {
  const marca = o.marca;
  const classe = marca ? `odd ${marca}` : 'odd';
  if (el.className !== classe) el.className = classe;
  const seta = setaDoIndice(o);
  const texto = ` ${o.indice ?? ''}`;
  let primeiro = el.firstChild;
  const span = primeiro instanceof HTMLElement ? primeiro : null;
  if (seta) {
    if (span) {
      if (span.className !== seta) span.className = seta;
    } else {
      primeiro = el.insertBefore(document.createElement('span'), primeiro);
      (primeiro as HTMLElement).className = seta;
    }
    const marcaDaSeta = seta === 'sobe' ? '▲' : '▼';
    if (primeiro!.textContent !== marcaDaSeta) primeiro!.textContent = marcaDaSeta;
    primeiro = primeiro!.nextSibling;
  } else if (span) {
    primeiro = span.nextSibling;
    span.remove();
  }
  if (primeiro instanceof Text) {
    if (primeiro.data !== texto) primeiro.data = texto;
  } else el.append(texto);
}

/** A main odds button; a position without an odds keeps its column with an empty one. */
function botaoDaCotacao(vm: TelaEsporteVm, j: Jogo, o: Cotacao | undefined, pos: number): VNode {
  const id = o?.id;
  // Keyed, so an empty column and an odds button never share an element: the face's children
  // and its watch belong to one odds.
  if (!o || id === undefined) {
    // Its id may come in place: the row then draws a real button.
    if (o) dependeDe(o);
    return h('button', {
      key: `v${pos}`,
      type: 'button',
      class: 'odd vazio',
      'aria-label': 'Sem cotação',
      disabled: true,
    });
  }
  return withDirectives(
    h('button', {
      key: `c${id}`,
      type: 'button',
      'data-cotacao': id,
      onClick: () => vm.addCarrinho(reactive(j), reactive(o)),
    }),
    [[vFace, o]],
  );
}

function linha(vm: TelaEsporteVm, j: Jogo, personalizar: boolean): VNode {
  dependeDe(j);
  const filhos: VNode[] = [
    h('p', { key: 'c', class: 'confronto' }, `${j.casa ?? ''} vs ${j.fora ?? ''}`),
  ];
  if (j.pagamento_antecipado) {
    filhos.push(
      h(
        'button',
        { key: 'a', type: 'button', class: 'antecipado', onClick: () => vm.modalAnticipado() },
        'Pagamento antecipado',
      ),
    );
  }
  if (j.aovivo) filhos.push(linhaDoPlacar(reactive(j), 'p'));

  const detalhes: VNode[] = [];
  const casa = j.imagem_casa;
  const fora = j.imagem_fora;
  if (casa) detalhes.push(h('img', { key: 'ic', class: 'escudo', src: casa, alt: '' }));
  detalhes.push(h('span', { key: 'd', class: 'data' }, j.data_jogo));
  if (fora) detalhes.push(h('img', { key: 'if', class: 'escudo', src: fora, alt: '' }));
  if (j.link_frame_widget || j.match_id) {
    detalhes.push(
      h('img', { key: 'av', class: 'ao-vivo', src: 'img/live.png', alt: 'Transmissão' }),
    );
  }
  filhos.push(h('div', { key: 'dt', class: 'detalhes' }, detalhes));

  const cotacoes = j.cotacaos;
  const total = j.total_cotacoes;
  const marcaMais = j.marca_mais;
  filhos.push(
    h('div', { key: 'b', class: 'botoes' }, [
      botaoDaCotacao(vm, j, cotacoes?.[0], 0),
      botaoDaCotacao(vm, j, cotacoes?.[1], 1),
      botaoDaCotacao(vm, j, cotacoes?.[2], 2),
      h(
        'button',
        {
          type: 'button',
          class: `mais${marcaMais ? ` ${marcaMais}` : ''}${total ? '' : ' inerte'}`,
          onClick: () => (total ? vm.abrir(reactive(j)) : undefined),
        },
        `+ ${total ?? 0}`,
      ),
    ]),
  );
  if (personalizar) {
    const marca = j.marca_personalizar;
    filhos.push(
      h(
        'button',
        {
          key: 'pa',
          type: 'button',
          class: marca ? `personalizar ${marca}` : 'personalizar',
          onClick: () => vm.abrirApostaPersonalizada(reactive(j)),
        },
        'Personalizar aposta',
      ),
    );
  }
  const id = j.id;
  return h('article', { key: id, class: 'jogo', 'data-jogo': id }, filhos);
}

export default defineComponent({
  name: 'GrupoJogos',
  props: {
    grupo: { type: Object as PropType<GrupoCampeonato>, required: true },
    vm: { type: Object as PropType<TelaEsporteVm>, required: true },
  },
  setup(props) {
    return () => {
      const { grupo, vm } = props;
      const jogos = toRaw(grupo.jogos);
      const personalizar = vm.aposta_customizada;
      const filhos: VNode[] = [h(TituloCampeonato, { key: 't', vm, grupo })];
      if (jogos.length) {
        filhos.push(
          h('div', { key: 'cl', class: 'colunas' }, [
            h('span', 'Casa'),
            h('span', 'Empate'),
            h('span', 'Fora'),
            h('span', '+ Opções'),
          ]),
        );
      }
      for (const j of jogos) filhos.push(linha(vm, j, personalizar));
      return h('section', { class: 'grupo' }, filhos);
    };
  },
});
