import { entra, expect, test } from './apoio';

test.use({ serviceWorkers: 'allow' });

test('the web edition installs: its manifest, and a second start from the device, offline', async ({
  page,
  context,
}) => {
  await page.goto('/index_tavic.html');
  const manifesto = await page.locator('link[rel="manifest"]').getAttribute('href');
  const m = await (await page.request.get(`/${manifesto}`)).json();
  expect(m).toMatchObject({ name: 'Tavic Apostas', start_url: './index_tavic.html' });
  expect((await page.request.get(`/${m.icons[0].src}`)).headers()['content-type']).toBe(
    'image/png',
  );

  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await entra(page, 'apostador', 'apostador123', 'index_tavic.html');
  // Nothing the backend answered, nor the push channel, is kept on the device.
  const guardados = await page.evaluate(async () => {
    const enderecos: string[] = [];
    for (const nome of await caches.keys()) {
      for (const r of await (await caches.open(nome)).keys()) enderecos.push(r.url);
    }
    return enderecos;
  });
  expect(guardados.length).toBeGreaterThan(10);
  expect(guardados.filter((u) => /\/api\/|\/site\//.test(u))).toEqual([]);

  await context.setOffline(true);
  const daShell = await page.goto('/index_tavic.html?cupom=AB12');
  // The worker was registered through the trusted policy, and the page it keeps keeps its own.
  expect(daShell?.fromServiceWorker()).toBe(true);
  expect(daShell?.headers()['content-security-policy']).toContain('trusted-types apostas');
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  // The login's own icon: the menu drawn out of sight meanwhile has one of its own.
  await expect(page.locator('#app img.icone')).toHaveJSProperty('complete', true);
  await context.setOffline(false);
});
