/*
 * Compares the offline guide, the server's list of what to download for a trip, with the seed
 * data, the files on disk and the API's own answers. The guide is fetched once from a server that
 * has the resized photos, and the tests on its contents share that result. The last test adds a
 * place to the same server's database and fetches again, so it has to stay after those that expect
 * the seed alone.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OfflineGuide } from '../src/routes/offline-guide.ts';
import { SERVER_DIR, seedOf, startServer, type Running } from './server.ts';

const lugares = seedOf('lugares');
const eventos = seedOf('eventos');
const IMG = join(SERVER_DIR, 'img');
const VARIANTS = join(SERVER_DIR, 'img-variants');
const TILES = join(SERVER_DIR, 'tiles');

let server: Running;
let guide: OfflineGuide;
beforeAll(async () => {
  server = await startServer({ variantsDir: VARIANTS });
  guide = (await (await fetch(`${server.url}/api/offline-guide`)).json()) as OfflineGuide;
});
afterAll(() => server.close());

/**
 * Fetches an API answer to measure its body. `fetch` undoes any compression, so the length is that
 * of the plain body.
 */
const served = async (path: string, init?: RequestInit) =>
  Buffer.from(await (await fetch(`${server.url}/api/${path}`, init)).arrayBuffer());

describe('what a guide saved for the trip holds', () => {
  it('every place and event with its attachments, and the lists the screens open on', () => {
    // Each record stands for two requests: place 1 gives `lugares/1` and `lugares/1/anexos`.
    // Comparing the full sorted lists also rules out duplicates and extra paths.
    const expected = [...lugares.map((l) => `lugares/${l.id}`), ...eventos.map((e) => `eventos/${e.id}`)].flatMap((p) => [
      p,
      `${p}/anexos`,
    ]);
    expect(guide.answers.map((a) => a.path).sort()).toEqual(expected.sort());
    const categories = [...new Set(lugares.map((l) => l.categoria))].sort();
    // The lists with a body are those asked for by category. `arrayContaining` leaves room for
    // other lists beside the expected ones.
    expect(guide.lists.filter((l) => l.body !== undefined).map((l) => l.body)).toEqual(expect.arrayContaining(categories));
    expect(guide.lists.map((l) => l.path)).toEqual(expect.arrayContaining(['lugares/iniciais', 'eventos']));
  });

  it("gives each answer's size as the API sends it, within a few per cent", async () => {
    const sample = [guide.answers.find((a) => a.path === 'lugares/1')!, guide.answers.find((a) => a.path === 'lugares/1/anexos')!];
    const hospedagem = guide.lists.find((l) => l.body === 'HOSPEDAGEM')!;
    // One decimal of closeness means a difference under 0.05, so for an answer of 1000 bytes the
    // guide may say roughly 951 to 1049.
    for (const { path, bytes } of sample) expect(bytes / (await served(path)).length).toBeCloseTo(1, 1);
    const list = await served(hospedagem.path, { method: 'POST', body: 'HOSPEDAGEM', headers: { 'content-type': 'text/plain' } });
    expect(hospedagem.bytes / list.length).toBeCloseTo(1, 1);
  });

  it("lists each record's photo for its card and each attachment for the gallery, with every size's bytes on disk", () => {
    const cards = guide.photos.filter((p) => p.shownAs === 'card').map((p) => p.path);
    // Records can share a card photo, which is then listed once, hence the set. The gallery below
    // is compared without one, so an attachment has to appear as often as records hold it.
    expect(cards.sort()).toEqual([...new Set([...lugares, ...eventos].map((r) => r.path))].sort());
    const gallery = guide.photos.filter((p) => p.shownAs === 'gallery').map((p) => p.path);
    expect(gallery.sort()).toEqual([...lugares, ...eventos].flatMap((r) => r.anexos.map((a) => a.path)).sort());
    // Each key is the query that asks for that size, and the value is the weight of the file it
    // leads to: `w=225&h=300` is answered from the folder 225x300.
    const { path, sizes } = guide.photos[0];
    expect(sizes).toEqual({
      '': statSync(join(IMG, path)).size,
      'w=320': statSync(join(VARIANTS, '320', path)).size,
      'w=480': statSync(join(VARIANTS, '480', path)).size,
      'w=225&h=300': statSync(join(VARIANTS, '225x300', path)).size,
      'w=300&h=400': statSync(join(VARIANTS, '300x400', path)).size,
    });
  });

  it('lists every map tile at both pixel densities', () => {
    const files = readdirSync(TILES, { recursive: true }).filter((f) => String(f).endsWith('.png'));
    expect(guide.tiles).toHaveLength(files.length);
    expect(guide.tiles).toContainEqual({ path: '10/382/576@2x.png', bytes: statSync(join(TILES, '10/382/576@2x.png')).size });
  });

  it('without copies of other sizes, every size is the original', async () => {
    const plain = await startServer();
    try {
      const { photos } = (await (await fetch(`${plain.url}/api/offline-guide`)).json()) as OfflineGuide;
      const original = statSync(join(IMG, photos[0].path)).size;
      // The set folds equal numbers together, so a single element shows that no size differs from
      // the original.
      expect(new Set(Object.values(photos[0].sizes))).toEqual(new Set([original]));
    } finally {
      await plain.close();
    }
  });

  it('follows the data: a place added by another process joins the guide', async () => {
    const db = new Database(server.dbFile);
    try {
      // Copies the required columns from place 1, so only the id and the name need making up.
      db.prepare(
        `INSERT INTO lugares (id, nome, localidade, categoria, subcategoria, destaque, path, descricaoPt, descricaoEn, descricaoEs, descricao, latitude, longitude, horaAbertura, horaFechamento)
         SELECT 9001, 'Mirante Novo', localidade, categoria, subcategoria, 0, path, descricaoPt, descricaoEn, descricaoEs, descricao, latitude, longitude, horaAbertura, horaFechamento FROM lugares WHERE id = 1`,
      ).run();
    } finally {
      db.close();
    }
    // Asks the server that already answered once, without a restart: a guide kept from the first
    // request would lack the new place.
    const after = (await (await fetch(`${server.url}/api/offline-guide`)).json()) as OfflineGuide;
    expect(after.answers.map((a) => a.path)).toEqual(expect.arrayContaining(['lugares/9001', 'lugares/9001/anexos']));
  });
});
