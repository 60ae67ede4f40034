/*
 * Sends one server requests that are malformed, too large, wrongly typed or aimed at the wrong
 * path or method, and checks that each gets its status and a JSON error in Portuguese. Small
 * tables of ids, queries, bodies and paths are multiplied out into REFUSED, which a single test
 * walks through; further tests cover odd requests that must be accepted. The digest of the
 * database file is taken before the first test and compared in the last one, which therefore has
 * to stay at the end to cover the requests of the others.
 */
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileDigest, rawRequest, sendRaw, startServer, type Running } from './server.ts';

let server: Running;
let before: string;
beforeAll(async () => {
  // This extra route exists only here and fails on purpose. Its message holds words that the test
  // of internal failures looks for in the answer, so the two have to change together.
  server = await startServer({}, (app) => {
    app.get('/api/falha', () => {
      throw new Error('segredo interno em /srv/banco');
    });
  });
  // A reader records its place in the -shm file once; from then on reads leave every byte alone.
  await (await fetch(`${server.url}/api/eventos`)).json();
  before = fileDigest(server.dbFile);
});
afterAll(() => server.close());

const get = (path: string, headers?: Record<string, string>) => rawRequest('GET', path, headers);
/**
 * An undefined type leaves the Content-Type header out altogether, which is a case of its own,
 * different from an empty or invalid one.
 */
const post = (path: string, type: string | undefined, body: string | Buffer) =>
  rawRequest('POST', path, type === undefined ? {} : { 'content-type': type }, body);
/**
 * Bodies that are not valid UTF-8 have to be built from bytes: a JavaScript string written out as
 * UTF-8 could not hold them.
 */
const bytes = (...list: number[]) => Buffer.from(list);
const json = 'application/json';
const text = 'text/plain';

const BY_ID = ['/api/lugares/:id', '/api/lugares/:id/anexos', '/api/eventos/:id', '/api/eventos/:id/anexos'];
/**
 * Ids as they stand in the URL, each put into the four routes of BY_ID: 19 × 4 = 76 requests. 400
 * means the text is no plain decimal id, 404 that it is one without a record. Several would get
 * through a bare Number(): "1e3" gives 1000, "0x10" gives 16, and "01", "+1" and " 1" all give 1.
 * The twenty nines exceed what a number holds exactly.
 */
const BAD_IDS: [string, number][] = [
  ['abc', 400],
  ['-1', 400],
  ['0', 400],
  ['1.5', 400],
  ['1e3', 400],
  ['0x10', 400],
  ['01', 400],
  ['+1', 400],
  ['%201', 400],
  ['99999999999999999999', 400],
  ['1'.repeat(101), 404], // longer than the router takes a parameter: no route has it
  ["1'%20OR%20'1'='1", 400],
  ['1;DROP%20TABLE%20lugares', 400],
  ['1%00', 400],
  ['%FF%FE', 400],
  ['%C0%B1', 400], // "1" in an overlong two-byte form
  ['%ED%A0%80', 400], // a lone surrogate
  ['%E0%A4%A', 400],
  ['99999', 404],
];

const GETS = [
  '/api/lugares/iniciais',
  '/api/lugares/nome',
  '/api/lugares/1',
  '/api/lugares/1/anexos',
  '/api/eventos',
  '/api/eventos/1',
  '/api/eventos/1/anexos',
  '/img/lugares/1.webp',
  '/tiles/10/385/579.png',
  '/tabs/inicio',
];
/**
 * Each query has an escape that is cut short or decodes to no valid UTF-8. They are combined with
 * every path in GETS, images, tiles and app pages included, so the rule holds even where no query
 * is read. The row with "x" shows that a parameter nobody uses must still decode.
 */
const BAD_QUERIES = ['?nome=%FF%FE', '?nome=%C0%AF', '?nome=%ED%A0%80', '?x=%E0%A4%A', '?nome=%', '?nome=a%2'];

/**
 * Both operations take a single text as their body, so the same bad bodies go to each. HOSPEDAGEM
 * is a known category, so a row that sends it is refused for its type, charset or JSON form and
 * not for the word itself.
 */
