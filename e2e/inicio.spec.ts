/*
 * Checks the start page before and during the client's takeover, and how its files are served. The
 * first two tests hold the entry script back with seguraEntrada, act on the page as it stands,
 * call solta and check that nothing the person did is lost or done twice. The last one lets
 * everything load and reads the response headers.
 */
import { expect, test } from './apoio';

// The client's entry script is held back: what the user meets on a slow line.
async function seguraEntrada(page: import('@playwright/test').Page) {
  // The promise's executor runs at once, so solta already holds the real resolver when it is
  // returned; the empty function merely gives it a value until then.
  let solta: () => void = () => {};
  const liberada = new Promise<void>((r) => (solta = r));
  await page.route(/\/assets\/main-[^/]+\.js$/, async (rota) => {
    await liberada;
    await rota.continue();
  });
  return solta;
}

test('the login is usable before the scripts run; what was typed and one early ENTRAR are kept', async ({
  page,
  foto,
}) => {
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/usuario/login.json')) logins.push(r.url());
  });
  await page.addInitScript(() => localStorage.setItem('usuario-login', 'visitante'));
  const solta = await seguraEntrada(page);
  // With 'commit', goto returns as soon as the answer starts arriving; waiting for the load event
  // would hang on the script held back.
  await page.goto('/index.html', { waitUntil: 'commit' });

  const login = page.locator('input[name="login"]');
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeEnabled();
  await expect(login).toHaveValue('visitante');
  await expect(page.getByText('Versão do aplicativo 0.0.0')).toBeVisible();
  await foto('login-antes-dos-scripts');
  await login.fill('agente');
  await page.locator('input[name="senha"]').fill('agente123');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  // Click and Enter ask for two sign-ins. Neither may send a request yet, and the takeover must
  // send just one.
  await page.locator('input[name="senha"]').press('Enter');
  expect(logins).toHaveLength(0);

  solta();
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
  // A second sign-in would have left with the first, at the takeover.
  expect(logins).toHaveLength(1);
});

test('typing carries on in the same field when the client takes over', async ({ page }) => {
  const solta = await seguraEntrada(page);
  await page.goto('/index.html', { waitUntil: 'commit' });
  const senha = page.locator('input[name="senha"]');
  await senha.click();
  await page.keyboard.type('agen');
  solta();
  // Vue sets data-v-app when it mounts, so this marks the takeover. The rest is typed without a
  // new click: lost focus or a cleared field would leave something other than 'agente123'.
  await expect(page.locator('#app[data-v-app]')).toHaveCount(1);
  await page.keyboard.type('te123');
  await expect(senha).toHaveValue('agente123');
  await expect(page.getByText('Versão do aplicativo 1.0.0')).toBeVisible();
});

test('the start page and its assets come compressed, assets cached for good', async ({ page }) => {
  const respostas = new Map<string, Record<string, string>>();
  page.on('response', (r) => respostas.set(new URL(r.url()).pathname, r.headers()));
  await page.goto('/index.html');
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  const pagina = respostas.get('/index.html');
  expect(pagina?.['content-encoding']).toBe('br');
  expect(pagina?.['cache-control']).toBe('no-cache');
  const scripts = [...respostas].filter(([c]) => c.startsWith('/assets/') && c.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const [caminho, h] of scripts) {
    // The path is part of the comparison so that a failure names the script.
    expect([caminho, h['content-encoding'], h['cache-control']]).toEqual([
      caminho,
      'br',
      'public, max-age=31536000, immutable',
    ]);
  }
});
