/*
 * Registers new accounts through both kinds of sign-up screen, a single form and a chat with an
 * assistant, and signs in with each account. A sandbox parameter, set before the page opens, picks
 * the kind. Each test first gives answers that are refused, using the values in `EM_USO` that are
 * already taken, and then fresh ones built from the process id, a counter and the clock. The
 * screen passes the new login on to the sign-in form, which is sent without retyping.
 */
import type { Page } from '@playwright/test';
import { EM_USO } from '../sandbox/rotas/cadastro';
import type { Sandbox } from '../sandbox/servidor';
import { dialogo, expect, test } from './apoio';

let sequencia = 0;
/**
 * Joins up to four digits of the process id, the counter and up to five digits of the clock.
 * Process 51234 on its first call, with the time ending in 67890, gives `1234167890`.
 */
const unico = () => `${process.pid % 10_000}${++sequencia}${Date.now() % 100_000}`;

/** A valid CPF no other test uses: nine digits from the run, then the two check digits. */
function cpfNovo(): string {
  // Shorter values are padded with sevens and longer ones keep their last nine digits, the part
  // that changes fastest: `1234167890` becomes `234167890`.
  const base = unico().padStart(9, '7').slice(-9);
  const d = [...base].map(Number);
  for (const n of [9, 10]) {
    // Weights fall from n + 1 to 2, and the second pass includes the digit just added. For
    // 234167890 the first sum is 216, and 2160 mod 11 is 4; the second is 264, giving 0, so the
    // result is 234.167.890-40. The outer mod 10 turns a remainder of 10 into 0.
    const soma = d.slice(0, n).reduce((s, x, i) => s + x * (n + 1 - i), 0);
    d.push(((soma * 10) % 11) % 10);
  }
  const t = d.join('');
  return `${t.slice(0, 3)}.${t.slice(3, 6)}.${t.slice(6, 9)}-${t.slice(9)}`;
}

/**
 * `inject` hands the request to the server in this process, with no browser involved. Await it
 * before opening the page, which must find the parameter already set.
 */
const parametros = (sandbox: Sandbox, dados: Record<string, unknown>) =>
  sandbox.app.inject({
    method: 'POST',
    url: '/__sandbox/parametros',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(dados),
  });

/**
 * Limited to the sign-up section because the sign-in form also has fields named `login` and
 * `senha`.
 */
const campo = (page: Page, nome: string) =>
  page.locator(`[data-secao="cadastro"] [name="${nome}"]`);

test('the form is refused inline, then registers, and the new account signs in', async ({
  page,
  sandbox,
  foto,
}) => {
  await parametros(sandbox, { cadastro_assistente: false });
  const login = `form${unico()}`;
  await page.goto('/index.html');
  await page.getByRole('link', { name: 'Cadastre-se' }).click();
  await expect(page.getByRole('button', { name: 'CADASTRE-SE' })).toBeVisible();

  await page.getByRole('button', { name: 'CADASTRAR' }).click();
  await expect(dialogo(page)).toContainText('Preencha o nome');
  await dialogo(page).getByRole('button', { name: 'OK' }).click();

  await campo(page, 'nome').fill('Pessoa do Formulário');
  // Only the digits are typed, so the dots and the hyphen checked next must come from the field's
  // mask.
  await campo(page, 'cpf').pressSequentially(cpfNovo().replace(/\D/g, ''));
  await expect(campo(page, 'cpf')).toHaveValue(/^\d{3}\.\d{3}\.\d{3}-\d{2}$/);
  await campo(page, 'email').fill(`${login}@x.teste`);
  await campo(page, 'telefone').pressSequentially('11987654321');
  await expect(campo(page, 'telefone')).toHaveValue('(11)98765-4321');
  await campo(page, 'login').fill(EM_USO.login);
  await campo(page, 'senha').fill('segredo1');
  await campo(page, 'csenha').fill('segredo1');
  await page.getByRole('button', { name: 'CADASTRE-SE' }).click();
  // The refusal is shown as the raw JSON text, so the match includes its braces and quotes.
  await expect(page.getByTestId('mensagem')).toHaveText('{"login":["já está em uso"]}');
  await foto('cadastro-recusado');

  // Only the login is replaced; the second attempt relies on the form keeping everything else
  // after the refusal.
  await campo(page, 'login').fill(login);
  await page.getByRole('button', { name: 'CADASTRAR' }).click();
  await expect(dialogo(page)).toContainText('Cadastro realizado com sucesso');
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('input[name="login"]')).toHaveValue(login);
  await expect(page.locator('input[name="senha"]')).toHaveValue('segredo1');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
});

