/*
 * Exercises pre-bets end to end through the HTTP API: looking a code up, placing the bet it
 * describes and saving a new one. Nearly all tests share one sandbox opened once with a fixed
 * clock, so bets placed and codes saved by one test remain for the next. The placing tests go
 * through a helper that does what the slip does, reading the code and then posting its contents as
 * a bet. The last test builds its own database file instead, because it must alter the data before
 * a sandbox starts on it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, type ClienteApi } from '../apoio-testes';
import { abreBanco } from '../banco';
import { semeia } from '../semente';
import { PRE_APOSTAS_DEMO } from '../pre-apostas';
import type { Sandbox } from '../servidor';

/**
 * Seeded game times are checked against this day, so moving it breaks the 23/12/2025 expectation
 * below.
 */
const AGORA = new Date('2025-12-23T17:20:00Z');

let sandbox: Sandbox;
let api: ClienteApi;
beforeAll(async () => {
  sandbox = await abreSandbox({ agora: () => AGORA });
  api = clienteApi(sandbox);
});
afterAll(() => sandbox.fechar());

const busca = (consulta: string) => api.get(`/api/pre_apostas.json?${consulta}`);
const NAO_ENCONTRADO = { erro: 'Código não encontrado' };

/** The fields of a slip selection, in the order the slip writes them. */
const CAMPOS_SELECAO = [
  'id',
  'campeonato',
  'jogo_id',
  'aovivo',
  'resultado_casa_aposta',
  'resultado_fora_aposta',
  'indice',
  'casa',
  'fora',
  'imagem_casa',
  'imagem_fora',
  'horario',
  'tipo_id',
  'tipo_descricao',
  'tipo_categoria',
  'campeonato_tipo_nome',
  'class_active',
];

/** The bet the slip sends after loading a sports pre-bet. */
async function apostaDoCodigo(codigo: string, usuario = 1) {
  // The lookup gives the slip as JSON text while the bet takes a list, hence the parse. The code
  // travels along as codigo_pre_aposta so the bet can record it.
  const pre = (await busca(`codigo=${codigo}`)).corpo;
  return api.post('/api/usuario/aposta.json', {
    usuario: { id: usuario },
    carrinho: JSON.parse(pre.carrinho as string),
    valor: pre.valor,
    indice: pre.indice,
    p_retorno: pre.p_retorno,
    jogador: pre.jogador,
    telefone: pre.telefone,
    codigo_pre_aposta: pre.codigo,
    tipo_aposta: 1,
  });
}

