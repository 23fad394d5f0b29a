// The menu drawn once out of sight while the login waits for its user. The first drawing of a
// screen on a page pays for compiling its code, matching its styles and finding its fonts at
// their sizes: on a cheap phone (4x slowdown) the task that swaps the login for the menu took
// 54-97 ms and the menu's first frame 48-67 ms (its layout 35-43), against 42-71 and 28-44 ms
// once the menu had been drawn before. Nothing of it stays: no request, no store key, no picture
// fetched, and it is gone after two frames.
import { createApp, h, watch } from 'vue';
import type { Contexto } from '../contexto';
import type { Usuario } from './usuario';

/**
 * A user with every part of the menu a user can have (balances, both voucher fields). Its points
 * are no number, so the rehearsal does not build the number formatter: that one is a long task of
 * its own, built while the sign-in is on its way.
 */
const AMOSTRA: Usuario = {
  id: 0,
  usuario: '',
  tipo: 2,
  operador: true,
  meu_codigo: '000000',
  creditos: '0,00',
  brindes: '0,00',
  pontos: Number.NaN,
};

/**
 * Draws the menu off screen and takes it away, in pieces that each stay short on a cheap phone:
 * the upper part without a user (header, grid, sign-out), then the user's card, balances, code
 * fields and contacts, each laid out in a frame of its own. It stops as soon as the login is no
 * longer idle (a sign-in on its way, another screen).
 */
export default async function ensaiaMenu(ctx: Contexto): Promise<void> {
  // Loaded here, not with this module: the login start then carries no list of their files.
  const [{ default: Menu }, { criaRegistroDoMenu }, { depoisDaPintura }] = await Promise.all([
    import('../templates/menu.vue'),
    import('./menu'),
    import('./pintura'),
  ]);
  const depoisDeUmaPintura = () => new Promise<void>((pronto) => depoisDaPintura(pronto));
  const livre = () => ctx.router.nomeAtual() === 'login' && !ctx.load.estado.visivel;
  await depoisDeUmaPintura();
  if (!livre()) return;
  const vm = criaRegistroDoMenu(ctx);
  vm.fotoPerfil.endereco = '';
  const palco = document.createElement('div');
  palco.setAttribute('aria-hidden', 'true');
  palco.inert = true;
  // Laid out like the screen (full width), yet taking no room and showing nothing.
  palco.style.cssText =
    'position:fixed;top:0;left:0;width:100%;height:0;overflow:hidden;visibility:hidden';
  document.body.append(palco);
  // An app of its own: the client's app, its router and its dialogs never see it.
  const ensaio = createApp({ render: () => h(Menu, { vm }) });
  let montado = false;
  const tira = () => {
    if (montado) ensaio.unmount();
    montado = false;
    palco.remove();
  };
  // Gone the moment the login stops being idle, not a frame later: on a quick answer the real
  // menu would otherwise be drawn while this one is still in the page.
  const para = watch(livre, (sim) => sim || tira(), { flush: 'sync' });
  try {
    ensaio.mount(palco);
    montado = true;
    // Nothing that looks for the menu may find this one.
    palco.querySelector('[data-tela]')?.removeAttribute('data-tela');
    await depoisDeUmaPintura();
    if (livre()) {
      vm.usuario = AMOSTRA;
      vm.rodape = true;
      await depoisDeUmaPintura();
    }
  } finally {
    para();
    tira();
  }
}
