import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { TODOS_ACESSOS } from '../sandbox/semente';
import type { Sandbox } from '../sandbox/servidor';
import { dialogo, entra, expect, test } from './apoio';
import { criaConta, saldo } from './contas';

// Each amount as a person types it, key by key: what the field then holds, and what the backend
// takes from it. The backend reads "5.000" as five thousand, so the field must never write it.
interface Caso {
  digitado: string;
  campo: string;
  /** Cents debited, or the refusal shown. */
  resultado: number | RegExp;
}

const MINIMO = /O valor mínimo da aposta é R\$ 2,00/;
const SALDO = /Saldo insuficiente/;

// Accounts of these tests hold R$ 3.000,00.
const APOSTAS: Caso[] = [
  { digitado: '2,50', campo: '2,50', resultado: 250 },
  { digitado: '2.5', campo: '2,5', resultado: 250 },
  { digitado: '5000', campo: '5000', resultado: SALDO },
  { digitado: '1000', campo: '1000', resultado: 1000_00 },
  { digitado: '0,99', campo: '0,99', resultado: MINIMO },
  { digitado: '1234,56', campo: '1234,56', resultado: 1234_56 },
];

// The slip's stake is whole reais: the comma ends the number when the bar is rewritten.
const CARRINHO: Array<Caso & { barra: string }> = [
  { digitado: '2,50', campo: '2,50', barra: '2', resultado: 200 },
  { digitado: '2.5', campo: '2,5', barra: '2', resultado: 200 },
  { digitado: '5000', campo: '5000', barra: '5000', resultado: SALDO },
  { digitado: '1000', campo: '1000', barra: '1000', resultado: 1000_00 },
  { digitado: '0,99', campo: '0,99', barra: '0', resultado: /valor/i },
  { digitado: '1234,56', campo: '1234,56', barra: '1234', resultado: 1234_00 },
];

interface Aposta {
  usuario: string;
  corpo: Record<string, unknown>;
}
const apostasDe = async (request: APIRequestContext, login: string) =>
  ((await (await request.get('/__sandbox/apostas')).json()) as Aposta[]).filter(
    (a) => a.usuario === login,
  );

const apostador = (sandbox: Sandbox) =>
  criaConta(sandbox, { creditos: 3000_00, acessos: [...TODOS_ACESSOS] });

async function digita(campo: Locator, texto: string) {
  await campo.fill('');
  await campo.pressSequentially(texto);
}

/** Ends the bet and checks what the backend took, or the refusal and that nothing moved. */
async function confere(
  page: Page,
  sandbox: Sandbox,
  request: APIRequestContext,
  conta: { id: number; login: string },
  finaliza: Locator,
  caso: Caso,
  corpo: string,
) {
  await finaliza.click();
  if (typeof caso.resultado === 'number') {
    await expect(dialogo(page)).toContainText('Aposta finalizada com sucesso');
    const [aposta] = await apostasDe(request, conta.login);
    expect(aposta.corpo.valor).toBe(corpo);
    expect(3000_00 - saldo(sandbox, conta.id)).toBe(caso.resultado);
  } else {
    await expect(dialogo(page)).toContainText(caso.resultado);
    expect(await apostasDe(request, conta.login)).toHaveLength(0);
    expect(saldo(sandbox, conta.id)).toBe(3000_00);
  }
}

for (const caso of APOSTAS) {
  test(`seninha: "${caso.digitado}" typed is "${caso.campo}"`, async ({
    page,
    sandbox,
    request,
  }) => {
    const conta = await apostador(sandbox);
    await entra(page, conta.login, conta.senha);
    await page.getByRole('button', { name: 'SENINHA' }).click();
    await page.locator('[data-concurso="101"]').click();
    await page.getByTestId('completar').click();
    await expect(page.getByTestId('dezenasSelecionadas')).toHaveText('Dezenas selecionadas: 6');
    await page.locator('input[name="jogador"]').fill('Cliente');
    await page.locator('input[name="telefone"]').pressSequentially('11988887777');
    const valor = page.locator('input[name="valor"]');
    await expect(valor).toHaveAttribute('inputmode', 'decimal');
    await digita(valor, caso.digitado);
    await expect(valor).toHaveValue(caso.campo);
    await confere(page, sandbox, request, conta, page.getByTestId('finalizar'), caso, caso.campo);
  });

  test(`specials: "${caso.digitado}" typed is "${caso.campo}"`, async ({
    page,
    sandbox,
    request,
  }) => {
    const conta = await apostador(sandbox);
    await entra(page, conta.login, conta.senha);
    await page.getByRole('button', { name: 'ESPECIAIS' }).click();
    const tela = page.locator('[data-tela="especiais"]');
    await tela.locator('[data-jogo="8001"]').click();
    await tela.locator('.corredor').first().click();
    const valor = tela.locator('input[name="valor"]');
    // The minimum stake arrives shortly after the event opens; typing comes after it.
    await expect(valor).toHaveValue('2');
    await tela.locator('input[name="jogador"]').fill('Cliente');
    await digita(valor, caso.digitado);
    await expect(valor).toHaveValue(caso.campo);
    await confere(
      page,
      sandbox,
      request,
      conta,
      tela.getByRole('button', { name: 'FINALIZAR' }),
      caso,
      caso.campo,
    );
  });
}

for (const caso of CARRINHO) {
  test(`slip: "${caso.digitado}" typed is "${caso.campo}", then "${caso.barra}"`, async ({
    page,
    sandbox,
    request,
  }) => {
    const conta = await apostador(sandbox);
    await entra(page, conta.login, conta.senha);
    await page.getByRole('button', { name: 'APOSTAS' }).click();
    const livre = page
      .locator('[data-esporte="1"] .jogo')
      .filter({ hasNot: page.locator('.placar') });
    await livre.first().locator('.odd').first().click();
    await page.locator('[data-aba="finalizar"]').click();
    await page.locator('input[name="jogador"]').fill('Cliente');
    await page.locator('input[name="telefone"]').pressSequentially('11988887777');
    const aposta = page.getByTestId('valor-aposta');
    await digita(aposta, caso.digitado);
    await expect(aposta).toHaveValue(caso.campo);
    await aposta.blur();
    await expect(aposta).toHaveValue(caso.barra);
    await confere(page, sandbox, request, conta, page.getByTestId('finalizar'), caso, caso.barra);
  });
}