describe('the code lookup', () => {
  // One case per demo code, so a code added to PRE_APOSTAS_DEMO is covered without touching this
  // test.
  it.each(PRE_APOSTAS_DEMO.map((d) => [d.codigo, d.tipo_aposta]))(
    'tells the kind of %s (%i), in any case and with spaces around',
    async (codigo, tipo) => {
      const r = await busca(
        `get_tipo_cupom=ok&codigo=${encodeURIComponent(` ${codigo.toLowerCase()} `)}`,
      );
      // The answer carries the code as stored, not as typed: ' sena5 ' comes back as 'SENA5'.
      expect([r.status, r.corpo]).toEqual([200, { tipo_aposta: tipo, codigo }]);
    },
  );

  it('answers the sports pre-bet with its slip as text of selection records', async () => {
    const r = await busca('codigo=esportes1');
    expect(r.status).toBe(200);
    // toEqual makes this the complete set of members; an extra one such as tipo_aposta would fail.
    // Note the two number styles: indice uses a dot, p_retorno a comma.
    expect(r.corpo).toEqual({
      carrinho: expect.any(String),
      valor: '10',
      indice: expect.stringMatching(/^\d+\.\d{2}$/),
      p_retorno: expect.stringMatching(/^R\$ \d+,\d{2}$/),
      jogador: 'Maria da Conceição',
      telefone: '(11)91234-5678',
      codigo: 'ESPORTES1',
    });
    const selecoes = JSON.parse(r.corpo.carrinho as string) as Record<string, unknown>[];
    expect(selecoes.map((s) => [s.jogo_id, s.id])).toEqual([
      [1004, 100401],
      [2003, 200301],
    ]);
    // Compares order as well as names. It holds because the lookup rewrites the picture fields on
    // a copy, and assigning to an existing key keeps its place.
    expect(Object.keys(selecoes[0])).toEqual(CAMPOS_SELECAO);
    // Pictures must arrive with the origin of the request in front, since the client cannot
    // resolve a bare path against the sandbox by itself.
    expect(selecoes[0].imagem_casa).toMatch(
      /^http:\/\/localhost(:\d+)?\/site\/emblemas\/\d+\.svg$/,
    );
    expect(selecoes[0].horario).toMatch(/^23\/12\/2025 \d{2}:\d{2}$/);
  });

  it('answers a game’s pre-bet record with what was stored', async () => {
    const r = await busca('tipo_aposta=5&codigo=SENA5');
    // The slip is compared as text, so key order and spacing count, and the chosen numbers stay in
    // the order they were picked, unsorted.
    expect(r.corpo).toMatchObject({
      concurso_id: 101,
      carrinho: JSON.stringify({ marcados: [44, 2, 19, 7, 60, 33, 11, 25], dezenas: 8 }),
      jogador: 'Cliente Seninha',
      telefone: expect.any(String),
      valor: '4',
      codigo: 'SENA5',
    });
  });

  // Each case gets the same 404 body, so a caller cannot tell a wrong kind from an unknown code.
  // SENA5 exists under kind 5, which is why it fails both without a kind and with kind 4.
  it.each([
    ['an unknown code', 'codigo=NAOEXISTE'],
    ['an empty code', 'get_tipo_cupom=ok&codigo='],
    ['no code', 'get_tipo_cupom=ok'],
    ['a game’s code on the sports lookup', 'codigo=SENA5'],
    ['a code under another kind', 'tipo_aposta=4&codigo=SENA5'],
  ])('answers 404 with erro for %s', async (_caso, consulta) => {
    const r = await busca(consulta);
    expect([r.status, r.corpo]).toEqual([404, NAO_ENCONTRADO]);
  });
});

describe('the seeded sports codes, placed', () => {
  it('accepts ESPORTES1 and records its code with the bet', async () => {
    const r = await apostaDoCodigo('ESPORTES1');
    expect(r.status).toBe(200);
    // Read straight from the table, to prove that the code was stored with the bet and not merely
    // accepted.
    const linha = sandbox.db
      .prepare('SELECT codigo_pre_aposta FROM apostas WHERE id = ?')
      .get(r.corpo.aposta_id) as { codigo_pre_aposta: string };
    expect(linha.codigo_pre_aposta).toBe('ESPORTES1');
  });

  // ESPORTES1 stakes '10', so 200,00 becomes 190,00. The first figure is the seeded balance: a
  // test placed earlier that charges user 3 would break it.
  it('lets the visitor account place it with its own credits', async () => {
    const antes = (await api.get('/api/usuarios/3.json')).corpo.creditos;
    expect(antes).toBe('200,00');
    expect((await apostaDoCodigo('ESPORTES1', 3)).status).toBe(200);
    expect((await api.get('/api/usuarios/3.json')).corpo.creditos).toBe('190,00');
  });

  // The list must match in order and length, so '12' twice means two separate errors. RECUSA15 is
  // placed by user 2, the others by user 1.
  it.each([
    ['RECUSA10', 1, ['10']],
    ['RECUSA11', 1, ['11']],
    ['RECUSA12', 1, ['12', '12']],
    ['RECUSA13', 1, ['13']],
    ['RECUSA14', 1, ['14', '14']],
    ['RECUSA15', 2, ['15']],
  ])('refuses %s (user %i) with its codes', async (codigo, usuario, codigos) => {
    const r = await apostaDoCodigo(codigo, usuario);
    expect(r.status).toBe(422);
    expect((r.corpo.erros as { cod_erro: string }[]).map((e) => e.cod_erro)).toEqual(codigos);
  });
});

