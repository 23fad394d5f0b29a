import { defineComponent, h, reactive, toRaw, type PropType, type VNode } from 'vue';
import type { TelaEsporteVm } from '../sports/esportes';
import { setaDoIndice, type Cotacao, type GrupoCampeonato, type Jogo } from '../sports/tipos';
import { dependeDe } from '../sports/versao';
import Placar from './placar';
import TituloCampeonato from './titulo-campeonato.vue';
import './botao-cotacao.css';
import './esporte.css';

// One championship per component: appending a page renders only the new groups. Its games and
// their odds buttons are drawn here, not one component each: a listing holds hundreds of them,
// and a component per row costs more than the group redrawn when a mark or an odds moves. The
// live score lines stay components, so a message that moves minutes redraws those alone.
//
// A render function, not a template: a template leaves a placeholder node for every absent
// optional part and two anchors for every looped block, about seventeen extra nodes a row.
// Here an absent part is simply not in its parent's children. The rows read their game and
// odds records plain and depend on each record's version (`dependeDe`), not on every field;
// what a tap or a screen receives is still the record's reactive proxy.

/** A main odds button; a position without an odds keeps its column with an empty one. */
function botaoDaCotacao(vm: TelaEsporteVm, j: Jogo, o: Cotacao | undefined): VNode {
  if (o) dependeDe(o);
  const id = o?.id;
  if (!o || id === undefined) {
    return h('button', {
      type: 'button',
      class: 'odd vazio',
      'aria-label': 'Sem cotação',
      disabled: true,
    });
  }
  const seta = setaDoIndice(o);
  const texto = ` ${o.indice ?? ''}`;
  const marca = o.marca;
  return h(
    'button',
    {
      type: 'button',
      class: marca ? `odd ${marca}` : 'odd',
      'data-cotacao': id,
      onClick: () => vm.addCarrinho(reactive(j), reactive(o)),
    },
    seta === 'sobe'
      ? [h('span', { class: 'sobe' }, '▲'), texto]
      : seta === 'desce'
        ? [h('span', { class: 'desce' }, '▼'), texto]
        : texto,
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
  if (j.aovivo) filhos.push(h(Placar, { key: 'p', jogo: reactive(j) }));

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
      botaoDaCotacao(vm, j, cotacoes?.[0]),
      botaoDaCotacao(vm, j, cotacoes?.[1]),
      botaoDaCotacao(vm, j, cotacoes?.[2]),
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