const POSTS = ['/api/lugares/categorias', '/api/lugares/subcategorias'];
/**
 * Each row is name, content type, body and status: 415 for a type or charset not taken, 400 for
 * content that does not decode or is no acceptable text, 413 for size. The two limits are told
 * apart by their rows: 101 times "Á" is 202 bytes, well under 1 KB, and fails on its character
 * count, while 2000 times "A" fails on its bytes before characters matter.
 */
const BAD_BODIES: [string, string | undefined, string | Buffer, number][] = [
  ['no content type', undefined, 'HOSPEDAGEM', 415],
  ['an XML body', 'application/xml', '<c>HOSPEDAGEM</c>', 415],
  ['a form body', 'application/x-www-form-urlencoded', 'nome=Praia', 415],
  ['a multipart body', 'multipart/form-data; boundary=x', '--x--', 415],
  ['bytes', 'application/octet-stream', 'HOSPEDAGEM', 415],
  ['a content type that is no type', ';;;', 'HOSPEDAGEM', 415],
  ['Latin-1 text', 'text/plain; charset=iso-8859-1', bytes(0x48, 0xc9), 415],
  ['UTF-16 JSON', 'application/json; charset=utf-16', Buffer.from('"HOSPEDAGEM"', 'utf16le'), 415],
  ['bytes that are no UTF-8', text, bytes(0xff, 0xfe), 400],
  ['an overlong UTF-8 form', text, bytes(0xc0, 0xaf), 400],
  ['a lone surrogate in UTF-8', text, bytes(0xed, 0xa0, 0x80), 400],
  ['a lone surrogate in a JSON string', json, bytes(0x22, 0xed, 0xa0, 0x80, 0x22), 400],
  ['a lone surrogate as a JSON escape', json, '"\\ud800"', 400],
  ['invalid JSON', json, '"HOSPEDAGEM', 400],
  ['a JSON object instead of a text', json, '{"categoria":"HOSPEDAGEM"}', 400],
  ['a JSON object with __proto__', json, '{"__proto__":{"admin":true}}', 400],
  ['a JSON list', json, '["Praia"]', 400],
  ['a JSON number', json, '42', 400],
  ['JSON true', json, 'true', 400],
  ['JSON null', json, 'null', 400],
  ['an empty JSON body', json, '', 400],
  ['an empty text', text, '', 400],
  ['a text over 100 characters', text, 'Á'.repeat(101), 400],
  ['a body over 1 KB', text, 'A'.repeat(2000), 413],
];

// Written for /img/; the tiles' folder answers them the same (below).
const TRAVERSALS: [string, number][] = [
  ['/img/../src/app.ts', 403],
  ['/img/../../package.json', 403],
  ['/img/%2e%2e/src/app.ts', 403],
  ['/img/%2E%2E%2Fsrc%2Fapp.ts', 404],
  ['/img/lugares/..%2f..%2fsrc%2fapp.ts', 404],
  ['/img/lugares/%2e%2e/%2e%2e/src/app.ts', 403],
  ['/img/%252e%252e/src/app.ts', 404],
  ['/img/%c0%ae%c0%ae/src/app.ts', 400],
  ['/img/..\\..\\package.json', 403],
  ['/img/..%5c..%5cpackage.json', 403],
  ['/img//etc/passwd', 404],
  ['/img/%2fetc%2fpasswd', 404],
  ['/img/C:%5cWindows%5cwin.ini', 404],
  ['/img/lugares/%00.webp', 400],
  ['/img/lugares/1.webp%00.txt', 400],
  ['/img/', 403],
  ['/img/lugares/', 403],
  [`/img/${'a'.repeat(300)}.webp`, 404],
];

// [what, raw request, the methods its path takes]
const WRONG_METHODS: [string, Buffer, string][] = [
  ['a delete of a place', rawRequest('DELETE', '/api/lugares/1'), 'GET, HEAD, OPTIONS'],
  ['a write to the categories', rawRequest('PUT', '/api/lugares/categorias', { 'content-type': text }, 'HOSPEDAGEM'), 'POST, OPTIONS'],
  ['a patch of an event', rawRequest('PATCH', '/api/eventos/1', { 'content-type': json }, '"x"'), 'GET, HEAD, OPTIONS'],
  ['a POST to a list', post('/api/eventos', text, 'x'), 'GET, HEAD, OPTIONS'],
  ['a TRACE of attachments', rawRequest('TRACE', '/api/eventos/1/anexos'), 'GET, HEAD, OPTIONS'],
  ['a delete of an image', rawRequest('DELETE', '/img/lugares/1.webp'), 'GET, HEAD'],
  ['an OPTIONS of an image', rawRequest('OPTIONS', '/img/lugares/1.webp'), 'GET, HEAD'],
  ['a POST to a page of the app', post('/tabs/inicio', text, 'x'), 'GET, HEAD'],
];

