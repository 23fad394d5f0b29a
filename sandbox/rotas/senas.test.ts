/*
 * Drives the number-draw routes through HTTP against a sandbox whose clock stands still, so the
 * lists of open contests and their closing dates are predictable. A single sandbox serves the
 * whole file, and accepted bets keep lowering the balance of user 1. Tests that check money
 * therefore read the balance before acting and compare the difference, not a fixed amount. The
 * last group covers the control switches that set access keys and list stored pre-bets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, controle, type ClienteApi } from '../apoio-testes';
import type { Sandbox } from '../servidor';

// 14:20 in São Paulo.
const AGORA = new Date('2025-12-23T17:20:00Z');

let sandbox: Sandbox;
let api: ClienteApi;
beforeAll(async () => {
  sandbox = await abreSandbox({ agora: () => AGORA });
  api = clienteApi(sandbox);
});
afterAll(() => sandbox.fechar());

const agente = { id: 1, usuario: 'agente' };

/**
 * A bet that is accepted as it stands: seven numbers under the seven-number option, for contest
 * 101. `campos` replaces whole top-level fields, so a case that changes `resultado` must give both
 * `marcados` and `dezenas`.
 */
const aposta = (campos: Record<string, unknown> = {}) => ({
  sena_id: 101,
  usuario: agente,
  resultado: { marcados: [3, 8, 15, 22, 41, 60, 7], dezenas: 7 },
  tipo_aposta: 5,
  jogador: 'Zé',
  telefone: '(11)98888-7777',
  valor: '5',
  cupom: '',
  ...campos,
});

/**
 * Reads the balance straight from the database, so the checks on debits do not depend on another
 * route.
 */
const creditos = () =>
  (
    sandbox.db.prepare('SELECT creditos_centavos AS c FROM usuarios WHERE id = 1').get() as {
      c: number;
    }
  ).c;

describe('GET /senas.json', () => {
  it('lists the open contests of each kind, with options and dates in both forms', async () => {
    const seninha = await api.get('/api/senas.json?tipo=1');
    const lista = seninha.corpo as unknown as Array<Record<string, unknown>>;
    expect(lista.map((s) => s.id)).toEqual([101, 102]);
    expect(lista[0].data_encerramento).toBe('26/12/2025 20:00');
    // 21:00 in São Paulo is 22:00 at UTC-02:00.
    expect(lista[1].data_encerramento).toBe('2026-01-02 22:00');
    const configs = lista[0].configs as Array<Record<string, number>>;
    // The first contest offers every option from 6 to 15 numbers, while the second, checked below,
    // offers just one.
    expect(configs.map((c) => c.quantidade_de_numeros)).toEqual([
      6, 7, 8, 9, 10, 11, 12, 13, 14, 15,
    ]);
    expect(configs.every((c) => c.numero_vezes_ira_pagar > 0)).toBe(true);
    expect(lista[1].configs).toHaveLength(1);
    const quininha = (await api.get('/api/senas.json?tipo=2')).corpo as unknown as Array<{
      id: number;
    }>;
    expect(quininha.map((s) => s.id)).toEqual([201, 202]);
  });
});

