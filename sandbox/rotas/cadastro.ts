// Registration: the uniqueness lookups the assistant asks as it goes, and the account creation
// both the form and the assistant end in.
import type { FastifyInstance } from 'fastify';
import type { Banco } from '../banco';
import type { Contexto } from '../contexto';
import { geraHashSenha } from '../senhas';
import { respondeUmaVez } from '../idempotencia';
import { leitor } from '../validacao';
import { RecusaComCorpo } from './carteira';

/** The seeded values registration finds taken (the agent's), as `npm start` prints them. */
export const EM_USO = {
  cpf: '111.444.777-35',
  email: 'agente@sandbox.example',
  login: 'agente',
};

/** What a new account may open: the sports and the number games. */
const ACESSOS_DE_NOVA_CONTA = ['futebol', 'basquete', 'voley', 'aovivo', 'seninha', 'quininha'];

const TAMANHO_MINIMO_SENHA = 6;

export const digitosCpf = (texto: string) => texto.replace(/\D/g, '');

/** The published CPF check digits; the ten strings of one repeated digit are not CPFs. */
export function cpfValido(texto: string): boolean {
  const d = digitosCpf(texto);
  if (!/^\d{11}$/.test(d) || /^(\d)\1{10}$/.test(d)) return false;
  const digito = (n: number) => {
    let soma = 0;
    for (let i = 0; i < n; i++) soma += Number(d[i]) * (n + 1 - i);
    const r = (soma * 10) % 11;
    return r === 10 ? 0 : r;
  };
  return digito(9) === Number(d[9]) && digito(10) === Number(d[10]);
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;

type Campo = 'cpf' | 'email' | 'login';

function emUso(db: Banco, campo: Campo, valor: string): boolean {
  const consulta = {
    cpf: "SELECT 1 FROM usuarios WHERE cpf <> '' AND cpf = ?",
    email: "SELECT 1 FROM usuarios WHERE email <> '' AND email = ?",
    login: 'SELECT 1 FROM usuarios WHERE usuario = ?',
  }[campo];
  const chave = campo === 'cpf' ? digitosCpf(valor) : valor.trim();
  return chave !== '' && db.prepare(consulta).get(chave) !== undefined;
}

/** Seeds the agent's CPF, so registration has a taken one to find. */
export function semeiaCadastro(db: Banco): void {
  db.prepare("UPDATE usuarios SET cpf = ? WHERE usuario = ? AND cpf = ''").run(
    digitosCpf(EM_USO.cpf),
    EM_USO.login,
  );
}

export function rotasCadastro(api: FastifyInstance, { db, agora }: Contexto): void {
  const comErro = leitor('erro');

  api.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    '/usuarios_busca_params.json',
    async (request) => {
      const pedidos = (['cpf', 'email', 'login'] as const).filter(
        (c) => request.query[c] !== undefined,
      );
      if (pedidos.length !== 1) comErro.recusa(422, 'Informe um de cpf, email ou login');
      const campo = pedidos[0];
      const valor = request.query[campo];
      if (typeof valor !== 'string' || valor.trim() === '')
        comErro.recusa(422, `Informe o ${campo}`);
      if (emUso(db, campo, valor as string)) comErro.recusa(422, `Este ${campo} já está em uso`);
      return { disponivel: true };
    },
  );

  // Refusals name each field, as a form shows them beside the field.
  // Once per key: a resent registration gets its own 201 again, not "já está em uso".
  api.post('/usuarios.json', { config: { campoFalha: 'erro' } }, async (request, reply) =>
    respondeUmaVez(db, agora, request, reply, 'erro', () => preparaCadastro(request.body)),
  );

  async function preparaCadastro(body: unknown) {
    const corpo = comErro.objeto(body);
    const u = comErro.objeto(corpo.usuario);
    const texto = (campo: string) => (typeof u[campo] === 'string' ? (u[campo] as string) : '');
    const erros: Record<string, string[]> = {};
    const erro = (campo: string, mensagem: string) => (erros[campo] ??= []).push(mensagem);
    const login = texto('usuario').trim() || texto('login').trim();
    for (const campo of ['nome', 'cpf', 'email', 'telefone', 'senha'])
      if (texto(campo).trim() === '') erro(campo, 'não pode ficar em branco');
    if (login === '') erro('login', 'não pode ficar em branco');
    else if (!/^[A-Za-z0-9._-]{3,30}$/.test(login))
      erro('login', 'use de 3 a 30 letras, números, ".", "_" ou "-"');
    else if (emUso(db, 'login', login)) erro('login', 'já está em uso');
    if (texto('cpf') && !cpfValido(texto('cpf'))) erro('cpf', 'não é válido');
    else if (emUso(db, 'cpf', texto('cpf'))) erro('cpf', 'já está em uso');
    if (texto('email') && !EMAIL.test(texto('email').trim())) erro('email', 'não é válido');
    else if (emUso(db, 'email', texto('email'))) erro('email', 'já está em uso');
    if (texto('senha') && [...texto('senha')].length < TAMANHO_MINIMO_SENHA)
      erro('senha', `deve ter pelo menos ${TAMANHO_MINIMO_SENHA} caracteres`);
    else if (texto('senha') !== texto('csenha')) erro('csenha', 'não confere com a senha');
    if (Object.keys(erros).length > 0) throw new RecusaComCorpo(422, erros);

    const hash = await geraHashSenha(texto('senha'));
    const cria = db.transaction(() => {
      // Checked again here: another registration may have taken a value meanwhile.
      if (
        emUso(db, 'login', login) ||
        emUso(db, 'cpf', texto('cpf')) ||
        emUso(db, 'email', texto('email'))
      )
        return null;
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO usuarios (usuario, nome, email, telefone, cpf, meu_codigo, tipo, operador,
            senha_hash)
           VALUES (@usuario, @nome, @email, @telefone, @cpf, @meu_codigo, 1, 1, @senha_hash)`,
        )
        .run({
          usuario: login,
          nome: texto('nome').trim(),
          email: texto('email').trim(),
          telefone: texto('telefone').trim(),
          cpf: digitosCpf(texto('cpf')),
          // The login is unique, so this holds the place until the id gives the code.
          meu_codigo: `novo:${login}`,
          senha_hash: hash,
        });
      const id = Number(lastInsertRowid);
      db.prepare('UPDATE usuarios SET meu_codigo = ? WHERE id = ?').run(`CD${1000 + id}`, id);
      const acesso = db.prepare('INSERT INTO acessos (usuario_id, chave, ordem) VALUES (?, ?, ?)');
      ACESSOS_DE_NOVA_CONTA.forEach((chave, ordem) => acesso.run(id, chave, ordem));
      return id;
    });
    return () => {
      const id = cria();
      if (id === null) throw new RecusaComCorpo(422, { usuario: ['já está em uso'] });
      return { status: 201, corpo: { id, usuario: login } };
    };
  }
}