// [what, raw request, status]
const REFUSED: [string, Buffer | string, number][] = [
  ...BY_ID.flatMap((route) =>
    BAD_IDS.map(([id, status]): [string, Buffer, number] => [`${route} with id ${id.slice(0, 24)}`, get(route.replace(':id', id)), status]),
  ),
  ...GETS.flatMap((path) =>
    BAD_QUERIES.map((query): [string, Buffer, number] => [`${path}${query}`, get(path + query, { accept: 'text/html' }), 400]),
  ),
  ['a name given twice', get('/api/lugares/nome?nome=a&nome=b'), 400],
  ['a name over 100 characters', get(`/api/lugares/nome?nome=${'%C3%A1'.repeat(101)}`), 400],
  ...POSTS.flatMap((path) =>
    BAD_BODIES.map(([what, type, body, status]): [string, Buffer, number] => [`${what} to ${path}`, post(path, type, body), status]),
  ),
  ...POSTS.flatMap((path): [string, Buffer, number][] => [
    [`no body at all to ${path}`, rawRequest('POST', path), 400],
    [`a gzip body to ${path}`, rawRequest('POST', path, { 'content-type': text, 'content-encoding': 'gzip' }, gzipSync('HOSPEDAGEM')), 415],
    [
      `a brotli body to ${path}`,
      rawRequest('POST', path, { 'content-type': json, 'content-encoding': 'br' }, brotliCompressSync('"HOSPEDAGEM"')),
      415,
    ],
    [`a declared body of 1 TB to ${path}`, rawRequest('POST', path, { 'content-type': text, 'content-length': '1099511627776' }, 'A'), 413],
    [
      `a chunked body over 1 KB to ${path}`,
      rawRequest('POST', path, { 'content-type': text, 'transfer-encoding': 'chunked' }, `7d0\r\n${'A'.repeat(2000)}\r\n0\r\n\r\n`),
      413,
    ],
  ]),
  ...TRAVERSALS.flatMap(([path, status]): [string, Buffer, number][] =>
    [path, path.replace('/img/lugares/', '/tiles/10/').replace('/img/', '/tiles/')].map((p) => [p.slice(0, 60), get(p), status]),
  ),
  ['a traversal in an absolute-form target', get('http://127.0.0.1/img/../package.json'), 404],
  ['a tile traversal in an absolute-form target', get('http://127.0.0.1/tiles/../package.json'), 404],
  ...WRONG_METHODS.map(([what, request]): [string, Buffer, number] => [what, request, 405]),
  ['a CONNECT, as to a proxy', 'CONNECT 127.0.0.1:443 HTTP/1.1\r\nhost: 127.0.0.1:443\r\n\r\n', 501],
  ['a range past the end of an image', get('/img/lugares/1.webp', { range: 'bytes=99999999-' }), 416],
  ['a precondition an image does not meet', get('/img/lugares/1.webp', { 'if-match': '"outra"' }), 412],
  ['an unknown operation', get('/api/lugares/1/fotos'), 404],
  ['an unknown method', get('/api/eventos').toString('latin1').replace('GET', 'FOO'), 400],
  ['a request line that is no HTTP', 'GARBAGE\r\n\r\n', 400],
  ['no Host header', 'GET /api/eventos HTTP/1.1\r\nconnection: close\r\n\r\n', 400],
  ['two Host headers', 'GET /api/eventos HTTP/1.1\r\nhost: 127.0.0.1\r\nHost: example.org\r\nconnection: close\r\n\r\n', 400],
  ['two Host headers in HTTP/1.0', 'GET /api/eventos HTTP/1.0\r\nhost: 127.0.0.1\r\nhost: 127.0.0.1\r\n\r\n', 400],
  ['an HTTP/2.0 request line', 'GET /api/eventos HTTP/2.0\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n', 505],
  ['an HTTP/0.9 request line', 'GET /api/eventos HTTP/0.9\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n', 505],
  ['a raw NUL in the path', get('/img/lugares/\u0000.webp'), 400],
  ['raw bytes that are no UTF-8 in the path', get('/api/lugares/\u00ff\u00fe'), 400],
  ['a URL over 16 KB', get(`/api/lugares/nome?nome=${'a'.repeat(20_000)}`), 431],
  ['headers over 16 KB', get('/api/eventos', { 'x-enchimento': 'a'.repeat(20_000) }), 431],
];