describe('the visitor’s pre-bet', () => {
  const preAposta = (corpo: Record<string, unknown>) => api.post('/api/pre_apostas.json', corpo);
  // A valid body that the tests below vary one member at a time. The markup in jogador shows that
  // the name is stored and answered exactly as sent.
  const seninha = {
    carrinho: [[4, 8, 15, 16, 23, 42]],
    jogador: 'Zé <b>Visitante</b>',
    telefone: '(11)95555-0000',
    tipo_aposta: 5,
    concurso_id: 7,
    valor: '3,00',
    indice: '0.00',
    p_retorno: 'R$ 0,00',
  };

  it('stores it under a fresh short code that the game lookup answers', async () => {
    const r = await preAposta({ ...seninha, chave_idempotencia: 'pre-aposta-0001' });
    expect(r.status).toBe(200);
    const codigo = r.corpo.codigo as string;
    // Six capitals or digits, with 0 and 1 left out.
    expect(codigo).toMatch(/^[A-Z2-9]{6}$/);
    const lido = await busca(`tipo_aposta=5&codigo=${codigo.toLowerCase()}`);
    // The choice went in as a nested list and comes out as JSON text, while concurso_id stays a
    // number.
    expect(lido.corpo).toMatchObject({
      concurso_id: 7,
      carrinho: '[[4,8,15,16,23,42]]',
      jogador: 'Zé <b>Visitante</b>',
      telefone: '(11)95555-0000',
      valor: '3,00',
      codigo,
    });
    // The key belongs to the sending, not to the pre-bet, so it must not leak into the stored
    // record.
    expect(lido.corpo).not.toHaveProperty('chave_idempotencia');
  });

  it('answers a resent body with the same code, and refuses the key with another body', async () => {
    const corpo = { ...seninha, chave_idempotencia: 'pre-aposta-0002' };
    const primeira = await preAposta(corpo);
    // The same key with the same body repeats the first answer, so a retry does not produce a
    // second code.
    expect((await preAposta(corpo)).corpo).toEqual(primeira.corpo);
    const outra = await preAposta({ ...corpo, jogador: 'Outro' });
    expect([outra.status, outra.corpo]).toEqual([422, { mensagem: expect.any(String) }]);
  });

  // A member set to undefined vanishes when the body is written as JSON, so those cases test an
  // absent field.
  it.each([
    ['an unknown kind', { ...seninha, tipo_aposta: 0 }],
    ['no choice', { ...seninha, carrinho: undefined }],
    ['a game without its contest', { ...seninha, concurso_id: undefined }],
    ['an empty sports slip', { ...seninha, tipo_aposta: 1, carrinho: [] }],
    ['a player that is not text', { ...seninha, jogador: 12 }],
  ])('refuses %s with a message', async (_caso, corpo) => {
    const r = await preAposta(corpo);
    expect([r.status, r.corpo]).toEqual([422, { mensagem: expect.any(String) }]);
  });
});

it('starts on a database whose older catalogue lacks a game a demo code names', async () => {
  const pasta = mkdtempSync(join(tmpdir(), 'pre-apostas-'));
  try {
    const arquivo = join(pasta, 'antigo.db');
    const antigo = abreBanco(arquivo);
    await semeia(antigo, AGORA);
    // Imitates an older file: the game is gone and so is the code that names it. Starting the
    // sandbox on it must skip that code and still serve the others.
    antigo.prepare('DELETE FROM jogos WHERE id = 1073').run();
    antigo.prepare("DELETE FROM pre_apostas WHERE codigo = 'RECUSA10'").run();
    antigo.close();
    const outro = await abreSandbox({ arquivoBanco: arquivo, agora: () => AGORA });
    try {
      const r = await clienteApi(outro).get(
        '/api/pre_apostas.json?get_tipo_cupom=ok&codigo=RECUSA10',
      );
      expect(r.status).toBe(404);
      expect((await clienteApi(outro).get('/api/pre_apostas.json?codigo=ESPORTES1')).status).toBe(
        200,
      );
    } finally {
      // The inner finally closes the sandbox before the outer one deletes the folder holding its
      // database file.
      await outro.fechar();
    }
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
});
