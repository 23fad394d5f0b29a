/*
 * Takes an agent through the bets report: the password gate, the filters, the statement, the list
 * of a day, and then printing, sharing, opening and cancelling single bets. Each test inserts its
 * own agent with seeded bets into the sandbox database, so exact counts and credits are not
 * disturbed by other tests. The screen is driven as a user would, while cancellations are
 * confirmed by reading the same database. Bets are on the page only while their day is open, and a
 * successful cancel reloads the report with the days closed, so a day is opened again before the
 * next bet in it.
 */
import type { Page } from '@playwright/test';
import { textoSqlite } from '../sandbox/apostas';
import { geraHashSenha } from '../sandbox/senhas';
import { semeiaApostasDeApuracao, type ApostasSemeadas } from '../sandbox/semente-apuracao';
import type { Sandbox } from '../sandbox/servidor';
import { dialogo, entra, expect, test } from './apoio';

/**
 * Counts agents within this process. Together with the process id it keeps logins apart between
 * parallel workers: the second agent of process 4321 is `apura4321x2`.
 */
let sequencia = 0;

/** An agent of this test alone, with the demo bets placed back from now. */
async function agenteComApostas(sandbox: Sandbox) {
  const login = `apura${process.pid}x${++sequencia}`;
  const senha = 'senha123';
  // The code is the login in capitals, so it is as unique as the login. Credits are in centavos:
  // 10000 is R$ 100,00.
  const { lastInsertRowid } = sandbox.db
    .prepare(
      `INSERT INTO usuarios (usuario, nome, meu_codigo, tipo, operador, creditos_centavos, senha_hash)
       VALUES (?, 'Agente de Teste', ?, 2, 1, 10000, ?)`,
    )
    .run(login, login.toUpperCase(), await geraHashSenha(senha));
  // The driver may type the row id as a bigint, while the rest of the test compares plain numbers.
  const id = Number(lastInsertRowid);
  // Ages are counted back from now, so the bets stay inside the report's default period whenever
  // the test runs.
  const apostas = semeiaApostasDeApuracao(sandbox.db, id, Date.now());
  return { id, login, senha, apostas };
}

/** Today in São Paulo, as the report writes dates. */
const hoje = (deslocamentoDias = 0) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(
    Date.now() + deslocamentoDias * 86_400_000,
  );

/**
 * Must start on the menu, where the button is. It returns once the report is visible, so callers
 * can use its contents straight away.
 */
async function passaPelaSenha(page: Page, senha: string) {
  await page.getByRole('button', { name: 'APURAÇÃO' }).click();
  await expect(dialogo(page)).toContainText('Digite sua senha para entrar?');
  await dialogo(page).getByTestId('campo-dialogo').fill(senha);
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator('[data-tela="apuracao"]')).toBeVisible();
}

const quantidade = (page: Page) => page.getByTestId('quantidade');
const dias = (page: Page) => page.getByTestId('dia');
const aposta = (page: Page, id: number) =>
  page.getByTestId('aposta').filter({ hasText: `Nº ${id}` });
/**
 * Reads the row once, without retrying, so call it only after the screen has shown the outcome. An
 * unknown id throws.
 */
const situacao = (sandbox: Sandbox, id: number) =>
  (sandbox.db.prepare('SELECT situacao FROM apostas WHERE id = ?').get(id) as { situacao: string })
    .situacao;

