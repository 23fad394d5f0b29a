/*
 * These tests cover the way in and out of the app: refused logins, password recovery, the menus of
 * an agent and a visitor, and an account the backend signs out. Most use the sandbox's ready-made
 * accounts through entra; the refused and signed-out logins fill the form by hand, because they do
 * not end in the menu. The last test talks to the API directly, without a browser page.
 */
import { dialogo, entra, expect, test } from './apoio';

test('the login screen refuses an empty login and a wrong password with their texts', async ({
  page,
  foto,
}) => {
  await page.goto('/index.html');
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  await expect(page.getByText('Versão do aplicativo 1.0.0')).toBeVisible();
  await foto('login');

  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(dialogo(page)).toContainText('Preencha o usuario ou email');
  await foto('login-vazio');
  await dialogo(page).getByRole('button', { name: 'OK' }).click();

  await page.locator('input[name="login"]').fill('agente');
  await page.locator('input[name="senha"]').fill('errada');
  // Submits with Enter rather than the button, so both ways of sending the form are exercised.
  await page.locator('input[name="senha"]').press('Enter');
  await expect(dialogo(page)).toContainText('Usuário ou senha inválidos');
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  // The typed password stays after a refusal, so the user can correct it instead of starting over.
  await expect(page.locator('input[name="senha"]')).toHaveValue('errada');
});

test('password recovery shows the backend message and "VOLTAR" returns', async ({ page, foto }) => {
  await page.goto('/index.html');
  await page.getByText('Esqueceu a senha?').click();
  await page.getByPlaceholder('Digite o seu e-mail').fill('agente@sandbox.example');
  await page.getByRole('button', { name: 'RECUPERAR' }).click();
  // The answer appears in the screen itself, not in a dialog, so there is nothing to close before
  // VOLTAR.
  await expect(page.locator('.mensagem')).toHaveText(
    'Enviamos as instruções de recuperação para o seu e-mail',
  );
  await foto('recuperar-senha');
  await page.getByRole('button', { name: 'VOLTAR' }).click();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
});

test('the agent signs in, sees balances and code, opens the code panel and signs out', async ({
  page,
  foto,
}) => {
  await entra(page, 'agente', 'agente123');
  await expect(page.getByTestId('saldos')).toBeVisible();
  await expect(page.getByTestId('creditos')).not.toBeEmpty();
  await expect(page.getByText('Bônus:')).toBeVisible();
  // The code is read from the menu rather than written here, and the panel must then show the same
  // one.
  const codigo = (await page.getByTestId('meu-codigo').textContent())?.trim();
  expect(codigo).toBeTruthy();
  await foto('menu-agente');

  await page.getByTestId('cartao-usuario').click();
  const painel = page.getByTestId('painel-codigo');
  await expect(painel.locator('.qr svg')).toBeVisible();
  await expect(painel).toContainText(`o meu código ${codigo}, utilize-o`);
  // The QR code is inserted as SVG markup, which must bring no script element along.
  await expect(painel.locator('.qr script')).toHaveCount(0);
  await foto('painel-codigo');
  await painel.getByRole('button', { name: 'Fechar' }).click();
  await expect(painel).toBeHidden();

  await page.getByRole('button', { name: 'SAIR' }).click();
  // Signing out keeps the login name but drops the password.
  await expect(page.locator('input[name="login"]')).toHaveValue('agente');
  await expect(page.locator('input[name="senha"]')).toHaveValue('');
  await foto('login-apos-sair');
});

test('the visitor sees the visitor view', async ({ page, foto }) => {
  await entra(page, 'visitante', 'visitante123');
  await expect(page.getByRole('button', { name: 'CADASTRAR' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // A count of zero means absent from the page, not merely hidden. The visible buttons are checked
  // first, since an undrawn menu would pass these checks too.
  await expect(page.getByRole('button', { name: 'SAIR' })).toHaveCount(0);
  await expect(page.getByTestId('cartao-usuario')).toHaveCount(0);
  await expect(page.getByTestId('saldos')).toHaveCount(0);
  await foto('menu-visitante');
});

test('an account the backend signs out is sent back to a fresh login', async ({ page }) => {
  await page.goto('/index.html');
  await page.locator('input[name="login"]').fill('bloqueado');
  await page.locator('input[name="senha"]').fill('bloqueado123');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  // The whole store is cleared, so the restarted login has no name pre-filled.
  await expect(page.locator('input[name="login"]')).toHaveValue('');
  // Read after the empty field has shown that the restart happened, because this check does not
  // retry.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

// The request fixture carries no sign-in, so the path must answer 401 instead of the record.
test('the sandbox refuses API calls without the token', async ({ request }) => {
  const r = await request.get('/api/parametros/1.json');
  expect(r.status()).toBe(401);
});
