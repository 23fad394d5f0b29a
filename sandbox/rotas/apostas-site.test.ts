/*
 * Stores a bet or a pre-bet through the API, then fetches its page under /site and searches the
 * HTML. The tests share one sandbox, opened once and closed at the end, so each uses the id or
 * code its own request returned, or a code the sandbox already holds. Markup typed by a visitor
 * must come back escaped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, type ClienteApi } from '../apoio-testes';
import type { Sandbox } from '../servidor';

let sandbox: Sandbox;
let api: ClienteApi;
beforeAll(async () => {
  sandbox = await abreSandbox();
  api = clienteApi(sandbox);
});
afterAll(() => sandbox.fechar());

const HOSTIL = '<script>alert(1)</script><img src=x onerror=alert(2)>';
const pagina = (caminho: string) => sandbox.app.inject(caminho);

/**
 * The pre-bet's `carrinho` arrives as JSON text, while the bet route takes only a list, hence the
 * parse. Checking the status here makes a refused bet fail at once, not later as a missing coupon.
 */
async function apostaComJogador(jogador: string): Promise<number> {
  const pre = (await api.get('/api/pre_apostas.json?codigo=ESPORTES1')).corpo;
  const r = await api.post('/api/usuario/aposta.json', {
    usuario: { id: 1 },
    carrinho: JSON.parse(pre.carrinho as string),
    valor: '10',
    jogador,
    telefone: '',
    tipo_aposta: 1,
  });
  expect(r.status).toBe(200);
  return r.corpo.aposta_id as number;
}

describe('the coupon page of a bet', () => {
  it.each(['/site', '/site/tavic'])(
    'shows the receipt under %s, the player as text',
    async (site) => {
      const id = await apostaComJogador(`Zé ${HOSTIL}`);
      const r = await pagina(`${site}/cupom/${id}`);
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-security-policy']).toContain("default-src 'none'");
      expect(r.body).toContain(`Aposta nº ${id}`);
      expect(r.body).toMatch(/Valor apostado\.+R\$ 10,00/);
      expect(r.body).not.toContain('<script>');
      expect(r.body).not.toContain('<img');
      expect(r.body).toContain('Jogador: Zé');
      expect(r.body).toContain('&lt;script&gt;');
    },
  );

  // A number without a bet and an id that is not a number must end in the same page.
  it.each(['999999', 'abc'])('answers 404 for the coupon %s', async (id) => {
    const r = await pagina(`/site/cupom/${id}`);
    expect(r.statusCode).toBe(404);
    expect(r.body).toContain('Cupom não encontrado');
  });
});

describe('the home page with a pre-bet code', () => {
  it('shows the code, its kind and its selections', async () => {
    // The code is sent in lower case and expected in upper case, so the lookup must ignore case.
    const r = await pagina('/site/?cupom=esportes1');
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('<strong class="codigo">ESPORTES1</strong>');
    expect(r.body).toContain('Esportes');
    expect(r.body).toContain('Jogador: <span class="jogador">Maria da Conceição</span>');
    expect(r.body.match(/<li>/g)).toHaveLength(2);
  });

  it('shows what a visitor typed as text', async () => {
    const salvo = await api.post('/api/pre_apostas.json', {
      tipo_aposta: 3,
      concurso_id: 2,
      carrinho: { palpites: ['1', 'x', '2'] },
      jogador: HOSTIL,
      telefone: '',
    });
    const r = await pagina(`/site/?cupom=${salvo.corpo.codigo}`);
    expect(r.body).toContain('Bolão');
    expect(r.body).not.toContain('<script>');
    expect(r.body).not.toContain('<img');
    expect(r.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it('says so for an unknown code', async () => {
    // Encoding keeps the spaces and angle brackets inside the one query value.
    const r = await pagina(`/site/?cupom=${encodeURIComponent(HOSTIL)}`);
    expect(r.body).toContain('não encontrado');
    expect(r.body).not.toContain('<script>');
  });
});
