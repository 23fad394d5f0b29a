// How soon a live list is fresh again after the network comes back: the built client signed in
// on the football screen under "Ao vivo", against the sandbox. The sockets go silent (a network
// gone without a word) and new connections are refused for a while; meanwhile a score changes.
// Timed from the end of the refusal (the network back) to the new score on screen, against the
// target of 10 s. No messages are sent meanwhile: only the client's own reconnection and its
// fresh live page can bring the score.
//   npm run bench:reconexao   (after npm run build:sandbox)
import { abreSandbox } from './bancada';

const QUEDAS_MS = [1000, 5000, 15000, 30000];
const JOGO = 1003;

const { sandbox, navegador, fecha } = await abreSandbox('reconexao');
const controle = (caminho: string, corpo: unknown) =>
  fetch(`${sandbox.url}/__sandbox/${caminho}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(corpo),
  });
const assinantes = () =>
  sandbox.aovivo.assinaturas().filter((id) => id.tipo_campeonato === 1).length;
const espera = async (condicao: () => boolean) => {
  while (!condicao()) await new Promise((r) => setTimeout(r, 50));
};

try {
  const page = await navegador.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`${sandbox.url}/index.html`);
  await page.locator('input[name="login"]').fill('agente');
  await page.locator('input[name="senha"]').fill('agente123');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByRole('button', { name: 'APOSTAS' }).click();
  await page.locator('[data-aba="tabaovivo-1"]').click();
  const placar = page.locator(`[data-jogo="${JOGO}"] [data-teste="placar"]`);
  await placar.waitFor();

  console.log('\nrede fora (ms)   lista de novo em dia após a volta da rede (ms)   alvo ≤ 10 000');
  for (const [i, queda] of QUEDAS_MS.entries()) {
    await espera(() => assinantes() === 1);
    await controle('aovivo/derruba', { modo: 'silenciar' });
    await controle('aovivo/recusa', { ms: queda });
    const gols = i + 5;
    await controle('jogo', { id: JOGO, campos: { resultado_casa: gols } });
    await new Promise((r) => setTimeout(r, queda));
    const volta = Date.now();
    await page
      .locator(`[data-jogo="${JOGO}"] [data-teste="placar"]`, { hasText: `${gols} vs` })
      .waitFor({ timeout: 60_000 });
    console.log(`${String(queda).padStart(13)} ${String(Date.now() - volta).padStart(18)}`);
  }
} finally {
  await fecha();
}
