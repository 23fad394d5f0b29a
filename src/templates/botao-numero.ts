import { defineComponent, h, type PropType } from 'vue';
import type { BotaoNumero } from '../games/sena';

/**
 * A number of the board. Each keeps its own render, so a tap redraws the tapped button alone
 * and a lock touches only the buttons it disables.
 */
export default defineComponent({
  name: 'BotaoNumero',
  props: { botao: { type: Object as PropType<BotaoNumero>, required: true } },
  emits: ['toca'],
  setup(props, { emit }) {
    return () =>
      h(
        'button',
        {
          type: 'button',
          name: `n${props.botao.numero}`,
          class: ['numero', { selecionado: props.botao.selecionado }],
          disabled: props.botao.desabilitado,
          onClick: () => emit('toca'),
        },
        props.botao.rotulo,
      );
  },
});
