import { h, type FunctionalComponent } from 'vue';
import { setaDoIndice, type Cotacao } from '../sports/tipos';
import './botao-cotacao.css';

/**
 * An odds button: the rise or fall arrow, then the odds as served; its mark is the slip's.
 * A listing holds hundreds of them, so it is a functional component: no instance of its own.
 */
const BotaoCotacao: FunctionalComponent<{ cotacao: Cotacao }, { toca: () => void }> = (
  { cotacao },
  { emit },
) => {
  const seta = setaDoIndice(cotacao);
  return h(
    'button',
    {
      type: 'button',
      class: ['odd', cotacao.marca],
      'data-cotacao': cotacao.id,
      onClick: () => emit('toca'),
    },
    [
      seta === 'sobe' ? h('span', { class: 'sobe' }, '▲') : null,
      seta === 'desce' ? h('span', { class: 'desce' }, '▼') : null,
      ` ${cotacao.indice ?? ''}`,
    ],
  );
};
BotaoCotacao.props = ['cotacao'];
BotaoCotacao.emits = ['toca'];

export default BotaoCotacao;
