/*
 * Fills a new database with what the sandbox needs to be usable: accounts with their access keys,
 * the client parameters and a first app version. The data sits in constants, and `semeia` writes
 * each group only when its table is empty, so later edits to the constants do not reach a database
 * already filled. Users go in first, then the catalogue, wallet, lottery and pre-bet seeders run.
 * Other code also reads the constants through the exports, and the account list shown to people
 * comes from the same array that is inserted.
 */
import type { Banco } from './banco';
import { semeiaCarteira } from './carteira/semente';
import { semeiaCatalogo } from './catalogo/gerador';
import { semeiaSenas } from './senas';
import { semeiaPreApostas } from './pre-apostas';
import { geraHashSenha } from './senhas';

/** Every access key the client knows, in tab-bar order. */
export const TODOS_ACESSOS = [
  'futebol',
  'basquete',
  'voley',
  'hoquei',
  'ufc',
  'e_sports',
  'formula_1',
  'aovivo',
  'acumuladao',
  'bingo',
  'bolao',
  'especiais',
  'quininha',
  'rifinha',
  'seninha',
];

/**
 * `senha` is the password as typed at login, not the stored hash.
 */
export interface ContaDemo {
  usuario: string;
  senha: string;
  papel: string;
}

/**
 * Most field names equal the columns of `usuarios` and the named parameters of the insert in
 * `semeia`, so a new field has to be added in all three places.
 */
interface UsuarioSemente {
  /**
   * Ids are fixed, not drawn by the database: the voucher tests address accounts by number, so
   * renumbering the list breaks them.
   */
  id: number;
  /**
   * The name is a lookup key too: the settlement seeder finds its account by 'agente' and does
   * nothing when that name is missing.
   */
  usuario: string;
  senha: string;
  /**
   * Text for people only; it reaches `contasDemo` but is not saved in the table.
   */
  papel: string;
  nome: string;
  email: string;
  telefone: string;
  meu_codigo: string;
  /**
   * The type has effects beyond display: the voucher routes refuse to generate for type 1.
   */
  tipo: number;
  operador: boolean;
  /**
   * Fields ending in `_centavos` hold whole cents, so 150_000 is R$ 1.500,00 and a minimum bet of
   * 200 is R$ 2,00.
   */
  creditos_centavos: number;
  brindes_centavos: number;
  /**
   * Unlike the money fields, points may carry a fraction, such as 87.25.
   */
  pontos: number;
  pode_transferir_creditos: boolean;
  aposta_min_centavos: number;
  premio_maximo_centavos: number;
  multiplicador: number;
  aposta_customizada: boolean;
  /**
   * Left out for ordinary accounts, which are then stored with 0.
   */
  deslogado?: boolean;
  /**
   * Saved as one JSON text in a single column, while the address below is spread over six columns.
   */
  banco: Record<string, string>;
  endereco: {
    cep: string;
    endereco: string;
    endereco_numero: string;
    bairro: string;
    cidade: string;
    estado: string;
  };
  /**
   * The position in the array is saved with each key, so reordering this list changes the stored
   * order.
   */
  acessos: string[];
}

/**
 * Shared by accounts 1 and 4, so an edit here changes both. The keys have to keep the column
 * names, because the object is spread straight into the insert's parameters.
 */
const enderecoSP = {
  cep: '01310-100',
  endereco: 'Avenida Paulista',
  endereco_numero: '1000',
  bairro: 'Bela Vista',
  cidade: 'São Paulo',
  estado: 'SP',
};

/**
 * Accounts spread this first and then override some keys, so all nine are present even where only
 * `nome` and `pix` are filled. Spreading it last would blank the overrides.
 */
const bancoVazio = {
  banco: '',
  operacao: '',
  agencia: '',
  conta_corrente: '',
  nome: '',
  cpf_cnpj: '',
  pix: '',
  observacao: '',
  nivel_satisfacao: '',
};