test('the gate, the report with and without dates and bettor, the statement and a day', async ({
  page,
  sandbox,
  foto,
}) => {
  const agente = await agenteComApostas(sandbox);
  await entra(page, agente.login, agente.senha);

  await page.getByRole('button', { name: 'APURAÇÃO' }).click();
  // Confirming with the field still empty is refused by its own message, different from that of a
  // wrong password. Either refusal ends the attempt, so the gate is opened afresh each time.
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Senha obrigatória');
  await dialogo(page).getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'APURAÇÃO' }).click();
  await dialogo(page).getByTestId('campo-dialogo').fill('errada');
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Senha inválidos ou sem acesso a internet');
  await dialogo(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();

  await passaPelaSenha(page, agente.senha);
  // With no dates chosen the report covers seven days, both ends included: on 20/11/2026 it reads
  // `14/11/2026 a 20/11/2026`.
  await expect(page.getByTestId('periodo')).toHaveText(`${hoje(-6)} a ${hoje()}`);
  await expect(quantidade(page)).toHaveText('7');
  await expect(dias(page).first()).toContainText(hoje());
  await foto('apuracao');

  await page.getByPlaceholder('Nome do apostador').fill('bruno');
  await page.getByRole('button', { name: 'BUSCAR' }).click();
  await expect(quantidade(page)).toHaveText('2');
  // Cleared so that the next search is narrowed by the date alone.
  await page.getByPlaceholder('Nome do apostador').fill('');

  // Confirming the picker without choosing a day takes today. The end date is left empty, and the
  // period still closes today.
  await page.locator('input[name="data_inicio"]').click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator('input[name="data_inicio"]')).toHaveValue(hoje());
  await page.getByRole('button', { name: 'BUSCAR' }).click();
  await expect(page.getByTestId('periodo')).toHaveText(`${hoje()} a ${hoje()}`);
  await expect(quantidade(page)).toHaveText('2');
  // Going back to seven bets shows that the cleared date no longer takes part in the search.
  await page.getByRole('button', { name: 'Limpar data inicial' }).click();
  await page.getByRole('button', { name: 'BUSCAR' }).click();
  await expect(quantidade(page)).toHaveText('7');

  await page.getByRole('button', { name: 'EXTRATO' }).click();
  await expect(dialogo(page)).toContainText('Extrato');
  await expect(dialogo(page)).toContainText('TOTAL:');
  await foto('apuracao-extrato');
  await dialogo(page).getByRole('button', { name: 'Fechar' }).click();

  // A month of entries scrolls inside its list; the total stays in view under it.
  await page.route('**/contas_pagars.json*', (rota) =>
    rota.fulfill({
      json: Array.from({ length: 30 }, (_, i) => ({
        data: `${String(i + 1).padStart(2, '0')}/11/2026`,
        valor: -(i + 1),
        saldo_total: -465,
      })),
    }),
  );
  await page.getByRole('button', { name: 'EXTRATO' }).click();
  const lista = dialogo(page).locator('.lista-rolavel');
  // The entry for day 30 has the value -30 and is listed without its sign. The stubbed total is
  // -465, the sum of -1 down to -30.
  await expect(lista).toContainText('30/11/2026 - R$ 30');
  // Text is found even when scrolled out of sight, so the height is what proves that the list
  // scrolls instead of growing.
  expect((await lista.boundingBox())!.height).toBeLessThanOrEqual(200);
  await expect(dialogo(page).getByText('TOTAL:')).toBeInViewport();
  await foto('apuracao-extrato-longo');
  await dialogo(page).getByRole('button', { name: 'Fechar' }).click();
  // Removes the stub, so later statement requests reach the sandbox again.
  await page.unroute('**/contas_pagars.json*');

  // Filled by the listener below, which is attached before the day is opened. Opening and then
  // closing the day must cost one request in all.
  const pedidosDoDia: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/apostas-detalhe.json')) pedidosDoDia.push(r.url());
  });
  await dias(page).first().locator('.cabeca-dia').click();
  await expect(page.getByTestId('aposta')).toHaveCount(2);
  await expect(page.getByTestId('carregando')).toBeHidden();
  await foto('apuracao-dia');
  await dias(page).first().locator('.cabeca-dia').click();
  await expect(page.getByTestId('aposta')).toHaveCount(0);
  expect(pedidosDoDia).toHaveLength(1);

  // Its address, without the gate just before, leads back to the menu.
  await page.getByRole('link', { name: '← voltar' }).click();
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
  // Changing only the hash moves the route without reloading the page, so this tests the gate in
  // the running app. `void` keeps the callback from returning the assigned string.
  await page.evaluate(() => void (window.location.hash = '#/apuracao'));
  await expect(page.locator('[data-tela="menu"]')).toBeVisible();
  await expect(page.locator('[data-tela="apuracao"]')).toHaveCount(0);
});

