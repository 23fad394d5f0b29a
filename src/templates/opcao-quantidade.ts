/*
 * Draws one option as a button whose name, look and disabled state come straight from the record
 * it is given; it holds no state, so a tap shows only once the parent passes a changed record.
 */
import { defineComponent, h, type PropType } from 'vue';
import type { OpcaoQuantidade } from '../games/sena';

/** A quantity option: how many numbers, and the payout multiplier under it. */
export default defineComponent({
  name: 'OpcaoQuantidade',
  props: { opcao: { type: Object as PropType<OpcaoQuantidade>, required: true } },
  emits: ['toca'],
  setup(props, { emit }) {
    return () =>
      h(
        'button',
        {
          type: 'button',
          name: `nConfig-${props.opcao.quantidade}`,
          class: ['opcao', { selecionado: props.opcao.selecionado }],
          disabled: props.opcao.desabilitado,
          // Carries no payload, so the parent must know which option it is listening to.
          onClick: () => emit('toca'),
        },
        [
          h('b', String(props.opcao.quantidade)),
          h('small', `${String(props.opcao.multiplicador)}x`),
        ],
      );
  },
});
