/*
 * Playwright tests for what a person does around an account: changing the password, making and
 * using credit vouchers, sending pictures, meeting an update notice, the SIM read and the support
 * chat. Where a test changes account data, it inserts a fresh account in the sandbox database and
 * signs in through the page. Phone features are replaced by objects on window, which the tests
 * read to see what the client asked for, or change to force a refusal. Results are checked on
 * screen and, where it matters, in the database or in localStorage.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { geraHashSenha } from '../sandbox/senhas';
import { ESPERA_ESCONDE_CHAT } from '../src/app/inicio';
import type { Sandbox } from '../sandbox/servidor';
import { dialogo, entra, expect, test } from './apoio';

/**
 * Resolved from this module's own address, so it loads whatever directory the tests are started
 * from.
 */
const FOTO = readFileSync(fileURLToPath(new URL('../public/img/whats.png', import.meta.url)));

let sequencia = 0;

/**
 * An account of this test alone, so changing its password or balance touches no other test
 * that shares the worker's sandbox.
 */
async function criaConta(
  sandbox: Sandbox,
  op: { tipo?: number; creditos?: number } = {},
): Promise<{ login: string; senha: string }> {
  // Each worker process has its own counter starting at zero, so the process id keeps names apart
  // between workers: process 4711 makes conta4711x1, then conta4711x2.
  const login = `conta${process.pid}x${++sequencia}`;
  const senha = 'senha123';
  // The database receives the hash, while the plain password goes back to the caller for typing
  // into the form. Without options the account is tipo 2 with a balance of zero.
  sandbox.db
    .prepare(
      `INSERT INTO usuarios (usuario, nome, meu_codigo, tipo, operador, creditos_centavos, senha_hash)
       VALUES (?, ?, ?, ?, 1, ?, ?)`,
    )
    .run(
      login,
      'Conta de Teste',
      login.toUpperCase(),
      op.tipo ?? 2,
      op.creditos ?? 0,
      await geraHashSenha(senha),
    );
  return { login, senha };
}

/** Outside addresses open in a new window; the test answers them so nothing leaves the machine. */
async function seguraEnderecosDeFora(page: Page) {
  // The route belongs to the context so that it also covers windows opened later; call it before
  // the tap that opens one.
  await page
    .context()
    .route(/^https:\/\/(api\.whatsapp\.com|t\.me)\//, (rota) =>
      rota.fulfill({ contentType: 'text/plain', body: 'fora do cliente' }),
    );
}

/**
 * evaluate returns a copy of the list, so later openings show up only after another call.
 */
const abertos = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { aparelhoVirtual: { abertos: string[] } }).aparelhoVirtual.abertos,
  );

/**
 * Waiting for ENTRAR makes sure the login form is back before the caller types into it.
 */
async function sai(page: Page) {
  await page.getByRole('button', { name: 'SAIR' }).click();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
}

test('the password changes, a wrong current one is refused in quotes, and the new one signs in', async ({
  page,
  sandbox,
  foto,
}) => {
  const conta = await criaConta(sandbox);
  await entra(page, conta.login, conta.senha);
  await page.getByTestId('cartao-usuario').click();
  await page.getByRole('button', { name: 'Alterar senha' }).click();
  await expect(page.locator('[data-tela="alteraSenha"]')).toBeVisible();
  // The value new-password tells browsers not to fill in a saved password, so the current one has
  // to be typed.
  await expect(page.getByPlaceholder('Senha atual')).toHaveAttribute(
    'autocomplete',
    'new-password',
  );

  await page.getByRole('button', { name: 'ALTERAR' }).click();
  await expect(dialogo(page)).toContainText('Preencha a senha atual');
  await dialogo(page).getByRole('button', { name: 'OK' }).click();

  await page.getByPlaceholder('Senha atual').fill('nao-e-esta');
  // Senha is also part of the other two placeholders, and matching ignores case, so exact is
  // needed to reach this one field.
  await page.getByPlaceholder('Senha', { exact: true }).fill('novaSenha456');
  await page.getByPlaceholder('Confirmação de senha').fill('novaSenha456');
  await page.getByRole('button', { name: 'ALTERAR' }).click();
  // toHaveText compares the whole text, so the double quotes are part of the expected message.
  await expect(page.getByTestId('mensagem')).toHaveText('"Senha atual não confere"');
  await foto('altera-senha-recusada');

  // Just the current password is corrected; the new one and its confirmation must have survived
  // the refusal.
  await page.getByPlaceholder('Senha atual').fill(conta.senha);
  await page.getByRole('button', { name: 'ALTERAR' }).click();
  await expect(dialogo(page)).toContainText('Senha alterada com sucesso!');
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
  await dialogo(page).getByRole('button', { name: 'OK' }).click();

  await sai(page);
  // Only the password is filled after signing out, so the login field must still hold this
  // account. The old password has to fail before the new one is tried.
  await page.locator('input[name="senha"]').fill(conta.senha);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(dialogo(page)).toContainText('Usuário ou senha inválidos');
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  await page.locator('input[name="senha"]').fill('novaSenha456');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
});