/** Words of the English texts of Fastify, its schema validator and its file sender. */
const ENGLISH =
  /\b(the|is|not|must|be|have|body|request|valid|invalid|unsupported|media|large|forbidden|found|range|precondition|failed|url|characters|pattern)\b/i;

describe('bad input', () => {
  // Some of these requests never get as far as a route, such as the line that is no HTTP or the
  // oversized headers, yet the answer must have the same shape as a refusal by the API itself.
  it.each(REFUSED)('refuses %s', async (_, request, status) => {
    const res = await sendRaw(server.url, request);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const answer = JSON.parse(res.body) as { erro: string };
    // Exactly one key: the statusCode, error and message fields of Fastify's default error body
    // would fail here.
    expect(Object.keys(answer)).toEqual(['erro']);
    // Three letters in a row, accented ones included, rule out an empty text or a bare code.
    expect(answer.erro).toMatch(/\p{L}{3}/u);
    // in Portuguese, as the API's own texts are
    expect(answer.erro).not.toMatch(ENGLISH);
    // Refusals carry the same protective headers, even those to requests that could not be parsed.
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // These requests also run in REFUSED, which drops the third column; here it is compared. API
  // paths list OPTIONS, while images and app pages do not, so an OPTIONS to an image is itself a
  // 405.
  it.each(WRONG_METHODS)('names, in Allow, the methods that the path of %s takes', async (_, request, allowed) => {
    const res = await sendRaw(server.url, request);
    expect(res.status).toBe(405);
    expect(res.headers['allow']).toBe(allowed);
  });

  // The first two bodies are well-formed JSON with special keys. The reason expected is that a
  // quoted text is wanted, so a message about invalid JSON or a forbidden key would fail. The gzip
  // row must name both the coding sent and the header that declared it.
  it.each([
    ['valid JSON holding __proto__', post('/api/lugares/categorias', json, '{"__proto__":{"admin":true}}'), /texto entre aspas/],
    ['valid JSON holding constructor', post('/api/lugares/categorias', json, '{"constructor":{"prototype":{}}}'), /texto entre aspas/],
    [
      'a body in gzip',
      rawRequest('POST', '/api/lugares/categorias', { 'content-type': text, 'content-encoding': 'gzip' }, gzipSync('x')),
      /gzip.*Content-Encoding/,
    ],
  ])('says what is wrong with %s', async (_, request, reason) => {
    const res = await sendRaw(server.url, request);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect((JSON.parse(res.body) as { erro: string }).erro).toMatch(reason);
  });

  // Keeps only what two equal answers have in common; a header such as Date may differ from one
  // request to the next.
  const answerTo = async (request: Buffer) => {
    const res = await sendRaw(server.url, request);
    return { status: res.status, type: res.headers['content-type'], body: res.body };
  };

  // Accepted on purpose. A parameter nobody reads is what cache busters and link trackers add,
  // so it is ignored, as the answer without it shows; quotes, semicolons and SQL words are text
  // that a name or a label may hold, so they are searched for as such and match nothing.
  it.each([
    ['an unknown parameter', '/api/eventos?x=1', '/api/eventos'],
    ['a cache buster', '/api/lugares/1/anexos?_=1766448000000', '/api/lugares/1/anexos'],
    ['a tracker beside the name', '/api/lugares/nome?nome=praia&utm_source=x', '/api/lugares/nome?nome=praia'],
    ['an unknown parameter on an image', '/img/lugares/1.webp?v=2', '/img/lugares/1.webp'],
    ['an unknown parameter on a tile', '/tiles/10/385/579@2x.png?v=2', '/tiles/10/385/579@2x.png'],
    ['an overlong unknown parameter', `/api/lugares/iniciais?x=${'a'.repeat(5000)}`, '/api/lugares/iniciais'],
  ])('ignores %s', async (_, path, plain) => {
    const res = await answerTo(get(path));
    // Checked before the comparison, since two identical errors would also be equal. The 5000
    // characters of the overlong row stay below the size at which the 20,000 in REFUSED get 431.
    expect(res.status).toBe(200);
    expect(res).toEqual(await answerTo(get(plain)));
  });

  // HTTP/1.0 has no Host to require; only the versions HTTP/1.1 knows of itself are taken.
  it.each([
    ['HTTP/1.0 without Host', 'GET /api/eventos HTTP/1.0\r\n\r\n'],
    ['HTTP/1.0 with Host', 'GET /api/eventos HTTP/1.0\r\nhost: 127.0.0.1\r\n\r\n'],
    ['HTTP/1.1 with one Host', 'GET /api/eventos HTTP/1.1\r\nHOST: 127.0.0.1\r\nconnection: close\r\n\r\n'],
  ])('serves %s', async (_, request) => {
    // HTTP/1.0 ends the connection after its answer by default, so only the 1.1 row has to ask for
    // that. The 0.9 and 2.0 request lines in REFUSED get 505 instead.
    expect((await sendRaw(server.url, request)).status).toBe(200);
  });

  // Texts that would alter a statement if pasted between its quotes. The last one starts with a
  // known category: were its quote and comment marks to take effect, the category would be found
  // and the 404 expected below would become a 200.
  const SQL = ["' OR '1'='1", "x'; DROP TABLE lugares; --", '" OR 1=1 --', "HOSPEDAGEM' --"];

  it('takes SQL in a search as the plain words it holds', async () => {
    const search = (q: string) => answerTo(get(`/api/lugares/nome?nome=${encodeURIComponent(q)}`));
    for (const sql of SQL) {
      const res = await search(sql);
      expect(res.status, sql).toBe(200);
      // The comparison search keeps only runs of letters and digits: "x'; DROP TABLE lugares; --"
      // becomes "x DROP TABLE lugares", and "' OR '1'='1" becomes "OR 1 1". Equal answers show
      // that the punctuation had no effect. The text passed to expect names the failing input, as
      // one test covers them all.
      expect(res, sql).toEqual(await search(sql.match(/[\p{L}\p{N}]+/gu)!.join(' ')));
    }
  });

  // The two operations differ when nothing matches: an unknown label is an empty list with 200, an
  // unknown category a 404 with its own message.
  it.each([
    ['a label', (q: string) => post('/api/lugares/subcategorias', text, q), 200, []],
    [
      'a category',
      (q: string) => post('/api/lugares/categorias', text, q),
      404,
      { erro: expect.stringMatching(/^Categoria desconhecida/) as unknown },
    ],
  ] as const)('takes SQL in %s as plain text', async (_, ask, status, expected) => {
    for (const sql of SQL) {
      const res = await answerTo(ask(sql));
      expect(res.status, sql).toBe(status);
      expect(JSON.parse(res.body), sql).toEqual(expected);
    }
  });
});

it('hides the cause of an internal failure', async () => {
  const res = await fetch(`${server.url}/api/falha`);
  expect(res.status).toBe(500);
  const body = await res.text();
  expect(JSON.parse(body)).toEqual({ erro: expect.any(String) as unknown });
  // Looks at the raw text for words of the thrown message, its path and a stack line naming a .ts
  // file, so a leak inside the one allowed field is caught too.
  expect(body).not.toMatch(/segredo|srv|at .*\.ts/);
});

it('leaves the database file byte for byte as it was, and keeps answering', async () => {
  // The digest dates from before the first test, so this stands for everything the requests above
  // left behind, the SQL texts included.
  expect(fileDigest(server.dbFile)).toBe(before);
  const res = await fetch(`${server.url}/api/lugares/iniciais`);
  expect(res.status).toBe(200);
  // An empty list would also come with 200, so the length is what shows that records are still
  // being read.
  expect(await res.json()).not.toHaveLength(0);
});
