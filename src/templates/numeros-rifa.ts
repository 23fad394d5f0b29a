import { defineComponent, h, type PropType } from 'vue';
import type { BotaoRifa as Botao } from '../games/rifinha';
import BotaoRifa from './botao-rifa';

/**
 * The raffle's buttons on their own: the Qtd heading and the total change at every tap, and a
 * render that held the buttons too would walk the whole grid (a thousand numbers) each time.
 */
export default defineComponent({
  name: 'NumerosRifa',
  props: { botoes: { type: Array as PropType<Botao[]>, required: true } },
  emits: ['toca'],
  setup(props, { emit }) {
    return () =>
      h(
        'div',
        { class: 'numeros' },
        props.botoes.map((b) =>
          h(BotaoRifa, { key: b.numero, botao: b, onToca: () => emit('toca', b.numero) }),
        ),
      );
  },
});
