/*
 * Exercises picture uploads through the running sandbox: storing, serving back, refusing bad input
 * and resetting approval. The first group shares one sandbox, opened before its tests and closed
 * after them, so uploads by one test remain for the next. The last test opens a sandbox of its own
 * on a database file, as it has to look at the folder on disk.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abreSandbox, clienteApi, PNG_1X1, type ClienteApi } from '../apoio-testes';
import { criaSandbox, type Sandbox } from '../servidor';

const png = `data:image/png;base64,${PNG_1X1}`;
/**
 * Six bytes are no complete picture, yet the upload is expected to succeed, so the route must not
 * depend on decoding the whole image.
 */
const jpeg = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64')}`;

describe('profile and document pictures', () => {
  let sandbox: Sandbox;
  let api: ClienteApi;
  beforeAll(async () => {
    sandbox = await abreSandbox();
    api = clienteApi(sandbox);
  });
  afterAll(() => sandbox.fechar());

  // Each row gives the upload path, the user field that holds the address and its approval flag.
  // The doubled slash in the second path is deliberate: such an address must reach the route too.
  it.each([
    ['/api/usuarios/altera_imagem.json', 'imagem', 'validado'],
    ['/api//usuarios/altera_documento.json', 'documento', 'documento_validado'],
  ])('%s stores the picture, serves it back and updates %s', async (caminho, campo, aprovacao) => {
    // The flag is raised first, otherwise the final check for false could pass without the upload
    // having changed anything.
    await sandbox.app.inject({
      method: 'POST',
      url: '/__sandbox/usuario',
      payload: { usuario: 'apostador', [aprovacao]: true },
    });
    const { status, corpo } = await api.post(caminho, { preupload: png, usuario_id: 2 });
    expect(status).toBe(200);
    const img = String(corpo.img);
    expect(img).toMatch(/^http:\/\/localhost(:\d+)?\/site\/uploads\/[0-9a-f]{32}\.png$/);

    // The answer holds a full address, while the injected request needs just its path.
    const servida = await sandbox.app.inject(new URL(img).pathname);
    expect(servida.statusCode).toBe(200);
    expect(servida.headers['content-type']).toBe('image/png');
    // This header stops a browser from guessing another type from the bytes and treating an upload
    // as a page.
    expect(servida.headers['x-content-type-options']).toBe('nosniff');
    expect(servida.rawPayload.equals(Buffer.from(PNG_1X1, 'base64'))).toBe(true);

    const usuario = (await api.get('/api/usuarios/2.json')).corpo;
    expect(usuario[campo]).toBe(img);
    // A new picture goes back to waiting for approval.
    expect(usuario[aprovacao]).toBe(false);
  });

  // The same bytes are sent twice and must get different names, and the nome field with its path
  // must have no effect. The user id goes once as text and once as a number, as both forms are
  // accepted.
  it('gives every upload its own name, whatever the client sends', async () => {
    const um = await api.post('/api/usuarios/altera_imagem.json', {
      preupload: jpeg,
      usuario_id: '1',
      nome: '../../x.png',
    });
    const dois = await api.post('/api/usuarios/altera_imagem.json', {
      preupload: jpeg,
      usuario_id: 1,
    });
    expect(um.corpo.img).toMatch(/\.jpg$/);
    expect(um.corpo.img).not.toBe(dois.corpo.img);
  });

  // Rows pair a label for the test title with the body to send. The HTML row carries an allowed
  // type over other content, so trusting the declared type alone would fail here.
  it.each([
    ['a text that is not a data address', { preupload: 'foto.png', usuario_id: 1 }],
    ['a data address that is not base64', { preupload: 'data:image/png,abc', usuario_id: 1 }],
    ['broken base64', { preupload: 'data:image/png;base64,iVBOR!!w0K', usuario_id: 1 }],
    [
      'a PDF',
      {
        preupload: `data:application/pdf;base64,${Buffer.from('%PDF-1.4').toString('base64')}`,
        usuario_id: 1,
      },
    ],
    // SVG and HTML would run as pages of this origin when their address is opened.
    [
      'an SVG',
      {
        preupload: `data:image/svg+xml;base64,${Buffer.from('<svg onload="alert(1)"/>').toString('base64')}`,
        usuario_id: 1,
      },
    ],
    [
      'HTML labelled as PNG',
      {
        preupload: `data:image/png;base64,${Buffer.from('<html><script>x</script>').toString('base64')}`,
        usuario_id: 1,
      },
    ],
    ['an empty picture', { preupload: 'data:image/png;base64,', usuario_id: 1 }],
    ['no picture', { usuario_id: 1 }],
    ['no user', { preupload: png }],
    ['an unknown user', { preupload: png, usuario_id: 999 }],
    ['a user id that is not a number', { preupload: png, usuario_id: { id: 1 } }],
  ])('refuses %s with 422 and erro', async (_caso, corpo) => {
    const resposta = await api.post('/api/usuarios/altera_imagem.json', corpo);
    expect([resposta.status, resposta.corpo]).toEqual([422, { erro: expect.any(String) }]);
  });

  // The three paths cover an encoded climb out of the folder, a well-formed name with an extension
  // not served, and a valid name under which nothing was stored.
  it.each([
    '/site/uploads/..%2F..%2Fpackage.json',
    '/site/uploads/0123456789abcdef0123456789abcdef.html',
    '/site/uploads/0123456789abcdef0123456789abcdef.png',
  ])('serves nothing at %s', async (caminho) => {
    expect((await sandbox.app.inject(caminho)).statusCode).toBe(404);
  });
});

it('keeps pictures of a file database in its data folder, under generated names', async () => {
  const pasta = mkdtempSync(join(tmpdir(), 'sandbox-imagens-'));
  const sandbox = await criaSandbox({ arquivoBanco: join(pasta, 'sandbox.db') });
  try {
    const { corpo } = await clienteApi(sandbox).post('/api/usuarios/altera_documento.json', {
      preupload: png,
      usuario_id: 5,
    });
    const nome = String(corpo.img).split('/').pop()!;
    // Comparing the whole listing proves that one upload leaves exactly one file, with no
    // temporary copy beside it.
    expect(readdirSync(join(pasta, 'uploads'))).toEqual([nome]);
    expect(readFileSync(join(pasta, 'uploads', nome)).equals(Buffer.from(PNG_1X1, 'base64'))).toBe(
      true,
    );
    // The same file must also answer under this second path.
    expect((await sandbox.app.inject(`/site/tavic/uploads/${nome}`)).statusCode).toBe(200);
  } finally {
    // The sandbox closes before its folder is removed, since some systems refuse to delete a
    // database file that is still open. Being in finally, both steps also run when a check fails.
    await sandbox.fechar();
    rmSync(pasta, { recursive: true, force: true });
  }
});