test('print, share and open a bet, then both cancel paths, a refusal and a double tap', async ({
  page,
  sandbox,
  foto,
}) => {
  const agente = await agenteComApostas(sandbox);
  // The three bets differ in age, and each takes another cancel path: at once, after a second
  // confirmation, or refused.
  const { recente, deHoje, antiga }: ApostasSemeadas = agente.apostas;
  // A fourth bet, one minute old with a stake of 400 centavos, kept for the double tap at the end
  // so that its refund can be measured alone.
  const outra = Number(
    sandbox.db
      .prepare(
        `INSERT INTO apostas (usuario_id, tipo_aposta, valor_centavos, jogador, corpo, criado_em)
         VALUES (?, 5, 400, 'Eva Prado', '{}', ?)`,
      )
      .run(agente.id, textoSqlite(Date.now() - 60_000)).lastInsertRowid,
  );
  const cancelamentos: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/cancelar.json')) cancelamentos.push(r.url());
  });
  await entra(page, agente.login, agente.senha);
  await passaPelaSenha(page, agente.senha);
  // Found by its date each time it is used, so it still works after the reload that follows a
  // cancel.
  const hojeNaTela = dias(page).filter({ hasText: hoje() });
  await hojeNaTela.locator('.cabeca-dia').click();
  await expect(aposta(page, recente)).toBeVisible();

  await aposta(page, recente).getByRole('button', { name: 'Imprimir' }).click();
  await dialogo(page).getByRole('button', { name: 'PT-210 Caixa' }).click();
  // The receipt arrives some time after the tap. Until then the fallback gives an empty string,
  // which lets the poll try again instead of failing.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { impressoraVirtual: { recibos: { texto: string }[] } })
            .impressoraVirtual.recibos[0]?.texto ?? '',
      ),
    )
    .toContain(`Aposta nº ${recente}`);

  await aposta(page, recente).getByRole('button', { name: 'Compartilhar' }).click();
  const cupom = `${new URL(page.url()).origin}/site/cupom/${recente}`;
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { partilhaVirtual: { log: string[] } }).partilhaVirtual.log,
      ),
    )
    .toEqual([cupom]);
  // The wait starts before the tap and is awaited after it; started later, it could miss a tab
  // that had already opened.
  const janela = page.context().waitForEvent('page');
  await aposta(page, recente).getByRole('button', { name: 'Abrir' }).click();
  await (await janela).close();
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { aparelhoVirtual: { abertos: string[] } }).aparelhoVirtual.abertos,
    ),
  ).toEqual([cupom]);

  // Placed minutes ago: cancelled at once, and the reload closes the day.
  await aposta(page, recente).getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialogo(page)).toContainText('Exclusão');
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Sucesso');
  await dialogo(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByTestId('aposta')).toHaveCount(0);
  expect(situacao(sandbox, recente)).toBe('cancelada');

  // Placed hours ago: the backend asks again, and only the confirmed step cancels.
  await hojeNaTela.locator('.cabeca-dia').click();
  await aposta(page, deHoje).getByRole('button', { name: 'Cancelar' }).click();
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Cancelamento');
  await foto('apuracao-cancelamento');
  // The first confirmation must change nothing in the database; only the second one cancels.
  expect(situacao(sandbox, deHoje)).toBe('aberta');
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Sucesso');
  await dialogo(page).getByRole('button', { name: 'Fechar' }).click();
  expect(situacao(sandbox, deHoje)).toBe('cancelada');
  // The last cancel request is the confirmed one, and the extra parameter is what sets it apart
  // from the first.
  expect(cancelamentos.at(-1)).toContain('confirma=ok&usuario_id=');

  await dias(page)
    .filter({ hasText: hoje(-1) })
    .locator('.cabeca-dia')
    .click();
  await aposta(page, antiga).getByRole('button', { name: 'Cancelar' }).click();
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Atenção');
  await expect(dialogo(page)).toContainText('prazo de cancelamento');
  await dialogo(page).getByRole('button', { name: 'Fechar' }).click();

  // Two taps faster than the screen redraws: one run, one request, one refund.
  const creditos = () =>
    (
      sandbox.db
        .prepare('SELECT creditos_centavos AS c FROM usuarios WHERE id = ?')
        .get(agente.id) as {
        c: number;
      }
    ).c;
  // Taken after the earlier cancellations, so the difference at the end holds this refund alone.
  const antes = creditos();
  const pedidosAntes = cancelamentos.length;
  await hojeNaTela.locator('.cabeca-dia').click();
  // Both clicks run in one call inside the page, back to back, which leaves no moment to redraw or
  // disable the button. Two separate Playwright clicks would leave a gap.
  await aposta(page, outra)
    .getByRole('button', { name: 'Cancelar' })
    .evaluate((botao: HTMLButtonElement) => {
      botao.click();
      botao.click();
    });
  await expect(dialogo(page)).toHaveCount(1);
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('Sucesso');
  await dialogo(page).getByRole('button', { name: 'Fechar' }).click();
  // A second run waiting behind the first would bring up another dialog here.
  await expect(dialogo(page)).toHaveCount(0);
  expect(cancelamentos.length - pedidosAntes).toBe(1);
  // One stake comes back: 400 centavos more. A double refund would give 800.
  expect(creditos()).toBe(antes + 400);
});