describe('POST /usuario/sena-aposta.json', () => {
  it('accepts a bet with more numbers than the option, debits it and prints its receipt', async () => {
    const antes = creditos();
    const r = await api.post(
      '/api/usuario/sena-aposta.json',
      aposta({ codigo_pre_aposta: 'ab12' }),
    );
    expect(r.status).toBe(200);
    const id = r.corpo.aposta_id as number;
    // The stake "5" is in reais, so 500 centavos leave the balance.
    expect(creditos()).toBe(antes - 500);
    const recibo = await api.get(`/api/aposta/${id}/impressao.json`);
    expect(recibo.corpo.impressao).toContain('Seninha');
    // The receipt sorts the numbers and pads them to two digits: 3, 8, 15, 22, 41, 60, 7 becomes
    // 03 07 08 15 22 41 60.
    expect(recibo.corpo.impressao).toContain('03 07 08 15 22 41 60');
    expect(recibo.corpo.impressao).toContain('Pré-bilhete: AB12');
  });

  // 61, 70 and 80 lie beyond the limit of 60 that contest 101 enforces, so acceptance shows that
  // the range follows the kind of contest. `sena_id` and `tipo_aposta` have to change together, or
  // the contest would not be found.
  it('accepts quininha numbers above 60 with tipo_aposta 4', async () => {
    const r = await api.post(
      '/api/usuario/sena-aposta.json',
      aposta({
        sena_id: 201,
        tipo_aposta: 4,
        resultado: { marcados: [61, 70, 80, 1, 2], dezenas: 5 },
      }),
    );
    expect(r.status).toBe(200);
  });

  // Each case breaks one rule of the default bet, and the exact match on the answer also proves
  // that no second error is reported. Option 16 with six numbers shows this: the count is not
  // compared with an option that is not offered.
  it.each([
    ['a closed contest', { sena_id: 103 }, 'Rodada encerrada'],
    ['a contest of the other kind', { sena_id: 201 }, 'Rodada não encontrada'],
    [
      'numbers off the board',
      { resultado: { marcados: [0, 1, 2, 3, 4, 61], dezenas: 6 } },
      'As dezenas vão de 1 a 60',
    ],
    [
      'a repeated number',
      { resultado: { marcados: [1, 1, 2, 3, 4, 5], dezenas: 6 } },
      'Dezena repetida',
    ],
    [
      'an option not offered',
      { resultado: { marcados: [1, 2, 3, 4, 5, 6], dezenas: 16 } },
      'Quantidade de dezenas não oferecida nesta rodada: 16',
    ],
    [
      'fewer numbers than the option',
      { resultado: { marcados: [1, 2, 3, 4, 5], dezenas: 6 } },
      'Escolha ao menos 6 dezenas',
    ],
    ['a stake below the minimum', { valor: '1' }, 'O valor mínimo da aposta é R$ 2,00'],
    ['more than the credits', { valor: '99999' }, 'Saldo insuficiente para esta aposta'],
  ])('refuses %s with mensagem and erros, debiting nothing', async (_, campos, erro) => {
    const antes = creditos();
    const r = await api.post('/api/usuario/sena-aposta.json', aposta(campos));
    expect(r.status).toBe(422);
    expect(r.corpo).toEqual({ mensagem: 'A aposta não foi aceita', erros: [erro] });
    expect(creditos()).toBe(antes);
  });

  // Type 1 belongs to no number draw, so the route refuses before it looks at the user's balance
  // or the contest, and `erros` must be absent.
  it('refuses a body it cannot read with mensagem alone', async () => {
    const r = await api.post('/api/usuario/sena-aposta.json', aposta({ tipo_aposta: 1 }));
    expect(r.status).toBe(422);
    expect(r.corpo).toEqual({ mensagem: 'Tipo de aposta inválido' });
  });

  it('places a resent body once, answering it the same', async () => {
    const antes = creditos();
    const corpo = aposta({ chave_idempotencia: 'a'.repeat(32) });
    // The awaits inside the array run one after the other, so the second request starts when the
    // first has been answered. This covers a resend, not two simultaneous submissions.
    const [um, dois] = [
      await api.post('/api/usuario/sena-aposta.json', corpo),
      await api.post('/api/usuario/sena-aposta.json', corpo),
    ];
    expect(dois.corpo).toEqual(um.corpo);
    // One stake of 500 is gone, not 1000, so the second answer did not place another bet.
    expect(creditos()).toBe(antes - 500);
  });
});

describe('switches', () => {
  it('sets the access keys of a user and lists the stored pre-bets with their data', async () => {
    await controle(sandbox, 'usuario', { usuario: 'apostador', acessos: ['futebol'] });
    expect((await api.get('/api/usuarios/2/acessos.json')).corpo.acessos).toEqual(['futebol']);
    const lista = (await sandbox.app.inject({ url: '/__sandbox/pre_apostas' })).json() as Array<{
      codigo: string;
      dados: Record<string, unknown>;
    }>;
    // Matching on a property of `dados` shows that the switch returns it parsed, not as the JSON
    // text kept in the table.
    expect(lista.find((p) => p.codigo === 'SENA5')?.dados).toMatchObject({ concurso_id: 101 });
  });
});
