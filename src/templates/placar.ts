import { createTextVNode, defineComponent, h, type PropType } from 'vue';
import type { Jogo } from '../sports/tipos';
import './placar.css';

/**
 * The live score line of the sport and odds screens: "2 vs 1 37'", the minute in red. Its own
 * component, so a live message that moves the minutes redraws these lines and not the rows;
 * its texts are text nodes, which a new minute rewrites in place.
 */
export default defineComponent({
  name: 'PlacarAoVivo',
  props: { jogo: { type: Object as PropType<Jogo>, required: true } },
  setup(props) {
    return () => {
      const j = props.jogo;
      const minuto = j.minutos_jogo;
      return h('p', { class: 'placar', 'data-teste': 'placar' }, [
        createTextVNode(`${j.resultado_casa ?? 0} vs ${j.resultado_fora ?? 0} `),
        minuto === undefined || minuto === null
          ? null
          : h('span', { class: 'minuto' }, [createTextVNode(`${minuto}'`)]),
      ]);
    };
  },
});
