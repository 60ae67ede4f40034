// What a team that runs the server relies on: the health checks, the request log, the rate
// limit on the search and the lists, the refusal under pressure, HSTS, and the settings that
// turn them on.

import { Readable, Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Operations } from '../src/app.ts';
import { operationsFrom } from '../src/settings.ts';
import { startServer, type Running } from './server.ts';

vi.setConfig({ testTimeout: 20_000 });

/**
 * The server of the current test. It is cleared after closing so that a test that starts none,
 * such as those on the settings, doesn't close the previous one again.
 */
let server: Running | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Starts a server with only the given operations set and keeps it in `server` for `afterEach` to
 * close. With `logs` the request log is collected there; without it logging is off.
 */
async function start(operations: Partial<Operations> = {}, logs?: string[]): Promise<Running> {
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may carry several log lines, and the newline at its end would leave an empty
      // entry, which the filter drops.
      logs?.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  server = await startServer({ operations, logger: logs ? { level: 'info', stream } : false });
  return server;
}

const search = (url: string, headers: Record<string, string> = {}) => fetch(`${url}/api/lugares/nome?nome=praia`, { headers });
const category = (url: string) =>
  fetch(`${url}/api/lugares/categorias`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'HOSPEDAGEM' });

describe('health', () => {
  it.each(['/health/live', '/health/ready'])('%s answers 200 and is never kept by a cache', async (path) => {
    const { url } = await start();
    const answer = await fetch(url + path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(await answer.json()).toEqual({ status: 'ok' });
  });

  it('under pressure: the API and readiness answer 503 with Retry-After, liveness still 200', async () => {
    // Blocking the loop brings its utilization close to 1, well over this limit of a half.
    const { url } = await start({ maxEventLoopUtilization: 0.5 });
    // The server shares this process: keep its event loop busy for well over a sampling interval.
    for (const until = Date.now() + 2500; Date.now() < until;);
    // The three requests go out together, so they are answered while the last measurement still
    // shows the load. Sent one after another, the later ones could find the server recovered.
    const [api, ready, live] = await Promise.all(['/api/lugares/1', '/health/ready', '/health/live'].map((path) => fetch(url + path)));
    expect(api.status).toBe(503);
    expect(api.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await api.json()).toEqual({ erro: expect.stringContaining('sobrecarregado') as string });
    expect(ready.status).toBe(503);
    expect(live.status).toBe(200);
    // The refusal has to end by itself once the load is gone. It is polled because that takes a
    // fresh measurement.
    await expect.poll(async () => (await fetch(`${url}/api/lugares/1`)).status, { timeout: 10_000, interval: 250 }).toBe(200);
  });
});

describe('rate limit', () => {
  it('limits the search and the lists by category per client, not the records', async () => {
    const { url } = await start({ searchesPerMinute: 3 });
    // All requests come from the same address: three searches use up the limit and the fourth is
    // refused.
    for (let i = 0; i < 3; i++) expect((await search(url)).status).toBe(200);
    const refused = await search(url);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toEqual({
      erro: expect.stringMatching(/^Pedidos demais deste endereço: tente de novo em \d+ s$/) as string,
    });
    // The category list still has its own three requests after the search has run out, so the two
    // are counted apart. The record fetched at the end goes through with both used up.
    expect((await category(url)).status).toBe(200);
    expect((await category(url)).status).toBe(200);
    expect((await category(url)).status).toBe(200);
    expect((await category(url)).status).toBe(429);
    expect((await fetch(`${url}/api/lugares/1`)).status).toBe(200);
  });

  // With one search allowed per minute, the second status tells how clients are told apart. If the
  // header is ignored, both requests count for the one real address and the second gets 429; if
  // the proxy is trusted, they are two clients and both get 200.
  it.each<[string, Partial<Operations>, number]>([
    ['ignores X-Forwarded-For from a client it does not trust', {}, 429],
    ['counts each forwarded client apart behind a trusted proxy', { trustProxy: true }, 200],
    ['trusts a proxy named by address', { trustProxy: '127.0.0.1' }, 200],
  ])('%s', async (_, operations, second) => {
    const { url } = await start({ searchesPerMinute: 1, ...operations });
    expect((await search(url, { 'x-forwarded-for': '203.0.113.1' })).status).toBe(200);
    expect((await search(url, { 'x-forwarded-for': '203.0.113.2' })).status).toBe(second);
  });
});

// The null is what `headers.get` returns for a header that was not sent.
it.each<[string, boolean, string | null]>([
  ['sends HSTS when TLS ends in front', true, 'max-age=31536000'],
  ['sends no HSTS otherwise', false, null],
])('%s, on every answer', async (_, tlsInFront, expected) => {
  const { url } = await start({ tlsInFront });
  // The paths reach different parts of the server, the API, the app's page and the photos, so the
  // header can't be tied to one group of routes.
  for (const path of ['/api/lugares/1', '/api/lugares/0', '/', '/img/nada.webp']) {
    expect((await fetch(url + path)).headers.get('strict-transport-security'), path).toBe(expected);
  }
});

it('logs one JSON line per request, with its id, status and time', async () => {
  const logs: string[] = [];
  const { url } = await start({}, logs);
  await fetch(`${url}/api/lugares/1`, { headers: { 'x-request-id': 'lb-7f3a' } });
  // An id with spaces is not taken over into the log. The server gives the request one of its own,
  // checked below as 36 characters of hex digits and hyphens.
  await fetch(`${url}/api/lugares/999`, { headers: { 'x-request-id': 'not an id' } });
  // Parses every collected line, so one that isn't JSON fails the test. Other messages may be
  // logged too; only those written for an answered request count.
  const answered = () => logs.map((line) => JSON.parse(line) as Record<string, unknown>).filter(({ msg }) => msg === 'answered');
  // A log line can be written after the client has its answer, so the test waits for both.
  await expect.poll(() => answered().length).toBe(2);
  const [first, second] = answered();
  expect(first).toMatchObject({ reqId: 'lb-7f3a', method: 'GET', url: '/api/lugares/1', status: 200, ms: expect.any(Number) as number });
  expect(second).toMatchObject({ url: '/api/lugares/999', status: 404 });
  expect(second.reqId).toMatch(/^[0-9a-f-]{36}$/);
});

// The first handler fails before anything is passed to `send`. The second passes a stream that
// breaks on its first read, when the route has already handed it over; no byte has gone out by
// then, so the status can still become a 500.
it.each<[string, () => unknown]>([
  [
    'a route that throws',
    () => {
      throw new Error('SQLITE_IOERR: disk I/O error at /srv/rumavela.db');
    },
  ],
  [
    'a stream that fails before its first byte',
    () =>
      new Readable({
        read() {
          this.destroy(new Error('EMFILE: too many open files'));
        },
      }),
  ],
])('answers %s with a 500 in the API shape, its cause in the log only', async (_, handler) => {
  const logs: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(chunk.toString());
      done();
    },
  });
  // The callback adds a route for this test only, since it needs a handler that fails on demand.
  server = await startServer({ logger: { level: 'error', stream } }, (app) =>
    app.get('/falha', async (_request, reply) => reply.send(handler())),
  );
  const answer = await fetch(`${server.url}/falha`);
  expect(answer.status).toBe(500);
  expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  // The body is compared whole, so neither the error's message nor the path inside it may reach
  // the client. The log must have one of the two causes.
  expect(await answer.json()).toEqual({ erro: 'Erro interno do servidor' });
  await expect.poll(() => logs.join('')).toMatch(/SQLITE_IOERR|EMFILE/);
});