test('the assistant corrects each answer, registers, and the filled sign-in enters', async ({
  page,
  sandbox,
  foto,
}) => {
  // The assistant pauses before each reply, and a conversation this long adds up.
  test.setTimeout(90_000);
  await parametros(sandbox, { cadastro_assistente: true, nome_assistente: '' });
  // The shortest of the assistant's random delays, so the conversation runs at its quickest.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  const login = `chat${unico()}`;
  await page.goto('/index.html');
  await page.getByRole('link', { name: 'Cadastre-se' }).click();
  await expect(page.getByTestId('nome-assistente')).toHaveText('Bexaro');
  const falas = page.getByTestId('balao-assistente');
  const entrada = page.getByPlaceholder('Digite algo...');
  // The greeting must be in place before the first answer, because the helper below counts
  // balloons.
  await expect(falas.last()).toContainText('Olá eu sou o Bexaro tudo bem?');

  // Sends one answer and expects exactly one new balloon in reply. The count is taken before
  // sending so a quick reply is not missed, and the text is checked only once the count has risen,
  // or the previous balloon could be read instead.
  const diz = async (texto: string, resposta: string | RegExp) => {
    const antes = await falas.count();
    await entrada.fill(texto);
    await entrada.press('Enter');
    await expect(falas).toHaveCount(antes + 1, { timeout: 10_000 });
    await expect(falas.last()).toContainText(resposta);
  };
  await diz('Pessoa <b>do</b> Chat', 'Agora informe o seu CPF');
  // The tags must show as typed. Rendered as markup, the balloon would read only `Pessoa do Chat`.
  await expect(page.getByTestId('balao-usuario').first()).toHaveText(/Pessoa <b>do<\/b> Chat/);
  // The check digits for these nine would be 09, not 00. A refusal keeps the same question open,
  // so the next answer is again a CPF.
  await diz('123.456.789-00', 'CPF inválido por favor digite novamente!');
  await diz(EM_USO.cpf, 'CPF já foi cadastrado');
  await expect(falas.last().getByRole('link', { name: 'Recuperar senha' })).toBeVisible();
  await diz(cpfNovo(), 'preciso de um email');
  await diz(EM_USO.email, 'Email já foi cadastrado');
  await diz(`${login}@x.teste`, 'informe o seu telefone');
  // An answer without digits is accepted and the chat moves on; the last assertion shows what is
  // stored for it.
  await diz('sem telefone', 'Agora precisamos de um login');
  await diz(EM_USO.login, 'Login já foi cadastrado');
  await diz(login, 'Precisamos também de uma senha');
  await expect(entrada).toHaveAttribute('type', 'password');
  await diz('segredo1', 'Se você tiver código promocional');
  // Eight dots, one for each character of the password, so the chat never displays it.
  await expect(page.getByTestId('balao-usuario').last()).toHaveText(/^••••••••/);
  await foto('assistente');
  // The registration answers at once here: the sign-in replaces "Cadastrando !" right away.
  await entrada.fill('SEMCODIGO');
  // Not sent through `diz`, which would wait for one more balloon in a chat that is already gone.
  await entrada.press('Enter');

  await expect(dialogo(page)).toContainText('Cadastro realizado com sucesso');
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('input[name="login"]')).toHaveValue(login);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
  const telefone = sandbox.db.prepare('SELECT telefone FROM usuarios WHERE usuario = ?').get(login);
  // With no digit in the answer, the opening bracket is all that is kept as the phone.
  expect(telefone).toEqual({ telefone: '(' });
});
