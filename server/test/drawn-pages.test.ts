import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppOptions } from '../src/app.ts';
import { expectTagPerForm, INDEX_HTML, rawRequest, sendRaw, startServer, tempDir, type Running } from './server.ts';

/**
 * A stand-in for the build's server entry (src/server.ts), run by the same pool: it draws a
 * record's detail from the API of the server that asked, in the language asked for, and notes
 * each drawing in desenhos.log beside itself. A record named "Falha…" fails to draw, one named
 * "Demora…" never ends.
 */
const SERVER_ENTRY = `
import { appendFileSync } from 'node:fs';
const DESCRICAO = { br: 'descricaoPt', en: 'descricaoEn', es: 'descricaoEs' };
export async function desenharPagina({ base, endereco, idioma, arranque }) {
  appendFileSync(new URL('desenhos.log', import.meta.url), endereco + ' ' + idioma + '\\n');
  const [, tipo, id] = /^\\/tabs\\/detalhes\\/(Local|Eventos)\\/(\\d+)\\/inicio$/.exec(endereco);
  const caminho = (tipo === 'Local' ? '/api/lugares/' : '/api/eventos/') + id;
  const registro = await (await fetch(base + caminho)).json();
  if (registro.nome.startsWith('Falha')) throw new Error('sem página');
  if (registro.nome.startsWith('Demora')) await new Promise(() => setInterval(() => {}, 1000));
  const html = '<!doctype html><html lang="' + idioma + '"><h1>' + registro.nome + '</h1><p>' + registro[DESCRICAO[idioma]] + '</p>'
    + '<time>' + (registro.dataInicio ?? '') + '</time>' + '<p>Tavirema</p>'.repeat(100) + '<script src="' + arranque + '"></script>';
  return { html, pedidosDaApi: [{ metodo: 'GET', caminho, corpo: null }] };
}
`;

let dir: string;
let appDir: string;
let dbFile: string;

