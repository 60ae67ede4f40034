/*
 * Checks what the server sends besides its data: images, map tiles, the app's page and build
 * files, and the compression of answers. One server, started before the tests and closed after
 * them, serves nearly all of them; the missing-build case starts its own. Each test sends a
 * request and looks at status, type, cache policy and body. Most use fetch, while those that need
 * exact control of the request headers, or an answer not yet decoded, go through rawRequest and
 * sendRaw. Expected bodies come from the helper's constants, the seed data or the files on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectTagPerForm,
  INDEX_HTML,
  MAIN_JS,
  PAGE_REQUESTS,
  rawRequest,
  SERVER_DIR,
  seedOf,
  sendRaw,
  startServer,
  tempDir,
  varyNames,
  type Running,
} from './server.ts';

let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The Accept header of a browser opening a page. Tests send it to addresses that are not pages
 * too, to prove that asking for HTML is not enough to get the index page.
 */
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('images', () => {
  it('serves every image the records name, small, typed and cacheable', async () => {
    // Gathers the main image of each record and those of its attachments, so a record naming a
    // file that does not exist fails here with its path in the message.
    const paths = [...seedOf('lugares'), ...seedOf('eventos')].flatMap((r) => [r.path, ...r.anexos.map((a) => a.path)]);
    for (const path of paths) {
      const res = await fetch(`${server.url}/img/${path}`);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/webp');
      // One day, without immutable, so a picture replaced under the same name reaches visitors
      // after that time.
      expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
      expect((await res.arrayBuffer()).byteLength).toBeLessThan(60_000);
    }
  });
});

describe('map tiles', () => {
  it('serves every drawn tile as it is, typed and cached for good', async () => {
    const tiles = readdirSync(join(SERVER_DIR, 'tiles'), { recursive: true, encoding: 'utf8' }).filter((path) => path.endsWith('.png'));
    // Without this, an empty or moved folder would leave the loop with nothing to do and the test
    // would pass.
    expect(tiles.length).toBeGreaterThan(0);
    for (const tile of tiles) {
      // The client offers two codings on purpose: the missing Content-Encoding below then comes
      // from the server's choice, not from the request.
      const res = await fetch(`${server.url}/tiles/${tile}`, { headers: { 'accept-encoding': 'gzip, br' } });
      expect(res.status, tile).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(res.headers.get('content-encoding')).toBeNull();
      // Compares bytes with the file on disk, so a tile altered on the way out fails even with the
      // right headers.
      expect(Buffer.from(await res.arrayBuffer()).equals(readFileSync(join(SERVER_DIR, 'tiles', tile))), tile).toBe(true);
    }
  });

  // Tiles that are not there, a scale that is not drawn, and the folder itself. All are asked for
  // as a page, yet must answer in JSON.
  it.each(['/tiles/10/0/0.png', '/tiles/9/385/579.png', '/tiles/10/385/579@3x.png', '/tiles'])(
    'answers %s, where no tile is, with a JSON 404',
    async (path) => {
      const res = await fetch(server.url + path, { headers: html });
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ erro: expect.any(String) as unknown });
    },
  );
});

