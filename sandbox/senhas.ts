import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMETROS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const TAMANHO_CHAVE = 64;

function deriva(senha: string, sal: Buffer, op: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(senha.normalize('NFC'), sal, TAMANHO_CHAVE, op, (erro, chave) =>
      erro ? reject(erro) : resolve(chave),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64; the parameters travel with the hash. */
export async function geraHashSenha(senha: string): Promise<string> {
  const sal = randomBytes(16);
  const chave = await deriva(senha, sal, PARAMETROS);
  const { N, r, p } = PARAMETROS;
  return ['scrypt', N, r, p, sal.toString('base64'), chave.toString('base64')].join('$');
}

export async function confereSenha(senha: string, hash: string): Promise<boolean> {
  const partes = hash.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [N, r, p] = partes.slice(1, 4).map(Number);
  const sal = Buffer.from(partes[4], 'base64');
  const esperada = Buffer.from(partes[5], 'base64');
  const chave = await deriva(senha, sal, { ...PARAMETROS, N, r, p });
  return chave.length === esperada.length && timingSafeEqual(chave, esperada);
}

let hashFicticio: Promise<string> | undefined;

/**
 * Spends the same time as a real check when the login name is unknown, so the answer time does
 * not tell which names exist.
 */
export async function gastaTempoDeConferencia(senha: string): Promise<false> {
  hashFicticio ??= geraHashSenha(randomBytes(12).toString('hex'));
  await confereSenha(senha, await hashFicticio);
  return false;
}