// Demo data only: these passwords exist to be typed by whoever tries the sandbox, and are
// stored hashed like any other.
const usuarios: UsuarioSemente[] = [
  {
    id: 1,
    usuario: 'agente',
    senha: 'agente123',
    papel: 'agente (tipo 2, todos os acessos)',
    nome: 'Agência Central Demo',
    email: 'agente@sandbox.example',
    telefone: '(11)98888-1001',
    meu_codigo: 'AG1001',
    tipo: 2,
    operador: true,
    creditos_centavos: 150_000,
    brindes_centavos: 25_075,
    pontos: 1234.5,
    pode_transferir_creditos: true,
    aposta_min_centavos: 200,
    premio_maximo_centavos: 1_000_000,
    multiplicador: 500,
    aposta_customizada: true,
    banco: {
      ...bancoVazio,
      banco: 'Banco do Brasil',
      operacao: 'Conta corrente',
      agencia: '1234-5',
      conta_corrente: '12345-6',
      nome: 'Agência Central Demo',
      cpf_cnpj: '12.345.678/0001-95',
    },
    endereco: enderecoSP,
    acessos: TODOS_ACESSOS,
  },
  {
    id: 2,
    usuario: 'apostador',
    senha: 'apostador123',
    papel: 'apostador (tipo 1, alguns acessos)',
    nome: 'Paulo Apostador',
    email: 'apostador@sandbox.example',
    telefone: '(21)97777-2001',
    meu_codigo: 'AP2001',
    tipo: 1,
    operador: true,
    creditos_centavos: 32_050,
    brindes_centavos: 1_200,
    pontos: 87.25,
    pode_transferir_creditos: false,
    aposta_min_centavos: 200,
    premio_maximo_centavos: 500_000,
    multiplicador: 300,
    aposta_customizada: false,
    banco: { ...bancoVazio, nome: 'Paulo Apostador', pix: 'apostador@sandbox.example' },
    endereco: {
      cep: '20040-020',
      endereco: 'Rua da Quitanda',
      endereco_numero: '50',
      bairro: 'Centro',
      cidade: 'Rio de Janeiro',
      estado: 'RJ',
    },
    acessos: ['futebol', 'basquete', 'aovivo', 'seninha', 'quininha', 'bolao'],
  },
  {
    id: 3,
    usuario: 'visitante',
    senha: 'visitante123',
    papel: 'visitante (conta compartilhada, salva pré-apostas)',
    nome: 'Visitante',
    email: '',
    telefone: '',
    meu_codigo: 'VI3001',
    tipo: 1,
    operador: false,
    creditos_centavos: 20_000,
    brindes_centavos: 0,
    pontos: 0,
    pode_transferir_creditos: false,
    aposta_min_centavos: 200,
    premio_maximo_centavos: 1_000_000,
    multiplicador: 500,
    aposta_customizada: false,
    banco: bancoVazio,
    endereco: { cep: '', endereco: '', endereco_numero: '', bairro: '', cidade: '', estado: '' },
    acessos: [
      'futebol',
      'basquete',
      'voley',
      'aovivo',
      'acumuladao',
      'bolao',
      'quininha',
      'rifinha',
      'seninha',
    ],
  },
  {
    id: 4,
    usuario: 'bloqueado',
    senha: 'bloqueado123',
    papel: 'conta com saída forçada (deslogado)',
    nome: 'Conta Bloqueada',
    email: 'bloqueado@sandbox.example',
    telefone: '(31)96666-4001',
    meu_codigo: 'BL4001',
    tipo: 1,
    operador: true,
    creditos_centavos: 5_000,
    brindes_centavos: 0,
    pontos: 3,
    pode_transferir_creditos: false,
    aposta_min_centavos: 200,
    premio_maximo_centavos: 1_000_000,
    multiplicador: 500,
    aposta_customizada: false,
    deslogado: true,
    banco: bancoVazio,
    endereco: enderecoSP,
    acessos: ['futebol'],
  },
  {
    id: 5,
    usuario: 'agente2',
    senha: 'agente123',
    papel: 'segundo agente (tipo 3, todos os acessos)',
    nome: 'Segunda Agência Demo',
    email: 'agente2@sandbox.example',
    telefone: '(41)95555-5001',
    meu_codigo: 'AG1002',
    tipo: 3,
    operador: true,
    creditos_centavos: 80_000,
    brindes_centavos: 4_000,
    pontos: 10,
    pode_transferir_creditos: true,
    aposta_min_centavos: 100,
    premio_maximo_centavos: 2_000_000,
    multiplicador: 1000,
    aposta_customizada: true,
    banco: { ...bancoVazio, nome: 'Segunda Agência Demo', pix: '41955555001' },
    endereco: {
      cep: '80010-000',
      endereco: 'Rua XV de Novembro',
      endereco_numero: '700',
      bairro: 'Centro',
      cidade: 'Curitiba',
      estado: 'PR',
    },
    acessos: TODOS_ACESSOS,
  },
];

