/*
 * Checks that pages drawn at build time are sent only while the API answers they were drawn from
 * stay the same. The setup starts a server on a new database, records a hash of each answer in a
 * manifest beside the drawn files, and closes it. Each group then starts its own server on that
 * same database and build. The groups depend on their order: the first needs the data as drawn,
 * the second edits place 1 and the third edits place 2. Where a drawing is missing or outdated,
 * INDEX_HTML is expected instead.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  decodedBody,
  expectTagPerForm,
  INDEX_HTML,
  PAGE_REQUESTS,
  rawRequest,
  sendRaw,
  startServer,
  tempDir,
  varyNames,
  type Running,
} from './server.ts';

const html = { accept: 'text/html' };
/**
 * Taken over the exact text of an answer, so a change in field order or spacing counts as a change
 * too.
 */
const hash = (text: string) => createHash('sha256').update(text).digest('base64url');

/** The pages a build drew, each from the API answers named, and what each one's files say. */
const PAGES = {
  '/tabs/inicio': ['GET /api/eventos', 'GET /api/lugares/iniciais'],
  '/tabs/info': [],
  '/tabs/detalhes/Local/1/inicio': ['GET /api/lugares/1', 'GET /api/lugares/1/anexos'],
  '/tabs/detalhes/Local/2/inicio': ['GET /api/lugares/2', 'GET /api/lugares/2/anexos'],
  '/tabs/lista;label=RECREAÇÃO E LAZER;value=RECREAÇÃO E LAZER': ['POST /api/lugares/categorias RECREAÇÃO E LAZER'],
};
/** Over 1 kB, as a drawn page is: it goes compressed. */
const drawing = (page: string, language: string) => `<!doctype html><p>${page} (${language})</p>${'<p>Tavirema</p>'.repeat(80)}`;
/** The pages whose files the build left without compressed copies. */
const WITHOUT_COPIES = ['/tabs/info'];

/**
 * These three are shared by all the groups, so an edit to the database in one is still there in
 * the next.
 */
let dir: string;
let dbFile: string;
let appDir: string;

/** A build in `dir` with its pages drawn from the answers that `api` gives now, and without its server entry: it draws nothing on demand. */
async function drawPages(api: string): Promise<void> {
  // Servers are given only this directory, so paginas has to stand beside it under the same
  // parent.
  appDir = join(dir, 'browser');
  const pages = join(dir, 'paginas');
  mkdirSync(appDir, { recursive: true });
  mkdirSync(pages, { recursive: true });
  writeFileSync(join(appDir, 'index.html'), INDEX_HTML);
  const manifest: Record<string, unknown> = {};
  // The position in PAGES names the files: /tabs/detalhes/Local/2/inicio is fourth, so its English
  // drawing is 3.en.html. A test below reads that name directly, so reordering PAGES breaks it.
  for (const [n, [page, requests]] of Object.entries(PAGES).entries()) {
    const arquivos: Record<string, string> = {};
    for (const language of ['br', 'en', 'es']) {
      arquivos[language] = `${n}.${language}.html`;
      const file = join(pages, arquivos[language]);
      writeFileSync(file, drawing(page, language));
      // Copies as scripts/comprimir.mjs writes them, each at a level the server does not use, so
      // that the bytes tell which went out.
      if (!WITHOUT_COPIES.includes(page)) {
        writeFileSync(`${file}.br`, brotliCompressSync(drawing(page, language)));
        writeFileSync(`${file}.gz`, gzipSync(drawing(page, language), { level: 1 }));
      }
    }
    const dados = [];
    for (const request of requests) {
      // Splitting at spaces also cuts up a category such as "RECREAÇÃO E LAZER", so the pieces
      // after the path are joined again. A request without a body is recorded with null.
      const [metodo, caminho, ...body] = request.split(' ');
      const corpo = body.length ? body.join(' ') : null;
      const answer = await fetch(api + caminho, { method: metodo, body: corpo ?? undefined, headers: { 'content-type': 'text/plain' } });
      dados.push({ metodo, caminho, corpo, hash: hash(await answer.text()) });
    }
    // A page with no requests, like /tabs/info, gets an empty dados, so no edit to the database
    // can outdate it.
    manifest[page] = { arquivos, dados };
  }
  writeFileSync(join(pages, 'paginas.json'), JSON.stringify({ arranque: 'arranque-or_tzR4YcaOF.js', paginas: manifest }));
}

