/*
 * Sends raw requests to one server, shared by all the tests, and checks which answers are open to
 * other origins. Under /api, results, refusals and preflights alike must carry the header that
 * allows any origin, while images, app pages and build files must go out without it. The last test
 * ties each path's Allow list to the methods it really answers, so a route that gains or loses a
 * method needs its table row changed too.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { rawRequest, sendRaw, startServer, type Running } from './server.ts';

let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The expected answer is "*", not an echo of this value.
 */
const origin = { origin: 'https://localhost' };
const text = { ...origin, 'content-type': 'text/plain' };

it.each([
  ['a list', 'GET', '/api/eventos', origin],
  ['a record', 'GET', '/api/lugares/1', origin],
  ['a search', 'GET', '/api/lugares/nome?nome=praia', origin],
  ['a category', 'POST', '/api/lugares/categorias', text, 'HOSPEDAGEM'],
  ['a HEAD', 'HEAD', '/api/eventos', origin],
  ['an unknown record', 'GET', '/api/lugares/99999', origin],
  ['a bad id', 'GET', '/api/lugares/abc', origin],
  ['a wrong method', 'DELETE', '/api/lugares/1', origin],
  ['an unknown operation', 'GET', '/api/nada', origin],
  ['a path that does not decode', 'GET', '/api/lugares/100%', origin],
  ['a path with a doubled slash', 'GET', '//api/eventos', origin],
])('lets any origin read the API: %s', async (_, method, path, headers, body?: string) => {
  // The status is left unchecked because the rows mix successes with 400s, 404s and a 405: a
  // browser hides an answer without this header from the calling page, errors included.
  const res = await sendRaw(server.url, rawRequest(method, path, headers, body));
  expect(res.headers['access-control-allow-origin']).toBe('*');
});

it.each([
  ['an image', '/img/lugares/1.webp'],
  ['the app', '/tabs/inicio'],
  ['a build file', '/main-ABCD1234.js'],
])('leaves %s to its own origin', async (_, path) => {
  const res = await sendRaw(server.url, rawRequest('GET', path, { ...origin, accept: 'text/html' }));
  // Without this check a refusal that lacks the header would pass as well.
  expect(res.status).toBe(200);
  expect(res.headers['access-control-allow-origin']).toBeUndefined();
});

it.each([
  ['a category', '/api/lugares/categorias', 'POST', 'POST, OPTIONS'],
  ['a label', '/api/lugares/subcategorias', 'POST', 'POST, OPTIONS'],
  ['a record', '/api/eventos/1', 'GET', 'GET, HEAD, OPTIONS'],
])('answers the preflight of %s with the methods it takes, for a day', async (_, path, method, allowed) => {
  const preflight = { ...origin, 'access-control-request-method': method, 'access-control-request-headers': 'content-type' };
  const res = await sendRaw(server.url, rawRequest('OPTIONS', path, preflight));
  expect(res.status).toBe(204);
  // The list follows the path, not the method asked about: a preflight for GET also names HEAD and
  // OPTIONS. The age is in seconds: 24 × 60 × 60 = 86400.
  expect(res.headers).toMatchObject({
    'access-control-allow-origin': '*',
    'access-control-allow-methods': allowed,
    'access-control-allow-headers': 'content-type',
    'access-control-max-age': '86400',
    allow: allowed,
  });
  expect(res.body).toBe('');
});

it('answers a preflight to no operation with 404', async () => {
  const res = await sendRaw(server.url, rawRequest('OPTIONS', '/api/nada', { ...origin, 'access-control-request-method': 'GET' }));
  expect(res.status).toBe(404);
});

// [path, the methods it takes]. A GET of /lugares/:id reaches the router for "categorias", and
// is refused there with 400: no method of that path.
const API_PATHS: [string, string[]][] = [
  ['/api/lugares/iniciais', ['GET', 'HEAD']],
  ['/api/lugares/nome', ['GET', 'HEAD']],
  ['/api/lugares/1', ['GET', 'HEAD']],
  ['/api/lugares/1/anexos', ['GET', 'HEAD']],
  ['/api/lugares/categorias', ['POST']],
  ['/api/lugares/subcategorias', ['POST']],
  ['/api/eventos', ['GET', 'HEAD']],
  ['/api/eventos/1', ['GET', 'HEAD']],
  ['/api/eventos/1/anexos', ['GET', 'HEAD']],
];
const WRITES = ['POST', 'PUT', 'DELETE', 'PATCH'];

it.each(API_PATHS)('names, for %s, the methods %j in its preflight and its 405s, and answers each of them', async (path, methods) => {
  const allowed = [...methods, 'OPTIONS'].join(', ');
  const preflight = await sendRaw(server.url, rawRequest('OPTIONS', path, { ...origin, 'access-control-request-method': methods[0] }));
  expect(preflight.status).toBe(204);
  expect(preflight.headers['allow']).toBe(allowed);
  // For a GET path this tries all four writes; for a POST path, PUT, DELETE and PATCH.
  for (const method of WRITES.filter((m) => !methods.includes(m))) {
    const refused = await sendRaw(server.url, rawRequest(method, path, text, 'HOSPEDAGEM'));
    expect(refused.status, method).toBe(405);
    expect(refused.headers['allow'], method).toBe(allowed);
  }
  for (const method of methods) {
    // HOSPEDAGEM suits both POST paths: it is a known category, and as a label it gets 200 even if
    // nothing matches.
    const res = await sendRaw(server.url, rawRequest(method, path, text, method === 'POST' ? 'HOSPEDAGEM' : undefined));
    expect(res.status, method).toBe(200);
  }
});
