// Every write, with its answer lost after the backend committed: the browser resends it by
// itself at once, and later the person tries again. Each must leave one row and one balance
// change, and the retry must read as the success it was.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, controle, cookieDe, PNG_1X1, TOKEN } from './apoio-testes';
import { JANELA_MS } from './falhas';
import { semeiaApostasDeApuracao } from './semente-apuracao';
import type { Sandbox } from './servidor';
import { buscaUsuario } from './usuarios';

/**
 * One sandbox serves every case, so rows and balances carry over from one test to the next. That
 * is why the cases compare differences and not absolute values.
 */
let sandbox: Sandbox;
let pasta: string;
beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'sandbox-escritas-'));
  // A database file keeps its pictures in a folder, where a second file would show.
  sandbox = await abreSandbox({ arquivoBanco: join(pasta, 'sandbox.db') });
});
// The sandbox is closed before its folder is deleted, since the database file lives in there.
afterAll(async () => {
  await sandbox.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

/**
 * The query must name its count `n`, the only column read from the row.
 */
const conta = (sql: string, ...valores: unknown[]) =>
  (sandbox.db.prepare(sql).get(...valores) as { n: number }).n;
const creditos = (id: number) => buscaUsuario(sandbox.db, id)!.creditos_centavos;
const brindes = (id: number) => buscaUsuario(sandbox.db, id)!.brindes_centavos;
const imagens = () => readdirSync(join(pasta, 'uploads')).length;

/**
 * The counter keeps keys distinct within a run even when two are made in the same millisecond.
 */
let chaves = 0;
const novaChave = () => `chave-escrita-${++chaves}-${Date.now()}`;

interface Escrita {
  nome: string;
  caminho: string;
  /** Whose session sends it; none for a registration. */
  usuario?: number;
  /**
   * A function, so it runs inside the test, once the sandbox is up, and may prepare data through
   * the API first.
   */
  corpo: () => Promise<Record<string, unknown>> | Record<string, unknown>;
  /** What one write changes: a count of rows and a balance, read before and after. */
  medida: () => [number, number];
  /**
   * The expected difference, in the order of `medida`: rows first, then centavos. A debit is
   * negative, so a voucher of "10,00" gives [1, -1000].
   */
  efeito: [number, number];
  status?: number;
}

const ESCRITAS: Escrita[] = [
  {
    nome: 'voucher creation',
    caminho: '/raspadinha/usuario_gerar.json',
    usuario: 1,
    corpo: () => ({ usuario_id: 1, valor: '10,00' }),
    medida: () => [conta('SELECT count(*) n FROM vales WHERE gerado_por = 1'), creditos(1)],
    efeito: [1, -1000],
  },
  {
    nome: 'voucher use',
    caminho: '/raspadinha/usar.json',
    usuario: 2,
    // User 1 first creates the voucher that user 2 will use. This happens before the first
    // measurement, and the measurement follows user 2 only, so the creation does not disturb the
    // expected [1, 500].
    corpo: async () => {
      const vale = await clienteApi(sandbox).post('/api/raspadinha/usuario_gerar.json', {
        usuario_id: 1,
        valor: '5,00',
      });
      return { usuario_id: 2, codigo: vale.corpo.codigo };
    },
    medida: () => [conta('SELECT count(*) n FROM vales WHERE usado_por = 2'), creditos(2)],
    efeito: [1, 500],
  },
  {
    nome: 'commission transfer',
    caminho: '/usuarios/1/transferir_brindes.json',
    usuario: 1,
    corpo: () => ({ valor: '2,00', email: 'AG1002' }),
    medida: () => [
      conta("SELECT count(*) n FROM transferencias WHERE saldo = 'brindes'"),
      brindes(1),
    ],
    efeito: [1, -200],
  },
  {
    nome: 'commission redemption',
    caminho: '/usuarios/2/resgatar_brindes.json',
    usuario: 2,
    // The body names no amount: the 1200 centavos expected come from what the database holds for
    // user 2 at that moment. A case placed earlier that changes this user's commissions could
    // change the figure.
    corpo: () => ({}),
    medida: () => [
      conta('SELECT count(*) n FROM movimentos_brindes WHERE usuario_id = 2'),
      creditos(2),
    ],
    efeito: [1, 1200],
  },
  {
    nome: 'bet cancellation',
    caminho: '/apostas/{recente}/cancelar.json',
    usuario: 5,
    corpo: () => ({}),
    medida: () => [
      conta("SELECT count(*) n FROM apostas WHERE usuario_id = 5 AND situacao = 'cancelada'"),
      creditos(5),
    ],
    efeito: [1, 1000],
  },
  {
    nome: 'registration',
    caminho: '/usuarios.json',
    corpo: () => ({
      usuario: {
        nome: 'Pessoa Reenviada',
        cpf: '529.982.247-25',
        email: 'reenvio@pessoa.teste',
        telefone: '(11)98888-7777',
        login: 'reenviada',
        usuario: 'reenviada',
        senha: 'segredo1',
        csenha: 'segredo1',
        codigo_regiao: '',
      },
    }),
    // No balance is involved, so the second figure stays a constant 0.
    medida: () => [conta("SELECT count(*) n FROM usuarios WHERE usuario = 'reenviada'"), 0],
    efeito: [1, 0],
    status: 201,
  },
  {
    nome: 'profile picture',
    caminho: '/usuarios/altera_imagem.json',
    usuario: 2,
    corpo: () => ({ preupload: `data:image/png;base64,${PNG_1X1}`, usuario_id: 2 }),
    medida: () => [imagens(), 0],
    efeito: [1, 0],
  },
  {
    nome: 'password change',
    caminho: '/usuarios/5/altera-senha.json',
    usuario: 5,
    // There is no row or balance to watch here. The proof is the retry's 200, although its body
    // still gives as current the password that the first send replaced.
    corpo: () => ({ senha_atual: 'agente123', nova_senha: 'outraSenha1' }),
    medida: () => [0, 0],
    efeito: [0, 0],
  },
];

describe('a write whose answer is lost after commit, resent by the browser and retried', () => {
  // Known only after the bets are seeded, while the table above is built earlier, when the file
  // loads. Hence the `{recente}` placeholder in the path, filled in when the test runs.
  let recente: number;
  beforeAll(() => {
    recente = semeiaApostasDeApuracao(sandbox.db, 5, Date.now()).recente;
  });

  it.each(ESCRITAS)('$nome: one row, one balance change', async (escrita) => {
    const caminho = escrita.caminho.replace('{recente}', String(recente));
    const query = caminho.includes('cancelar') ? '?usuario_id=5' : '';
    // Serialised once, so that all three sends carry the same bytes and the same key. Building the
    // body again for each send would make them different writes.
    const corpo = JSON.stringify({ ...(await escrita.corpo()), chave_idempotencia: novaChave() });
    const headers: Record<string, string> = { httpsbt: TOKEN, 'content-type': 'application/json' };
    if (escrita.usuario) headers.cookie = cookieDe(sandbox, escrita.usuario);
    const envia = () =>
      fetch(`${sandbox.url}/api${caminho}${query}`, { method: 'POST', headers, body: corpo });

    // Read after the body is built and before the failure is armed, so only the sends below count
    // towards the difference.
    const antes = escrita.medida();
    // `depois` lets the route commit before the connection drops; without it the failure would
    // come first and there would be nothing to repeat.
    await controle(sandbox, 'falha', { caminho, status: 0, depois: true });
    await expect(envia()).rejects.toThrow();
    // The browser's own resend, at once: it meets the same broken line.
    await expect(envia()).rejects.toThrow();
    // Waits out the window in which repeats still meet the broken line, with 50 ms to spare, so
    // the next send gets a real answer.
    await new Promise((fim) => setTimeout(fim, JANELA_MS + 50));
    const retentativa = await envia();
    // The answer's text serves as the failure message. It is read from a clone, which leaves the
    // original body unread.
    expect(retentativa.status, await retentativa.clone().text()).toBe(escrita.status ?? 200);
    const depois = escrita.medida();
    // Three sends must add up to one effect: for the voucher creation, one row and 1000 centavos
    // less, not 3000.
    expect([depois[0] - antes[0], depois[1] - antes[1]]).toEqual(escrita.efeito);
  });

  // The same key with "1,00" and then "2,00" must give 422. The balance is read after the first
  // write, so its debit is already included and any further change would come from the refused
  // one.
  it('a key sent again with another body is refused, and writes nothing', async () => {
    const api = clienteApi(sandbox);
    const chave_idempotencia = novaChave();
    await api.post('/api/raspadinha/usuario_gerar.json', {
      usuario_id: 1,
      valor: '1,00',
      chave_idempotencia,
    });
    const antes = creditos(1);
    const outra = await api.post('/api/raspadinha/usuario_gerar.json', {
      usuario_id: 1,
      valor: '2,00',
      chave_idempotencia,
    });
    expect([outra.status, creditos(1)]).toEqual([422, antes]);
  });
});