/**
 * The caller's headers are spread last, so they can replace the default Accept.
 */
const page = async (server: Running, path: string, headers: Record<string, string> = {}) =>
  (await fetch(server.url + path, { headers: { ...html, ...headers } })).text();

beforeAll(async () => {
  dir = tempDir();
  dbFile = join(dir, 'rumavela.db');
  const first = await startServer({ dbFile });
  await drawPages(first.url);
  await first.close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('pages drawn by the build', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ dbFile, appDir });
  });
  afterAll(() => server.close());

  // The cookie wins over the header when it names one of the drawn languages; "pt" is not one, so
  // there the header decides. Only the header's first choice counts: French followed by Portuguese
  // gives English, the fallback.
  it.each([
    [{ 'accept-language': 'pt-BR,pt;q=0.9' }, 'br'],
    [{ 'accept-language': 'es-419' }, 'es'],
    [{ 'accept-language': 'fr-FR,pt;q=0.9' }, 'en'],
    [{}, 'en'],
    [{ 'accept-language': 'pt-BR', cookie: 'x=1; rumavela.idioma=es' }, 'es'],
    [{ 'accept-language': 'es', cookie: 'rumavela.idioma=pt' }, 'es'],
  ])('go out in the language the app would start in (%j: %s)', async (headers, language) => {
    const res = await fetch(`${server.url}/tabs/inicio`, { headers: { ...html, ...headers } });
    expect(await res.text()).toBe(drawing('/tabs/inicio', language));
    expect(res.headers.get('vary')).toMatch(/Cookie, Accept-Language/);
  });

  // The manifest's keys are decoded paths, so the percent-encoded request must be decoded before
  // the lookup; the root and a trailing slash lead to the same drawing.
  it.each([
    ['/', '/tabs/inicio'],
    ['/tabs/inicio/', '/tabs/inicio'],
    [
      '/tabs/lista;label=RECREA%C3%87%C3%83O%20E%20LAZER;value=RECREA%C3%87%C3%83O%20E%20LAZER',
      '/tabs/lista;label=RECREAÇÃO E LAZER;value=RECREAÇÃO E LAZER',
    ],
    ['/tabs/detalhes/Local/2/inicio', '/tabs/detalhes/Local/2/inicio'],
  ])('answer %s with the drawing of %s', async (path, drawn) => {
    expect(await page(server, path, { 'accept-language': 'pt-BR' })).toBe(drawing(drawn, 'br'));
  });

  describe.each([
    ['/', '/tabs/inicio'],
    ['/tabs/detalhes/Local/1/inicio', '/tabs/detalhes/Local/1/inicio'],
  ])('at %s', (path, drawn) => {
    it.each(PAGE_REQUESTS)('answer %s with the drawing unless HTML is refused', async (_, headers, takesHtml) => {
      // Sent raw because fetch adds an Accept header of its own when none is given, which would
      // spoil the cases that depend on its absence.
      const res = await sendRaw(server.url, rawRequest('GET', path, headers));
      if (takesHtml) {
        expect(res.status).toBe(200);
        expect(decodedBody(res)).toBe(drawing(drawn, 'en'));
      } else {
        expect(res.status).toBe(404);
        expect(JSON.parse(res.body)).toEqual({ erro: expect.any(String) as unknown });
      }
      // Even the 404 has to vary on Accept, or a shared cache could give it to a browser that does
      // take HTML. Further names in Vary are allowed.
      const varies = takesHtml ? ['accept', 'accept-encoding', 'cookie', 'accept-language'] : ['accept'];
      expect(varyNames(res.headers['vary'])).toEqual(expect.arrayContaining(varies));
    });
  });

  it.each(['/tabs/detalhes/Local/2/inicio', '/tabs/info'])(
    'tag each form of %s apart, and answer HEAD with the headers of GET',
    async (path) => {
      // One path has compressed copies on disk and the other, in WITHOUT_COPIES, has none, so both
      // ways of getting a compressed form are covered.
      await expectTagPerForm(server.url, path, html);
    },
  );

  it.each([
    ['br', '.br'],
    ['gzip', '.gz'],
  ])('go out as the copy in %s that the build wrote beside them', async (coding, extension) => {
    // fetch would decompress the body; the raw bytes are needed to compare it with the file on
    // disk.
    const res = await sendRaw(server.url, rawRequest('GET', '/tabs/detalhes/Local/2/inicio', { ...html, 'accept-encoding': coding }));
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.bytes.equals(readFileSync(join(dir, 'paginas', `3.en.html${extension}`)))).toBe(true);
  });

  it.each(['/tabs/modal', '/tabs/detalhes/Local/3/inicio', '/tabs/detalhes/Local/1/lista;label=X'])(
    'leave a page that was not drawn (%s) to the app',
    async (path) => {
      // The last case shares its beginning with a drawn page, so a match on the prefix alone would
      // be wrong.
      expect(await page(server, path)).toBe(INDEX_HTML);
    },
  );
});