test('a voucher moves credits from its maker to whoever redeems it, once', async ({
  page,
  sandbox,
  foto,
}) => {
  await seguraEnderecosDeFora(page);
  // The two account types matter: tipo 2 is offered the field for making a voucher, while tipo 1
  // sees only the one for using it.
  const agente = await criaConta(sandbox, { tipo: 2, creditos: 100_00 });
  const apostador = await criaConta(sandbox, { tipo: 1, creditos: 0 });

  await entra(page, agente.login, agente.senha);
  await expect(page.getByTestId('creditos')).toHaveText('100,00');
  await page.getByPlaceholder('Valor do vale de crédito').fill('12,50');
  await page.getByRole('button', { name: 'Gerar' }).click();
  await expect(dialogo(page)).toContainText('Digite sua senha para entrar?');
  await dialogo(page).getByTestId('campo-dialogo').fill('errada');
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Senha inválidos ou sem acesso a internet');
  await dialogo(page).getByRole('button', { name: 'Ok' }).click();
  // A wrong password ends the attempt before a voucher is made: the typed amount stays for another
  // try and no credit is taken.
  await expect(page.getByPlaceholder('Valor do vale de crédito')).toHaveValue('12,50');
  await expect(page.getByTestId('creditos')).toHaveText('100,00');

  await page.getByRole('button', { name: 'Gerar' }).click();
  // The dialog is opened a second time and must not show the password typed before.
  await expect(dialogo(page).getByTestId('campo-dialogo')).toHaveValue('');
  await dialogo(page).getByTestId('campo-dialogo').fill(agente.senha);
  await foto('vale-senha');
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Confirma a criação do vale de crédito?');
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Vale crédito gerado com sucesso');
  // The credit leaves the maker when the voucher is created, not when it is used: 100,00 - 12,50 =
  // 87,50.
  await expect(page.getByTestId('creditos')).toHaveText('87,50');
  await expect(page.getByPlaceholder('Valor do vale de crédito')).toHaveValue('');
  await foto('vale-gerado');
  await dialogo(page).getByRole('button', { name: 'Compartilhar' }).click();

  // The share opens its address some time after the click, so the list is polled until it has one
  // entry.
  await expect.poll(async () => (await abertos(page)).length).toBe(1);
  const whatsapp = new URL((await abertos(page))[0]);
  expect(whatsapp.pathname).toBe('/send');
  const mensagem = whatsapp.searchParams.get('text') ?? '';
  expect(mensagem).toContain('R$ 12,50');
  // The code is taken from the shared message, as its receiver would do. If none is found the
  // empty string fails the pattern below, which gives a clearer error than reading from null.
  const codigo = /código (\w+)/.exec(mensagem)?.[1] ?? '';
  expect(codigo).toMatch(/^[A-Z2-9]{10}$/);

  await sai(page);
  await entra(page, apostador.login, apostador.senha);
  await expect(page.getByPlaceholder('Valor do vale de crédito')).toHaveCount(0);
  await expect(page.getByTestId('creditos')).toHaveText('0,00');
  await page.getByPlaceholder('Digite aqui o seu vale').fill(codigo);
  await page.getByRole('button', { name: 'Usar' }).click();
  await expect(dialogo(page)).toContainText('Crédito computado com sucesso');
  await expect(page.getByTestId('creditos')).toHaveText('12,50');
  await expect(page.getByPlaceholder('Digite aqui o seu vale')).toHaveValue('');
  await foto('vale-usado');
  await dialogo(page).getByRole('button', { name: 'Ok' }).click();

  await page.getByPlaceholder('Digite aqui o seu vale').fill(codigo);
  await page.getByRole('button', { name: 'Usar' }).click();
  await expect(dialogo(page)).toContainText('Este vale já foi utilizado');
  await dialogo(page).getByRole('button', { name: 'Ok' }).click();
  // A refused code stays in the field, whereas the successful use above cleared it. The balance
  // also stays at 12,50 instead of rising to 25,00.
  await expect(page.getByPlaceholder('Digite aqui o seu vale')).toHaveValue(codigo);
  await expect(page.getByTestId('creditos')).toHaveText('12,50');
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
});