/** A build with the stand-in entry and no page drawn ahead, on a database of its own filled with the seed. */
beforeAll(async () => {
  dir = tempDir();
  appDir = join(dir, 'browser');
  dbFile = join(dir, 'rumavela.db');
  mkdirSync(appDir);
  mkdirSync(join(dir, 'server'));
  mkdirSync(join(dir, 'paginas'));
  writeFileSync(join(appDir, 'index.html'), INDEX_HTML);
  writeFileSync(join(dir, 'server', 'server.mjs'), SERVER_ENTRY);
  writeFileSync(join(dir, 'paginas', 'paginas.json'), JSON.stringify({ arranque: 'arranque-or_tzR4YcaOF.js', paginas: {} }));
  await (await startServer({ dbFile })).close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const LOG = () => join(dir, 'server', 'desenhos.log');
/** The drawings made so far, one line each: address and language. */
const drawings = (): string[] => (existsSync(LOG()) ? readFileSync(LOG(), 'utf8').trim().split('\n') : []);

/** Writes as another process does while the server runs. */
function write(sql: string, ...values: unknown[]): void {
  const db = new Database(dbFile);
  db.prepare(sql).run(...values);
  db.close();
}

/** A place of the seed's shape added under `id`, with its name and descriptions. */
function addPlace(id: number, nome: string): void {
  const db = new Database(dbFile);
  db.exec('CREATE TEMP TABLE novo AS SELECT * FROM lugares WHERE id = 1');
  db.prepare("UPDATE novo SET id = ?, nome = ?, descricaoPt = 'Mar calmo', descricaoEn = 'Calm sea', descricaoEs = 'Mar tranquilo'").run(
    id,
    nome,
  );
  db.exec('INSERT INTO lugares SELECT * FROM novo');
  db.close();
}

const detail = (id: number, tipo = 'Local') => `/tabs/detalhes/${tipo}/${id}/inicio`;

async function page(server: Running, path: string, headers: Record<string, string> = {}): Promise<string> {
  return (await fetch(server.url + path, { headers: { accept: 'text/html', ...headers } })).text();
}

let server: Running;
let clock: Date;
async function start(options: Partial<AppOptions> = {}): Promise<void> {
  rmSync(LOG(), { force: true });
  server = await startServer({ dbFile, appDir, now: () => clock, ...options });
}
beforeEach(() => {
  clock = new Date('2026-03-02T12:00:00Z');
});
afterEach(() => server.close());

describe('a record added after the build', () => {
  beforeEach(() => start());

  it.each([
    ['pt-BR', 'br', 'Mar calmo', 1001],
    ['es-AR', 'es', 'Mar tranquilo', 1002],
    ['de', 'en', 'Calm sea', 1003],
  ])('gets its own page drawn on its first request, in the language of %s', async (acceptLanguage, language, description, id) => {
    addPlace(id, 'Praia do Farol Novo');
    const res = await fetch(server.url + detail(id), { headers: { accept: 'text/html', 'accept-language': acceptLanguage } });
    const html = await res.text();
    expect(html).toContain(`<html lang="${language}"><h1>Praia do Farol Novo</h1><p>${description}</p>`);
    expect(res.headers.get('vary')).toMatch(/Cookie, Accept-Language/);
    expect(res.headers.get('etag')).toBeTruthy();
    // Kept: the next request is the same page, not drawn again.
    expect(await page(server, detail(id), { 'accept-language': acceptLanguage })).toBe(html);
    expect(drawings()).toEqual([`${detail(id)} ${language}`]);
  });

  it('is drawn anew on the next request once it has been edited, and only then', async () => {
    addPlace(2001, 'Mirante Velho');
    expect(await page(server, detail(2001))).toContain('<h1>Mirante Velho</h1>');
    write("UPDATE lugares SET nome = 'Mirante Novo' WHERE id = 2001");
    expect(await page(server, detail(2001))).toContain('<h1>Mirante Novo</h1>');
    expect(await page(server, detail(2001))).toContain('<h1>Mirante Novo</h1>');
    // An edit of another record leaves the page as it was drawn.
    write("UPDATE lugares SET nome = 'Outro Nome' WHERE id = 3");
    expect(await page(server, detail(2001))).toContain('<h1>Mirante Novo</h1>');
    expect(drawings()).toHaveLength(2);
  });

  it('goes out as it is, in brotli and in gzip, each form with its own tag, and HEAD with the headers of GET', async () => {
    addPlace(2003, 'Lagoa Azul');
    await expectTagPerForm(server.url, detail(2003), { accept: 'text/html' });
    for (const coding of ['br', 'gzip']) {
      const res = await sendRaw(server.url, rawRequest('GET', detail(2003), { accept: 'text/html', 'accept-encoding': coding }));
      expect(res.headers['content-encoding']).toBe(coding);
    }
    expect(drawings()).toHaveLength(1);
  });

  it('is drawn once for many first requests at the same time, each of which gets that page', async () => {
    addPlace(2002, 'Ilha do Meio');
    const pages = await Promise.all(Array.from({ length: 12 }, () => page(server, detail(2002))));
    expect(new Set(pages).size).toBe(1);
    expect(pages[0]).toContain('<h1>Ilha do Meio</h1>');
    expect(drawings()).toHaveLength(1);
  });
});

describe('a page that cannot be drawn', () => {
  beforeEach(() => start({ drawTimeout: 500 }));

  it.each([
    ['fails to draw', 'Falha Geral', 3001],
    ['takes too long', 'Demora Eterna', 3002],
  ])('leaves the app its index when the drawing %s, and is tried again on the next request', async (_, nome, id) => {
    addPlace(id, nome);
    const res = await fetch(server.url + detail(id), { headers: { accept: 'text/html' } });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(INDEX_HTML);
    expect(drawings()).toHaveLength(1);
    expect(await page(server, detail(id))).toBe(INDEX_HTML);
    expect(drawings()).toHaveLength(2);
    // The pool still draws the next page.
    addPlace(id + 10, 'Praia Depois');
    expect(await page(server, detail(id + 10))).toContain('<h1>Praia Depois</h1>');
  });

  it.each([
    ['a record the API does not have', detail(99_999)],
    ['an address of no record', '/tabs/detalhes/Local/abc/inicio'],
    ['a page the app draws from other screens', '/tabs/detalhes/Local/1/lista;label=X'],
  ])('is not drawn: %s gets the index', async (_, path) => {
    expect(await page(server, path)).toBe(INDEX_HTML);
    expect(drawings()).toEqual([]);
  });
});

describe("an event's page", () => {
  beforeEach(() => start());

  it('is drawn anew once the occurrence it shows has ended', async () => {
    const first = await page(server, detail(4, 'Eventos'));
    const [, start] = /<time>([^<]+)<\/time>/.exec(first)!;
    const { dataFim } = (await (await fetch(`${server.url}/api/eventos/4`)).json()) as { dataFim: string };
    expect(await page(server, detail(4, 'Eventos'))).toBe(first);
    clock = new Date(Date.parse(dataFim) + 60_000);
    const after = await page(server, detail(4, 'Eventos'));
    const [, next] = /<time>([^<]+)<\/time>/.exec(after)!;
    expect(Date.parse(next)).toBeGreaterThan(Date.parse(start));
    expect(drawings()).toHaveLength(2);
  });
});

describe('the pages kept', () => {
  // A drawing is about 2 kB as it is and 0.2 kB in each coding: room for two and a half.
  beforeEach(() => start({ operations: { pageBytes: 6000 } }));

  it('stay within their byte bound, the least recently sent going first', async () => {
    for (const id of [5001, 5002, 5003]) addPlace(id, `Lugar ${id}`);
    for (const id of [5001, 5002, 5003]) await page(server, detail(id));
    expect(drawings()).toHaveLength(3);
    // The two most recent are kept; the first was let go, and is drawn again.
    await page(server, detail(5003));
    await page(server, detail(5002));
    expect(drawings()).toHaveLength(3);
    expect(await page(server, detail(5001))).toContain('<h1>Lugar 5001</h1>');
    expect(drawings()).toHaveLength(4);
  });
});
