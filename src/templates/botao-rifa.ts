import { defineComponent, h, type PropType } from 'vue';
import type { BotaoRifa } from '../games/rifinha';

/**
 * A number of the raffle grid. Each keeps its own render, so a tap redraws the tapped button
 * alone, not the hundreds beside it.
 */
export default defineComponent({
  name: 'BotaoRifa',
  props: { botao: { type: Object as PropType<BotaoRifa>, required: true } },
  emits: ['toca'],
  setup(props, { emit }) {
    return () =>
      h(
        'button',
        {
          type: 'button',
          name: `r${props.botao.numero}`,
          class: ['numero-rifa', props.botao.aparencia],
          onClick: () => emit('toca'),
        },
        props.botao.rotulo,
      );
  },
});