test('the profile and document pictures are sent from the code panel', async ({
  page,
  sandbox,
  foto,
}) => {
  const conta = await criaConta(sandbox);
  await entra(page, conta.login, conta.senha);
  await page.getByTestId('cartao-usuario').click();
  const painel = page.getByTestId('painel-codigo');
  await expect(painel.getByTestId('foto-perfil')).toHaveAttribute('src', 'img/no-image-person.png');
  await expect(painel.getByTestId('foto-documento')).toHaveAttribute('src', 'img/comprovante.png');

  // Tied to the end only, so the pattern accepts the address with or without a host. The same
  // check can then serve for the picture on screen and for the stored value.
  const enviada = /\/site\/uploads\/[0-9a-f]{32}\.png$/;
  for (const [botao, imagem] of [
    ['enviar-foto', 'foto-perfil'],
    ['enviar-documento', 'foto-documento'],
  ]) {
    // Listening starts before the click so that the file chooser is caught. The picture is then
    // handed over from memory, with no file picked from disk.
    const seletor = page.waitForEvent('filechooser');
    await painel.getByTestId(botao).click();
    await (await seletor).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: FOTO });
    await expect(painel.getByTestId(imagem)).toHaveAttribute('src', enviada);
    await expect(painel.getByTestId(imagem)).toHaveCSS('opacity', '1');
  }
  await expect(painel.getByAltText('Enviando')).toHaveCount(0);
  await foto('fotos-enviadas');

  // The screen alone could be showing a local preview, so the stored addresses are checked as
  // well.
  const registro = sandbox.db
    .prepare('SELECT imagem, documento FROM usuarios WHERE usuario = ?')
    .get(conta.login) as { imagem: string; documento: string };
  expect(registro.imagem).toMatch(enviada);
  expect(registro.documento).toMatch(enviada);
});