describe('settings', () => {
  it('turns the limits on by default and HSTS and the proxy off', () => {
    // Compares the whole object, so a setting added later has to be given its default here as
    // well. The sizes are in bytes: 64 times 2 to the 20th is 67,108,864.
    expect(operationsFrom({})).toEqual({
      trustProxy: false,
      searchesPerMinute: 600,
      maxEventLoopDelay: 1000,
      maxEventLoopUtilization: 0,
      tlsInFront: false,
      cacheBytes: 64 * 2 ** 20,
      pageBytes: 32 * 2 ** 20,
    });
  });

  // Environment values are text and have to come out as booleans, numbers or a list of addresses
  // kept as written. The sizes are given in megabytes and may be fractions: 0.5 becomes 524,288
  // bytes.
  it.each<[Record<string, string>, Partial<Operations>]>([
    [{ TRUST_PROXY: 'true' }, { trustProxy: true }],
    [{ TRUST_PROXY: '10.0.0.0/8, 127.0.0.1' }, { trustProxy: '10.0.0.0/8, 127.0.0.1' }],
    [{ RATE_LIMIT: '0' }, { searchesPerMinute: 0 }],
    [{ MAX_EVENT_LOOP_UTILIZATION: '0.9' }, { maxEventLoopUtilization: 0.9 }],
    [{ TLS_IN_FRONT: 'TRUE' }, { tlsInFront: true }],
    [{ CACHE_MB: '8' }, { cacheBytes: 8 * 2 ** 20 }],
    [{ PAGES_MB: '0.5' }, { pageBytes: 0.5 * 2 ** 20 }],
  ])('reads %o', (env, expected) => {
    expect(operationsFrom(env)).toMatchObject(expected);
  });

  // A value that can't be used stops the start instead of falling back to the default, even when
  // it is set but blank. Utilization is a share of time, so 2 is out of range.
  it.each([
    { RATE_LIMIT: 'many' },
    { RATE_LIMIT: '-1' },
    { MAX_EVENT_LOOP_DELAY: '' },
    { MAX_EVENT_LOOP_UTILIZATION: '2' },
    { TLS_IN_FRONT: 'yes' },
  ])('refuses %o, naming the setting', (env) => {
    // Given a string, `toThrow` looks for it within the message. Each row has a single key, the
    // name that must appear.
    expect(() => operationsFrom(env)).toThrow(Object.keys(env)[0]);
  });
});
