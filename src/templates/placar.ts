import {
  defineComponent,
  effect,
  h,
  stop,
  withDirectives,
  type ObjectDirective,
  type PropType,
  type ReactiveEffectRunner,
  type VNode,
} from 'vue';
import type { Jogo } from '../sports/tipos';
import './placar.css';

type ElementoDoPlacar = HTMLElement & { placar?: ReactiveEffectRunner };

/**
 * The live score line of the sport and odds screens: "2 vs 1 37'", the minute in red. An
 * effect of its own on the element reads the game's score and minute through its proxy and
 * rewrites the two texts in place, so a live message that moves the minutes of every game
 * touches those texts and nothing else: no row, group or component draws again.
 */
const vPlacar: ObjectDirective<ElementoDoPlacar, Jogo> = {
  mounted: (el, { value }) => ligaPlacar(el, value),
  updated(el, { value, oldValue }) {
    if (value !== oldValue) ligaPlacar(el, value);
  },
  beforeUnmount: (el) => soltaPlacar(el),
};

/** Fills `el` with the game's score line and keeps it current until `soltaPlacar`. */
export function ligaPlacar(el: ElementoDoPlacar, jogo: Jogo): void {
  soltaPlacar(el);
  const placar = document.createTextNode('');
  const minuto = document.createElement('span');
  minuto.className = 'minuto';
  const textoDoMinuto = document.createTextNode('');
  minuto.append(textoDoMinuto);
  el.replaceChildren(placar);
  el.placar = effect(() => {
    const texto = `${jogo.resultado_casa ?? 0} vs ${jogo.resultado_fora ?? 0} `;
    if (placar.data !== texto) placar.data = texto;
    const m = jogo.minutos_jogo;
    if (m === undefined || m === null) {
      minuto.remove();
      return;
    }
    const mt = `${m}'`;
    if (textoDoMinuto.data !== mt) textoDoMinuto.data = mt;
    if (minuto.parentNode !== el) el.append(minuto);
  });
}

export function soltaPlacar(el: ElementoDoPlacar): void {
  if (el.placar) stop(el.placar);
  el.placar = undefined;
}

/** The score line of a game (its reactive record), as a bare element its effect fills. */
export const linhaDoPlacar = (jogo: Jogo, key?: string): VNode =>
  withDirectives(h('p', { key, class: 'placar', 'data-teste': 'placar' }), [[vPlacar, jogo]]);

export default defineComponent({
  name: 'PlacarAoVivo',
  props: { jogo: { type: Object as PropType<Jogo>, required: true } },
  setup: (props) => () => linhaDoPlacar(props.jogo),
});
