import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectTagPerForm, startServer, type Running } from './server.ts';

let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers });

/** Writes to the server's database on a connection of its own, as an editor in another process would. */
function edit(sql: string): void {
  const db = new Database(server.dbFile);
  try {
    db.prepare(sql).run();
  } finally {
    db.close();
  }
}

describe('answers a shared cache can carry', () => {
  it.each(['/api/lugares/iniciais', '/api/eventos', '/api/lugares/1', '/api/lugares/1/anexos', '/api/lugares/nome?nome=a'])(
    'revalidates %s with a 304 that carries no body, compressed or not',
    async (path) => {
      for (const encoding of ['br', 'identity']) {
        const first = await get(path, { 'accept-encoding': encoding });
        const etag = first.headers.get('etag')!;
        expect(etag).toMatch(/^"[\w-]+"$/);
        expect(first.headers.get('cache-control')).toBe('public, max-age=0, s-maxage=60');
        const again = await get(path, { 'if-none-match': etag, 'accept-encoding': encoding });
        expect(again.status).toBe(304);
        expect(again.headers.get('etag')).toBe(etag);
        expect(again.headers.get('cache-control')).toBe(first.headers.get('cache-control'));
        expect(again.headers.get('cdn-cache-control')).toBe(first.headers.get('cdn-cache-control'));
        expect(await again.text()).toBe('');
      }
    },
  );

  // A tag per form: a cache holding the gzip bytes under the tag of the plain ones would turn a
  // 304 into an answer its client cannot read. A HEAD said neither the coding nor its length.
  it.each(['/api/eventos', '/api/lugares/iniciais', '/api/lugares/nome?nome=a', '/api/lugares/1'])(
    'tags each form of %s apart, and answers HEAD with the headers of GET',
    async (path) => {
      await expectTagPerForm(server.url, path);
    },
  );

  it('gives no tag to an error: a 404 is not stored as if it were the record', async () => {
    const res = await get('/api/lugares/9999');
    expect(res.status).toBe(404);
    expect(res.headers.get('etag')).toBeNull();
  });

  it('shows an edit made in the database while it runs, under a new tag, to a client holding the old one', async () => {
    const before = await get('/api/lugares/1');
    const etag = before.headers.get('etag')!;
    const list = await get('/api/lugares/iniciais');
    expect(((await before.json()) as { nome: string }).nome).not.toBe('Mirante Editado');

    edit("UPDATE lugares SET nome = 'Mirante Editado' WHERE id = 1");

    const after = await get('/api/lugares/1', { 'if-none-match': etag });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(etag);
    expect(((await after.json()) as { nome: string }).nome).toBe('Mirante Editado');
    // Every kept answer went, not only the record's own.
    const listAfter = await get('/api/lugares/iniciais', { 'if-none-match': list.headers.get('etag')! });
    expect(listAfter.status).toBe(200);
    expect(((await listAfter.json()) as { nome: string }[]).map((l) => l.nome)).toContain('Mirante Editado');
  });
});
