/*
 * Plays out lost answers in the browser and checks both ends of each: what the person reads and
 * what the database holds. The two tests follow the same path: prepare data through the sandbox,
 * fill the form, plant the failure just before the button is pressed, let the first attempt fail,
 * wait, then press again without refilling. A query on the sandbox's database then counts the
 * rows, since a success dialog alone would not reveal a write done twice.
 */
import type { Page } from '@playwright/test';
import { cookieDe, TOKEN } from '../sandbox/apoio-testes';
import { JANELA_MS } from '../sandbox/falhas';
import type { Sandbox } from '../sandbox/servidor';
import { dialogo, entra, expect, test } from './apoio';

// The answer is lost after the backend committed; the browser resends at once and meets the
// same broken line; the person taps again later. The first write must be the only one, and the
// retry must read as its success.
const perdeResposta = (sandbox: Sandbox, caminho: string) =>
  sandbox.app.inject({
    method: 'POST',
    url: '/__sandbox/falha',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ caminho, status: 0, depois: true }),
  });

/** The failure's dialog, whatever its words, is closed; later the person tries again. */
async function fechaFalhaEEspera(page: Page) {
  await expect(dialogo(page)).toBeVisible();
  await dialogo(page).getByRole('button').first().click();
  await expect(dialogo(page)).toHaveCount(0);
  // Waiting just past JANELA_MS makes the next press a separate, later attempt rather than part of
  // the first one.
  await page.waitForTimeout(JANELA_MS + 100);
}

/** A valid CPF of this run alone: nine digits, then the two check digits. */
function cpfNovo(): string {
  // The last nine digits of the clock in milliseconds change from run to run. For 123456789,
  // weights 10 down to 2 give 210, and 2100 % 11 is 10, which the last % 10 turns into 0. With
  // that digit added, weights 11 down to 2 give 255, and 2550 % 11 is 9: 12345678909. The second
  // digit is computed over the first, so the order matters.
  const d = [...String(Date.now()).slice(-9)].map(Number);
  for (const n of [9, 10]) {
    const soma = d.slice(0, n).reduce((s, x, i) => s + x * (n + 1 - i), 0);
    d.push(((soma * 10) % 11) % 10);
  }
  return d.join('');
}

/**
 * Each query must alias its count as n, the one field read here; the values fill the ? marks in
 * order.
 */
const conta = (sandbox: Sandbox, sql: string, ...valores: unknown[]) =>
  (sandbox.db.prepare(sql).get(...valores) as { n: number }).n;

test('a voucher whose answer was lost is used once; the retry says it was', async ({
  page,
  sandbox,
  foto,
}) => {
  const vale = await sandbox.app.inject({
    method: 'POST',
    url: '/api/raspadinha/usuario_gerar.json',
    headers: { httpsbt: TOKEN, 'content-type': 'application/json', cookie: cookieDe(sandbox, 1) },
    payload: JSON.stringify({ usuario_id: 1, valor: '3,00' }),
  });
  const codigo = (vale.json() as { codigo: string }).codigo;
  await entra(page, 'apostador', 'apostador123');
  const saldo = async () => (await page.getByTestId('creditos').textContent())?.trim();
  const antes = await saldo();

  await perdeResposta(sandbox, '/raspadinha/usar.json');
  await page.getByPlaceholder('Digite aqui o seu vale').fill(codigo);
  await page.getByRole('button', { name: 'Usar' }).click();
  await fechaFalhaEEspera(page);
  await expect(page.getByPlaceholder('Digite aqui o seu vale')).toHaveValue(codigo);
  await page.getByRole('button', { name: 'Usar' }).click();
  await expect(dialogo(page)).toContainText('Crédito computado com sucesso');
  await foto('vale-usado-apos-resposta-perdida');
  await dialogo(page).getByRole('button', { name: 'Ok' }).click();
  expect(
    conta(sandbox, 'SELECT count(*) n FROM vales WHERE codigo = ? AND usado_por = 2', codigo),
  ).toBe(1);
  // '1.234,50' loses its dots, then the comma becomes a point: 1234.5. Rounding the difference in
  // cents keeps floating-point noise out; a voucher credited twice would give 600.
  const [a, d] = [antes, await saldo()].map((t) => Number(t!.replace(/\./g, '').replace(',', '.')));
  expect(Math.round((d - a) * 100)).toBe(300);
});

test('a registration whose answer was lost is one account; the retry is not "already taken"', async ({
  page,
  sandbox,
  foto,
}) => {
  await sandbox.app.inject({
    method: 'POST',
    url: '/__sandbox/parametros',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ cadastro_assistente: false }),
  });
  // Process number and clock make the login new, so the count by login at the end sees this run's
  // account alone.
  const login = `reenvio${process.pid % 10_000}${Date.now() % 100_000}`;
  const campo = (nome: string) => page.locator(`[data-secao="cadastro"] [name="${nome}"]`);
  await page.goto('/index.html');
  await page.getByRole('link', { name: 'Cadastre-se' }).click();
  await campo('nome').fill('Pessoa Reenviada');
  await campo('cpf').pressSequentially(cpfNovo());
  await campo('email').fill(`${login}@x.teste`);
  await campo('telefone').pressSequentially('11987654321');
  await campo('login').fill(login);
  await campo('senha').fill('segredo1');
  await campo('csenha').fill('segredo1');

  await perdeResposta(sandbox, '/usuarios.json');
  await page.getByRole('button', { name: 'CADASTRAR' }).click();
  // The form shows the failure beside itself.
  await expect(page.getByTestId('mensagem')).not.toHaveText('');
  await page.waitForTimeout(JANELA_MS + 100);
  await page.getByRole('button', { name: 'CADASTRAR' }).click();
  await expect(dialogo(page)).toContainText('Cadastro realizado com sucesso');
  await foto('cadastro-apos-resposta-perdida');
  expect(conta(sandbox, 'SELECT count(*) n FROM usuarios WHERE usuario = ?', login)).toBe(1);
});