/**
 * Taken from the seed array, so a password changed there shows here as well. A database filled
 * earlier keeps the old hash, though, and the new password will not open it.
 */
export const contasDemo: ContaDemo[] = usuarios.map(({ usuario, senha, papel }) => ({
  usuario,
  senha,
  papel,
}));

/**
 * Saved whole as JSON in a single row. Some values appear twice and have to change together:
 * `pagamento_minimo_credito` is 10 in reais, not cents, and the message below it spells out R$
 * 10,00; the jackpot's amount and date are repeated inside its rules text.
 */
export const parametrosIniciais: Record<string, unknown> = {
  id: 1,
  habilita_jivo: true,
  email: 'contato@sandbox.example',
  url_facebook: 'https://facebook.example/sandbox',
  url_telegram: 'https://telegram.example/sandbox',
  url_youtube: 'https://youtube.example/sandbox',
  telefone_atendimento: '5511999990000',
  valorJackpot: 'R$ 50.000,00',
  data_final_jackpot: '31/12/2026',
  regulamento_jackpot:
    '<p><b>Jackpot de demonstração</b></p><p>Cada aposta paga concorre ao sorteio de <b>R$ 50.000,00</b> em 31/12/2026.</p><ul><li>Valem apostas a partir de R$ 2,00.</li><li>O sorteio é feito pela operadora.</li></ul>',
  pagamento_minimo_credito: 10,
  mensagem_pagamento_minimo: 'O valor mínimo para comprar créditos é R$ 10,00',
  aposta_customizada: true,
  cadastro_assistente: false,
  nome_assistente: 'Bia',
  pagamento_modo_teste: true,
  pagamento_client_key: '',
  pag_seguro: '',
  email_pag_seguro: '',
  paypal: '',
  background_mobile: '',
  background_desktop: '',
  desabilita_cartao: false,
  texto_sem_cartao: 'O pagamento com cartão está indisponível no momento.',
  titulo_regra_acumuladao: 'Regras do Acumuladão',
  texto_regra_acumuladao:
    '<p>Acerte o placar exato de todos os jogos do concurso para levar o prêmio acumulado.</p>',
  titulo_regra_bolao: 'Regras do Bolão',
  texto_regra_bolao: '<p>Marque 1, X ou 2 em cada jogo. Ganha quem fizer mais acertos.</p>',
};

/**
 * The version a new database starts with, so the site's version.xml finds a row instead of falling
 * back to 0.0.0.
 */
export const versaoInicial = { versao: '1.0.0', forcar_atualizacao: false };

/**
 * SQL cannot bind a table name as a parameter, so it is written into the text, and the union type
 * limits it to these three names. A count returns one row even for an empty table, so `get` has a
 * result to read.
 */
const vazia = (db: Banco, tabela: 'usuarios' | 'parametros' | 'versoes_app') =>
  (db.prepare(`SELECT count(*) AS n FROM ${tabela}`).get() as { n: number }).n === 0;

/**
 * Fills each empty table with the demo data; tables that hold data are left alone, except the
 * demo pre-bet codes, written again at every start.
 */