describe('a database edited after the build', () => {
  let server: Running;
  beforeAll(async () => {
    const db = new Database(dbFile);
    // Place 1 figures in the answers behind its own page and in those behind /tabs/inicio, so one
    // edit outdates both drawings.
    db.prepare("UPDATE lugares SET nome = 'Praia Nova' WHERE id = 1").run();
    db.close();
    server = await startServer({ dbFile, appDir });
  });
  afterAll(() => server.close());

  it.each(['/tabs/inicio', '/tabs/detalhes/Local/1/inicio'])('leaves %s, which shows the record, to the app', async (path) => {
    expect(await page(server, path, { 'accept-language': 'pt-BR' })).toBe(INDEX_HTML);
  });

  it.each(['/tabs/info', '/tabs/detalhes/Local/2/inicio', '/tabs/lista;label=RECREAÇÃO E LAZER;value=RECREAÇÃO E LAZER'])(
    'still sends %s, whose answers are the same',
    async (path) => {
      // encodeURI escapes the spaces and accents but leaves ";" and "=", which separate the
      // parameters within the path.
      expect(await page(server, encodeURI(path))).toBe(drawing(path, 'en'));
    },
  );
});

describe('a database edited while the server runs', () => {
  it('stops sending a drawing on the next request once its record has changed, and keeps the others', async () => {
    // Place 1 was already changed by the group above, so this test uses place 2, whose drawing is
    // still current when the server starts.
    const server = await startServer({ dbFile, appDir });
    try {
      const detail = '/tabs/detalhes/Local/2/inicio';
      // Shows that the drawing was being sent before the edit, so the change seen below can only
      // come from the running server noticing it.
      expect(await page(server, detail)).toBe(drawing(detail, 'en'));
      // Another process, an editor say, writes while the server runs.
      const db = new Database(dbFile);
      db.prepare("UPDATE lugares SET nome = 'Mirante Novo' WHERE id = 2").run();
      db.close();
      // There is no wait after the edit: the very next request must already see it.
      expect(await page(server, detail)).toBe(INDEX_HTML);
      expect(await page(server, '/tabs/info')).toBe(drawing('/tabs/info', 'en'));
    } finally {
      // Runs even when an expectation fails, so that no server is left open on the directory that
      // afterAll removes.
      await server.close();
    }
  });
});
