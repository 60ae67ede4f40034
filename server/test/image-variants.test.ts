/*
 * Checks the resized copies of the photos on disk and how the server chooses between a copy and
 * the original. The widths and crops come from the same JSON that lies among the app's screens, so
 * the folders are tested against the sizes listed there. Two servers run for the whole suite, one
 * given the folder of copies and one started without it, and the same photo is asked of both. The
 * first test looks only at the disk; the others fetch over HTTP and compare status and bytes.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_DIR, startServer, type Running } from './server.ts';

const IMG = join(SERVER_DIR, 'img');
const VARIANTS = join(SERVER_DIR, 'img-variants');
const { larguras, recortes } = JSON.parse(readFileSync(join(SERVER_DIR, '..', 'src/app/screens/variantes-de-imagem.json'), 'utf8')) as {
  larguras: number[];
  recortes: [number, number][];
};
/**
 * Gives the files below a folder as sorted relative paths with forward slashes, whatever the
 * platform's separator, so they can be compared with the keys of the JSON record and put in a URL.
 * Cutting `dir.length + 1` characters relies on `dir` having no trailing separator.
 */
const list = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      join(entry.parentPath, entry.name)
        .slice(dir.length + 1)
        .split(sep)
        .join('/'),
    )
    .sort();
const photos = list(IMG);

let server: Running;
let plain: Running;
beforeAll(async () => {
  server = await startServer({ variantsDir: VARIANTS });
  plain = await startServer();
});
afterAll(async () => {
  await server.close();
  await plain.close();
});

const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer());
const original = (path: string) => readFileSync(join(IMG, path));

describe('the photos at the sizes the app asks for', () => {
  it('has every copy of every photo, made from the photo as it is now, at its size', async () => {
    const sources = JSON.parse(readFileSync(join(SERVER_DIR, 'img-variants.json'), 'utf8')) as Record<string, string>;
    expect(Object.keys(sources).sort()).toEqual(photos);
    // The stored hash ties the copies to the bytes of their source: a photo replaced under the
    // same name fails here until its entry is renewed. The second argument names the photo in the
    // failure.
    for (const photo of photos) expect(sources[photo], photo).toBe(createHash('sha256').update(original(photo)).digest('hex'));
    // A plain width keeps the 640 by 400 shape, so 320 gives a height of 200 and 480 gives 300. A
    // crop has its own height and a folder such as 300x400.
    const sizes = [
      ...larguras.map((w) => ({ dir: `${w}`, width: w, height: (w * 400) / 640 })),
      ...recortes.map(([width, height]) => ({ dir: `${width}x${height}`, width, height })),
    ];
    // Nothing left over from a photo that has gone or a size no longer asked for.
    expect(list(VARIANTS)).toEqual(sizes.flatMap(({ dir }) => photos.map((p) => `${dir}/${p}`)).sort());
    for (const { dir, width, height } of sizes) {
      // Decoding is slow beside listing names, so one photo stands for each size here.
      const { width: w, height: h, format } = await sharp(join(VARIANTS, dir, photos[0])).metadata();
      expect({ w, h, format }, dir).toEqual({ w: width, h: height, format: 'webp' });
    }
  });

  it.each([
    ['a width', '?w=320', '320'],
    ['a crop', '?w=300&h=400', '300x400'],
    ['a width among other parameters', '?v=2&w=480', '480'],
  ])('answers %s with its copy, cached like the original', async (_, query, dir) => {
    const res = await fetch(`${server.url}/img/lugares/1.webp${query}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    expect((await bytes(res)).equals(readFileSync(join(VARIANTS, dir, 'lugares/1.webp')))).toBe(true);
  });

  // A query that matches no copy is still a good request for the photo. `320px` must not be read
  // leniently as 320, which would pick a copy.
  it.each([
    ['a size it has no copy of', '?w=321'],
    ['a height alone', '?h=400'],
    ['a size that is no number', '?w=320px'],
    ['no size', ''],
  ])('answers %s with the original', async (_, query) => {
    const res = await fetch(`${server.url}/img/eventos/2-1.webp${query}`);
    expect(res.status).toBe(200);
    expect((await bytes(res)).equals(original('eventos/2-1.webp'))).toBe(true);
  });

  it('answers a size of a photo it does not have with a 404, as it would the photo', async () => {
    const res = await fetch(`${server.url}/img/lugares/nada.webp?w=320`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ erro: expect.any(String) as unknown });
  });

  it('sends the original for every size when it has no copies, as a plain file server would', async () => {
    for (const query of ['?w=320', '?w=300&h=400']) {
      const res = await fetch(`${plain.url}/img/lugares/1.webp${query}`);
      expect(res.status).toBe(200);
      expect((await bytes(res)).equals(original('lugares/1.webp'))).toBe(true);
    }
  });
});