test('a newer mandatory version shows its dialog on the login screen, which stays usable', async ({
  page,
  request,
  foto,
}) => {
  // The version is set before the page loads, because the notice appears at start-up without any
  // sign-in.
  await request.post('/__sandbox/versao', { data: { versao: '1.0.10', forcar_atualizacao: true } });
  try {
    await page.goto('/index.html');
    await expect(dialogo(page)).toContainText(
      'Sua versão do aplicativo é 1.0.0 temos uma versão mais atual 1.0.10. Precisamos atualizar',
    );
    await foto('versao-obrigatoria');
    await dialogo(page).getByRole('button', { name: 'Atualizar aplicativo' }).click();
    const pedidos = await page.evaluate(
      () =>
        (window as unknown as { atualizadorVirtual: { pedidos: string[] } }).atualizadorVirtual
          .pedidos,
    );
    // One press must lead to exactly one update request, aimed at version.xml. The login screen
    // has to stay usable afterwards, even though the update is marked as mandatory.
    expect(pedidos).toHaveLength(1);
    expect(new URL(pedidos[0]).pathname).toBe('/site/version.xml');
    await expect(page.getByText('Versão do aplicativo 1.0.0')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeEnabled();
  } finally {
    // The version is shared by the worker, so it goes back to 1.0.0 even when an expectation
    // fails; otherwise later tests would meet the dialog on their login screen.
    await request.post('/__sandbox/versao', { data: { versao: '1.0.0' } });
  }
});

test('the SIM read amends the stored record, and a refused permission blocks nothing', async ({
  page,
  sandbox,
}) => {
  const conta = await criaConta(sandbox);
  // With nothing stored this gives null in spite of the declared type, which is why the callers
  // use ?. on the result.
  const guardado = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('usuario') ?? 'null') as { imei?: string });
  await entra(page, conta.login, conta.senha);
  // The SIM value is added to the record some time after signing in, so it is polled instead of
  // read once.
  await expect.poll(async () => (await guardado())?.imei).toBe('358240051111110');
  await sai(page);

  await page.evaluate(() => {
    (window as unknown as { simVirtual: { permissao: string } }).simVirtual.permissao = 'recusa';
  });
  // This is the browser's own alert, not the client's dialog. Once a test listens for it,
  // Playwright no longer closes it, and the page stays blocked until dismiss is called.
  const alerta = page.waitForEvent('dialog');
  await page.locator('input[name="senha"]').fill(conta.senha);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  const d = await alerta;
  expect(d.message()).toBe('Permissão para sim não aceita');
  await d.dismiss();
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
  // The second sign-in must store a record without imei, so the value from the first one may not
  // be carried over.
  expect((await guardado())?.imei).toBeUndefined();
});

test('"SUPORTE" opens and closes the stand-in chat', async ({ page, foto }) => {
  // The start-up hide runs a second after the widget's loader is added, and it closes a chat
  // opened before it as well: the taps below wait until it has run.
  await page.addInitScript(() => {
    // The widget announces itself by assigning jivo_init, and this accessor notes the moment. It
    // must be an init script, because it has to be in place before the page's own scripts run.
    const w = window as unknown as { chatCarregadoEm?: number; jivo_init?: unknown };
    let valor: unknown;
    Object.defineProperty(w, 'jivo_init', {
      configurable: true,
      // The assigned value is handed back unchanged, so code that reads jivo_init later still
      // finds it.
      get: () => valor,
      set(v) {
        valor = v;
        // The ??= keeps the first moment if the property is assigned again.
        w.chatCarregadoEm ??= performance.now();
      },
    });
  });
  await entra(page, 'apostador', 'apostador123');
  await expect
    .poll(() =>
      page.evaluate((espera) => {
        // Both times come from the page's own clock. The limit is passed in as an argument because
        // this function runs in the browser and cannot see the module's imports; the extra 300 ms
        // leaves the hide time to finish.
        const em = (window as unknown as { chatCarregadoEm?: number }).chatCarregadoEm;
        return em !== undefined && performance.now() - em > espera;
      }, ESPERA_ESCONDE_CHAT + 300),
    )
    .toBe(true);
  const chat = page.locator('.globalClass_ET');
  const rotulo = page.getByTestId('rotulo-suporte');
  // The start-up and menu hides close the widget once it has loaded.
  await expect(chat).toHaveCount(0);
  await expect(rotulo).toHaveText('Suporte');
  const suporte = page.getByRole('button', { name: 'SUPORTE' });

  // The same button opens and closes the chat. The third click matters because it shows that a
  // chat closed by hand can be opened again.
  await suporte.click();
  await expect(chat).toBeVisible();
  await expect(chat).toContainText('Chat de suporte');
  await expect(rotulo).toHaveText('Suporte');
  await foto('suporte-aberto');

  await suporte.click();
  await expect(chat).toHaveCount(0);
  await suporte.click();
  await expect(chat).toBeVisible();
});
