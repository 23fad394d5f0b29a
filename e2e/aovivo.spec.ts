import type { APIRequestContext, Page } from '@playwright/test';
import type { Grupo, RegistroJogo } from '../sandbox/catalogo/consultas';
import type { Sandbox } from '../sandbox/servidor';
import { entra, expect, test } from './apoio';

const jogos = (page: Page) => page.locator('[data-esporte="1"] .jogo');
const jogo = (page: Page, id: number) => page.locator(`[data-esporte="1"] [data-jogo="${id}"]`);
const AVISO = 'Iniciando transmissão ao vivo, aguarde alguns segundos ...';

async function aoVivoNoFutebol(page: Page) {
  await entra(page, 'agente', 'agente123');
  await page.getByRole('button', { name: 'APOSTAS' }).click();
  await expect(jogos(page).first()).toBeVisible();
  await page.locator('[data-aba="tabaovivo-1"]').click();
}

/** Football's subscribers, once the client's subscription has reached the server. */
const assinantes = (sandbox: Sandbox) =>
  sandbox.aovivo.assinaturas().filter((id) => id.tipo_campeonato === 1).length;

/** The live listing as the simulator sends it, with some games changed or left out. */
function mensagem(sandbox: Sandbox, muda: (j: RegistroJogo) => RegistroJogo | null): string {
  const grupos: Grupo[] = sandbox.simulador.listagem(1, sandbox.url);
  return JSON.stringify(
    grupos
      .map((g) => ({ ...g, jogos: g.jogos.map(muda).filter((j) => j !== null) }))
      .filter((g) => g.jogos.length > 0),
  );
}

const envia = (request: APIRequestContext, texto: string) =>
  request.post('/__sandbox/aovivo/envia', { data: { tipo_campeonato: 1, mensagem: texto } });

test('"Ao vivo" follows the messages: notice, first list, a game dropped, the slip and back, "Todos"', async ({
  page,
  request,
  sandbox,
  foto,
}) => {
  await aoVivoNoFutebol(page);
  await expect(page.getByText(AVISO)).toBeVisible();
  // The live page answers first; the notice stays until a message comes.
  await expect(jogos(page)).toHaveCount(3);
  await expect(jogo(page, 1001).getByTestId('placar')).toHaveText("1 vs 0 37'");
  await foto('aovivo-aviso');
  await expect.poll(() => assinantes(sandbox)).toBe(1);

  await envia(
    request,
    mensagem(sandbox, (j) =>
      j.id === 1001 ? { ...j, resultado_casa: 2, resultado_fora: 1, minutos_jogo: 38 } : j,
    ),
  );
  await expect(page.getByText(AVISO)).toBeHidden();
  await expect(jogo(page, 1001).getByTestId('placar')).toHaveText("2 vs 1 38'");
  await expect(jogo(page, 1001).locator('.minuto')).toHaveCSS('color', 'rgb(198, 40, 40)');
  await foto('aovivo-primeira-mensagem');

  // A selection on a game the next message leaves out stays on the slip.
  await jogo(page, 1002).locator('.odd').first().click();
  await expect(page.getByTestId('quantidade-carrinho')).toHaveText('1');
  await envia(
    request,
    mensagem(sandbox, (j) => (j.id === 1002 ? null : j)),
  );
  await expect(jogo(page, 1002)).toHaveCount(0);
  await expect(jogos(page)).toHaveCount(2);
  await expect(page.getByTestId('quantidade-carrinho')).toHaveText('1');

  // Away on the slip, the subscription stays and keeps rewriting the football list.
  await page.locator('[data-aba="finalizar"]').click();
  await expect(page.locator('[data-esporte="1"]')).toBeHidden();
  await envia(
    request,
    mensagem(sandbox, (j) =>
      j.id === 1003 ? { ...j, resultado_casa: 3, resultado_fora: 3, minutos_jogo: 50 } : null,
    ),
  );
  await page.locator('[data-aba="futebol"]').click();
  await expect(jogos(page)).toHaveCount(1);
  await expect(jogo(page, 1003).getByTestId('placar')).toHaveText("3 vs 3 50'");
  await foto('aovivo-depois-do-carrinho');

  // "Todos" closes the subscription: later messages change nothing.
  await page.locator('[data-aba="tabtodos-1"]').click();
  await expect(jogos(page)).toHaveCount(10);
  await expect.poll(() => assinantes(sandbox)).toBe(0);
  await envia(request, '[]');
  await page.waitForTimeout(300);
  await expect(jogos(page)).toHaveCount(10);
});

test('every socket dropped without a word: the list is fresh again without a tap', async ({
  page,
  request,
  sandbox,
  foto,
}) => {
  test.setTimeout(60_000);
  await aoVivoNoFutebol(page);
  await expect.poll(() => assinantes(sandbox)).toBe(1);
  await envia(
    request,
    mensagem(sandbox, (j) => j),
  );
  await expect(page.getByText(AVISO)).toBeHidden();
  await expect(jogo(page, 1003).getByTestId('placar')).toHaveText("0 vs 0 19'");

  // The network goes: the socket stays open but nothing more comes, and new connections are
  // refused for a while. Meanwhile the score changes; no message will tell.
  await request.post('/__sandbox/aovivo/derruba', { data: { modo: 'silenciar' } });
  await request.post('/__sandbox/aovivo/recusa', { data: { ms: 3000 } });
  await request.post('/__sandbox/jogo', { data: { id: 1003, campos: { resultado_casa: 4 } } });

  await expect(jogo(page, 1003).getByTestId('placar')).toHaveText("4 vs 0 19'", {
    timeout: 30_000,
  });
  await expect.poll(() => assinantes(sandbox)).toBe(1);
  await foto('aovivo-depois-da-queda');
  // Other tests of this worker's sandbox see the game as the catalogue made it.
  await request.post('/__sandbox/jogo', { data: { id: 1003, campos: { resultado_casa: 0 } } });
});
