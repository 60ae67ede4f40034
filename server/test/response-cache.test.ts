import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { httpError, sendError } from '../src/errors.ts';
import { randomBytes } from 'node:crypto';
import { mapPerDataVersion } from '../src/data-version.ts';
import { Answer, keptAnswers, responseCache } from '../src/response-cache.ts';

/** The answer to /x/soon holds until this instant (ms) of the clock. */
const SOON = 1000;

/**
 * A one-route app whose answer for /x/:k is worked out by `compute`, counting the calls;
 * `version.now` stands for the database's data version, `clock.now` for the time.
 */
function build(maxBytes: number) {
  const computed: string[] = [];
  const version = { now: 1 };
  const clock = { now: 0 };
  const app = Fastify();
  app.setErrorHandler(sendError);
  const store = keptAnswers(maxBytes);
  const responder = responseCache(() => version.now, { kept: mapPerDataVersion(() => version.now, store), now: () => clock.now });
  const response = { 200: { type: 'object', properties: { k: { type: 'string' }, n: { type: 'integer' } } } };
  app.route<{ Params: { k: string } }>({
    method: ['GET', 'POST'],
    url: '/x/:k',
    schema: { response },
    handler: async (request, reply) =>
      responder(request, reply, request.params.k, () => {
        computed.push(request.params.k);
        if (request.params.k === 'nada') throw httpError(404, 'nada');
        // A field the schema leaves out: the kept text is what the route's serializer makes.
        const body = {
          k: request.params.k.startsWith('grande') ? randomBytes(50_000).toString('base64') : request.params.k,
          n: computed.length,
          extra: 'fora',
        };
        return request.params.k === 'soon' ? new Answer(body, { until: SOON }) : body;
      }),
  });
  const get = async (k: string, headers: Record<string, string> = {}, method: 'GET' | 'POST' = 'GET') => {
    const res = await app.inject({ method, url: `/x/${k}`, headers });
    return { status: res.statusCode, type: res.headers['content-type'], etag: res.headers.etag, body: res.body, res };
  };
  return { get, computed, version, clock, store };
}

describe('kept answers', () => {
  it('works an answer out once and sends the same bytes, shaped by the route schema, every time', async () => {
    const { get, computed } = build(10_000);
    const first = await get('a');
    expect(first).toMatchObject({ status: 200, type: 'application/json; charset=utf-8', body: '{"k":"a","n":1}' });
    expect((await get('a')).body).toBe(first.body);
    expect(computed).toEqual(['a']);
  });

  it('keeps no failure: a 404 is worked out again on the next request', async () => {
    const { get, computed } = build(10_000);
    expect((await get('nada')).status).toBe(404);
    expect((await get('nada')).status).toBe(404);
    expect(computed).toEqual(['nada', 'nada']);
  });

  it('makes room by dropping the answer least recently used once their bytes would pass the bound', async () => {
    // Room for two of these answers of about 50 bytes each, not three.
    const { get, computed } = build(120);
    for (const k of ['a', 'b', 'a', 'c', 'a', 'b']) await get(k);
    // "b" went out when "c" came in, "a" having been asked for since.
    expect(computed).toEqual(['a', 'b', 'c', 'b']);
  });

  it('holds no more bytes than its bound, however many large answers are asked for', async () => {
    const bound = 1_000_000;
    const { get, computed, store } = build(bound);
    let sent = 0;
    for (let i = 0; i < 100; i++) sent += (await get(`grande${i}`)).body.length;
    expect(sent).toBeGreaterThan(5 * bound);
    expect(store.calculatedSize).toBeLessThanOrEqual(bound);
    // The latest are kept, the first long gone.
    await get('grande99');
    await get('grande0');
    expect(computed.slice(100)).toEqual(['grande0']);
  });

  it('works every answer out again once the data version has moved, and only then', async () => {
    const { get, computed, version } = build(10_000);
    const antes = await get('a');
    await get('a');
    version.now = 2;
    const depois = await get('a');
    await get('a');
    expect(computed).toEqual(['a', 'a']);
    expect(depois.body).toBe('{"k":"a","n":2}');
    expect(depois.etag).not.toBe(antes.etag);
  });

  it('keeps an answer that holds until an instant up to that instant, and works it out again from then on', async () => {
    const { get, computed, clock } = build(10_000);
    for (const t of [0, 1, SOON - 1]) {
      clock.now = t;
      expect((await get('soon')).body).toBe('{"k":"soon","n":1}');
    }
    clock.now = SOON;
    expect((await get('soon')).body).toBe('{"k":"soon","n":2}');
    // an answer without an instant holds whatever the clock says
    await get('a');
    clock.now = 1e12;
    await get('a');
    expect(computed).toEqual(['soon', 'soon', 'a']);
  });
});

describe('conditional reads', () => {
  it('tags an answer by its bytes, with a short life in shared caches only, stale-while-revalidate in CDNs only', async () => {
    const { get } = build(10_000);
    const { res, etag } = await get('a');
    expect(etag).toMatch(/^"[\w-]{27}"$/);
    expect(res.headers['cache-control']).toBe('public, max-age=0, s-maxage=60');
    // Serving stale while revalidating is left to CDNs: a browser would show a stale answer.
    expect(res.headers['cdn-cache-control']).toBe('public, max-age=60, stale-while-revalidate=300');
    // Another server (or this one after a restart) gives the same bytes the same tag.
    expect((await build(10_000).get('a')).etag).toBe(etag);
    expect((await get('b')).etag).not.toBe(etag);
  });

  it.each([
    ['its own tag', (etag: string) => etag, 304],
    ['its tag in a list', (etag: string) => `"other", ${etag}`, 304],
    ['its tag marked weak', (etag: string) => `W/${etag}`, 304],
    ['any tag', () => '*', 304],
    ['another tag', () => '"other"', 200],
    ['its tag without quotes', (etag: string) => etag.slice(1, -1), 200],
  ])('answers If-None-Match with %s by %i', async (_, ifNoneMatch, status) => {
    const { get } = build(10_000);
    const { etag } = await get('a');
    const again = await get('a', { 'if-none-match': ifNoneMatch(etag!) });
    expect(again.status).toBe(status);
    expect(again.etag).toBe(etag);
    expect(again.body).toBe(status === 304 ? '' : '{"k":"a","n":1}');
  });

  it('leaves a POST answer untagged and unconditional', async () => {
    const { get } = build(10_000);
    const post = await get('a', { 'if-none-match': '*' }, 'POST');
    expect(post.status).toBe(200);
    expect(post.etag).toBeUndefined();
    expect(post.res.headers['cache-control']).toBeUndefined();
  });
});