export async function semeia(db: Banco, agora = new Date()): Promise<void> {
  // Each table is tested on its own, so a database with users but no parameters receives just the
  // parameters.
  if (vazia(db, 'usuarios')) {
    // Hashing is asynchronous and the transaction below has to run without waiting, so the hashes
    // are ready before it starts. `Promise.all` keeps the order, which is why `hashes[i]` belongs
    // to `usuarios[i]`.
    const hashes = await Promise.all(usuarios.map((u) => geraHashSenha(u.senha)));
    const insereUsuario = db.prepare(`
      INSERT INTO usuarios (id, usuario, nome, email, telefone, meu_codigo, tipo, operador,
        creditos_centavos, brindes_centavos, pontos, pode_transferir_creditos, aposta_min_centavos,
        premio_maximo_centavos, multiplicador, aposta_customizada, banco, cep, endereco,
        endereco_numero, bairro, cidade, estado, senha_hash, deslogado)
      VALUES (@id, @usuario, @nome, @email, @telefone, @meu_codigo, @tipo, @operador,
        @creditos_centavos, @brindes_centavos, @pontos, @pode_transferir_creditos, @aposta_min_centavos,
        @premio_maximo_centavos, @multiplicador, @aposta_customizada, @banco, @cep, @endereco,
        @endereco_numero, @bairro, @cidade, @estado, @senha_hash, @deslogado)`);
    const insereAcesso = db.prepare(
      'INSERT INTO acessos (usuario_id, chave, ordem) VALUES (?, ?, ?)',
    );
    // All accounts and keys go in together or not at all. Without the transaction, a failure
    // midway would leave the table partly filled, and the next start would take it for seeded and
    // skip it.
    db.transaction(() => {
      usuarios.forEach((u, i) => {
        // SQLite has no boolean type, so flags are turned into 0 or 1. Spreading `u.endereco`
        // supplies the six address parameters, among them an `endereco` that is the street text
        // and not the object.
        insereUsuario.run({
          id: u.id,
          usuario: u.usuario,
          nome: u.nome,
          email: u.email,
          telefone: u.telefone,
          meu_codigo: u.meu_codigo,
          tipo: u.tipo,
          operador: Number(u.operador),
          creditos_centavos: u.creditos_centavos,
          brindes_centavos: u.brindes_centavos,
          pontos: u.pontos,
          pode_transferir_creditos: Number(u.pode_transferir_creditos),
          aposta_min_centavos: u.aposta_min_centavos,
          premio_maximo_centavos: u.premio_maximo_centavos,
          multiplicador: u.multiplicador,
          aposta_customizada: Number(u.aposta_customizada),
          banco: JSON.stringify(u.banco),
          ...u.endereco,
          senha_hash: hashes[i],
          deslogado: Number(u.deslogado ?? false),
        });
        // Keys are numbered from 0 for each user: account 2 gets 'futebol' as 0 and 'bolao' as 5.
        u.acessos.forEach((chave, ordem) => insereAcesso.run(u.id, chave, ordem));
      });
    })();
  }
  // The row has the fixed id 1, the same as the `id` inside the JSON.
  if (vazia(db, 'parametros')) {
    db.prepare('INSERT INTO parametros (id, dados) VALUES (1, ?)').run(
      JSON.stringify(parametrosIniciais),
    );
  }
  if (vazia(db, 'versoes_app')) {
    db.prepare('INSERT INTO versoes_app (versao, forcar_atualizacao) VALUES (?, ?)').run(
      versaoInicial.versao,
      Number(versaoInicial.forcar_atualizacao),
    );
  }
  // These calls stand outside the checks above and so run at every start, after the accounts have
  // been written. Only the pre-bets receive the clock, in milliseconds; a caller that passes
  // `agora` fixes the time they are seeded with.
  semeiaCatalogo(db);
  semeiaCarteira(db);
  semeiaSenas(db);
  semeiaPreApostas(db, agora.getTime());
}