describe('the app', () => {
  // Routes known only to the app's router, some with parameters after semicolons or escaped
  // accents. A visitor may reload or share one, so the server must open the page there.
  it.each([
    '/',
    '/tabs/inicio',
    '/tabs/detalhes/Local/3/inicio',
    '/tabs/lista;label=HOSPEDAGEM;value=HOSPEDAGEM',
    '/tabs/lista;label=RECREA%C3%87%C3%83O%20E%20LAZER;value=RECREA%C3%87%C3%83O%20E%20LAZER',
    '/tabs/detalhes/ATRATIVOS%20NATURAIS/5/lista;label=ATRATIVOS%20NATURAIS',
  ])('opens %s on the index page, revalidated by its tag', async (path) => {
    const res = await fetch(server.url + path, { headers: html });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // Browsers must ask again on each visit, while a shared cache may answer by itself for 60
    // seconds. After a deploy, such a cache can serve the old page for that long.
    expect(res.headers.get('cache-control')).toBe('public, max-age=0, s-maxage=60');
    expect(await res.text()).toBe(INDEX_HTML);
    // The tag just received is sent back, and a 304 with an empty body shows that the page need
    // not be sent again.
    const again = await fetch(server.url + path, { headers: { ...html, 'if-none-match': res.headers.get('etag')! } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  // A health check, an uptime monitor or a CDN asks without a browser's headers; "/" went to
  // the file sender, which refused the folder with a 403 unless a coding was asked for.
  describe.each([
    ['the home', '/', 404],
    ['a deep link', '/tabs/detalhes/Local/1/inicio', 404],
    ['a page address that does not decode', '/tabs/detalhes/Local/100%/inicio', 400],
  ])('at %s (%s)', (_, path, refusal) => {
    it.each(PAGE_REQUESTS)('answers %s with the page unless HTML is refused, saying it varies on Accept', async (_, headers, takesHtml) => {
      // Sent raw because fetch adds an Accept header of its own when none is given, which would
      // hide the case of a client sending no such header.
      const res = await sendRaw(server.url, rawRequest('GET', path, headers));
      if (takesHtml) {
        expect(res.status).toBe(200);
        expect(res.headers['content-type']).toMatch(/^text\/html/);
        expect(res.body).toBe(INDEX_HTML);
      } else {
        // The refusal depends on the address: 404 where the page exists only as HTML, 400 where
        // the address cannot be decoded at all.
        expect(res.status).toBe(refusal);
        expect(JSON.parse(res.body)).toEqual({ erro: expect.any(String) as unknown });
      }
      // Needed on refusals as well as on pages: a cache that missed it could hand a stored JSON
      // error to a browser, or the page to a client asking for data.
      expect(varyNames(res.headers['vary'])).toContain('accept');
    });
  });

  // A percent sign without two hex digits after it cannot be decoded. Only a page address asked
  // for as a page is forgiven; the same address asked for as data, and the API and image addresses
  // even with a browser's header, give 400.
  it.each([
    ['a page, asked for as a page', '/tabs/detalhes/Local/100%/inicio', html.accept, 200],
    ['a page, asked for as data', '/tabs/detalhes/Local/100%/inicio', 'application/json', 400],
    ['the API', '/api/lugares/100%', html.accept, 400],
    ['an image', '/img/100%.webp', html.accept, 400],
  ])('answers an address of %s that does not decode as it should', async (_, path, accept, status) => {
    // Typed by hand into the address bar: the app then starts, and its router goes home.
    const res = await sendRaw(server.url, rawRequest('GET', path, { accept }));
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toBe(INDEX_HTML);
    else expect(JSON.parse(res.body)).toEqual({ erro: expect.any(String) as unknown });
  });

  // The last two accept anything, HTML included, so the header alone does not rule the page out.
  // Sending it would give the browser HTML where it expects a script or an icon.
  it.each([
    ['GET', '/api/nada', html],
    ['GET', '/api', html],
    ['GET', '/api/lugares/1/nada', html],
    ['GET', '/img/nada.webp', html],
    ['GET', '/img', html],
    ['GET', '/tabs/inicio', { accept: 'application/json' }],
    // A script or icon the build lacks, as a browser asks for it (a chunk of the build before a deploy).
    ['GET', '/chunk-ANTIGO12.js', { accept: '*/*' }],
    ['GET', '/favicon.ico', { accept: 'image/avif,image/webp,*/*' }],
  ])('answers %s %s with a JSON 404, not the index page', async (method, path, headers) => {
    const res = await fetch(server.url + path, { method, headers });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ erro: expect.any(String) as unknown });
  });

  // A hashed name changes with its content, so it may be kept for a year. The hashes here vary in
  // length and may hold dashes, underscores and small letters. The photo's last word has eight
  // letters, as many as ABCD1234, so length alone cannot decide.
  it.each([
    ['/main-ABCD1234.js', /javascript/, 'public, max-age=31536000, immutable'],
    ['/chunk-CJ-m5Eia.js', /javascript/, 'public, max-age=31536000, immutable'],
    ['/arranque-or_tzR4YcaOF.js', /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/br.json', /json/, 'no-cache'],
    // a name that only looks hashed: a new photo under it must reach visitors
    ['/assets/photos/otavio-siqueira.png', /png/, 'no-cache'],
  ])('serves %s with a cache policy fitting its name', async (path, type, cache) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('says the app is not built when its folder is missing, and still serves the API', async () => {
    // The path points inside a fresh temporary folder where no dist was made, so the server starts
    // with no build at all.
    const bare = await startServer({ appDir: join(tempDir(), 'dist') });
    try {
      const page = await fetch(`${bare.url}/tabs/inicio`, { headers: html });
      expect(page.status).toBe(503);
      expect(((await page.json()) as { erro: string }).erro).toMatch(/não foi compilado/);
      // Read to its end: a connection still busy with an answer holds up the server's close.
      const api = await fetch(`${bare.url}/api/eventos`);
      expect(api.status).toBe(200);
      expect(await api.json()).toHaveLength(seedOf('eventos').length);
    } finally {
      await bare.close();
    }
  });
});

describe('compression', () => {
  // When both codings are offered, brotli wins although gzip is listed with equal weight.
  it.each([
    ['gzip', 'gzip'],
    ['br, gzip', 'br'],
  ])('sends a large JSON answer compressed to a client accepting %s', async (accept, encoding) => {
    const res = await fetch(`${server.url}/api/eventos`, { headers: { 'accept-encoding': accept } });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // fetch has already decoded the body, so a full parse with the right count shows that the
    // compressed data was whole.
    expect(((await res.json()) as unknown[]).length).toBe(seedOf('eventos').length);
  });

  // The category travels as plain text in the body. Compression and Vary must work for a POST as
  // for a GET, but no ETag is expected.
  it("sends a category's places, asked for by POST, compressed and untagged", async () => {
    const res = await fetch(`${server.url}/api/lugares/categorias`, {
      method: 'POST',
      body: 'RECREAÇÃO E LAZER',
      headers: { 'content-type': 'text/plain', 'accept-encoding': 'br' },
    });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(varyNames(res.headers.get('vary') ?? undefined)).toContain('accept-encoding');
    expect(res.headers.get('etag')).toBeNull();
    expect(((await res.json()) as unknown[]).length).toBeGreaterThan(0);
  });

  it.each([
    ['br, gzip', 'br'],
    ['identity', null],
  ])("sends a build file's compressed copy, under its own type and cache policy, to a client accepting %s", async (accept, encoding) => {
    const res = await fetch(`${server.url}/main-ABCD1234.js`, { headers: { 'accept-encoding': accept } });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // The type must be that of the script, not of the compressed file it may be read from, and the
    // cache policy that of the requested name.
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await res.text()).toBe(MAIN_JS);
  });

  it('leaves images as they are, since WebP is compressed already', async () => {
    const res = await fetch(`${server.url}/img/${seedOf('lugares')[0].path}`, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBeNull();
    // An image has a single form for all clients, so naming Accept-Encoding here would only make
    // caches store it several times.
    expect(res.headers.get('vary')).toBeNull();
  });

  it.each([
    ['a build file with a compressed copy', '/main-ABCD1234.js', {}],
    ['the app at a deep link', '/tabs/inicio', html],
    ['a small build file', '/assets/br.json', {}],
    ['a large API answer', '/api/eventos', {}],
  ])('says that %s depends on Accept-Encoding, whichever encoding the client takes, in its revalidation too', async (_, path, headers) => {
    // Raw: fetch turns a conditional request into a "no-cache" one, which a file never answers with 304.
    for (const accept of ['br, gzip', 'gzip', 'identity']) {
      // Vary is required even for identity and for the small file that is never compressed. If one
      // form left it out, a cache could store that answer and give it to clients that accept
      // something else.
      const res = await sendRaw(server.url, rawRequest('GET', path, { ...headers, 'accept-encoding': accept }));
      expect(res.status).toBe(200);
      expect(varyNames(res.headers['vary']), accept).toContain('accept-encoding');
      // Uses the tag of the same form, with the same Accept-Encoding, so the 304 confirms exactly
      // the copy the client holds.
      const again = await sendRaw(
        server.url,
        rawRequest('GET', path, { ...headers, 'accept-encoding': accept, 'if-none-match': res.headers['etag'] }),
      );
      expect(again.status, accept).toBe(304);
      // A 304 updates the headers a cache has stored, so its Vary must be identical to that of the
      // full answer.
      expect(again.headers['vary'], `${accept}, revalidated`).toBe(res.headers['vary']);
    }
  });

  // Were two encodings to share a tag, a client or cache holding one could have it confirmed
  // against the other. The three cases cover a file with a ready copy, one without, and the page.
  it.each([
    ['a build file with a brotli copy', '/main-ABCD1234.js', {}],
    ['a build file of 2 kB without copies', '/assets/en.json', {}],
    ['the app at a deep link', '/tabs/inicio', html],
  ])('tags each form of %s apart, and answers HEAD with the headers of GET', async (_, path, headers) => {
    await expectTagPerForm(server.url, path, headers);
  });

  it.each([
    ['a small build file', '/assets/br.json'],
    ['a small API answer', '/api/lugares/1/anexos'],
  ])('sends %s, under 1 kB, as it is', async (_, path) => {
    const res = await sendRaw(server.url, rawRequest('GET', path, { 'accept-encoding': 'br, gzip' }));
    expect(res.status).toBe(200);
    // Both codings are offered, so it is the size that leaves the answer plain. In a raw answer a
    // missing header is undefined, where fetch would give null.
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});
