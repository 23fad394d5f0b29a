/*
 * Walks each edition from login to menu to football list, auditing every stop: the login directly,
 * the later screens through `foto`, which also saves a screenshot.
 */
import { auditaAcessibilidade, entra, expect, test } from './apoio';

// Each brand paints the same screens in its own colours, so contrast is checked in every one.
for (const edicao of ['quenavir', 'kalimo', 'zorvanel', 'tavic', 'olandrix']) {
  test(`the ${edicao} edition's login, menu and football list pass the audit`, async ({
    page,
    foto,
  }) => {
    const pagina = `index_${edicao}.html`;
    await page.goto(`/${pagina}`);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await auditaAcessibilidade(page, `${edicao}: login`);
    // Loads the page afresh; without `pagina` it would open index.html instead of this edition.
    await entra(page, 'apostador', 'apostador123', pagina);
    await foto(`marca-${edicao}-menu`);
    await page.getByRole('button', { name: 'APOSTAS' }).click();
    await expect(page.locator('[data-esporte="1"] .jogo').first()).toBeVisible();
    // Selects an odd first, so the audit covers its selected state too.
    await page.locator('[data-esporte="1"] .odd:not(.vazio)').first().click();
    await foto(`marca-${edicao}-futebol`);
  });
}
