import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { httpError, sendError } from '../src/errors.ts';
import { responseCache } from '../src/response-cache.ts';

/** A one-route app whose answer for /x/:k is worked out by `compute`, counting the calls. */
function build(limit: number) {
  const computed: string[] = [];
  const app = Fastify();
  app.setErrorHandler(sendError);
  const responder = responseCache(limit);
  const response = { 200: { type: 'object', properties: { k: { type: 'string' }, n: { type: 'integer' } } } };
  app.get<{ Params: { k: string } }>('/x/:k', { schema: { response } }, async (request, reply) =>
    responder(reply, request.params.k, () => {
      computed.push(request.params.k);
      if (request.params.k === 'nada') throw httpError(404, 'nada');
      // A field the schema leaves out: the kept text is what the route's serializer makes.
      return { k: request.params.k, n: computed.length, extra: 'fora' };
    }),
  );
  const get = async (k: string) => {
    const res = await app.inject(`/x/${k}`);
    return { status: res.statusCode, type: res.headers['content-type'], body: res.body };
  };
  return { get, computed };
}

describe('kept answers', () => {
  it('works an answer out once and sends the same bytes, shaped by the route schema, every time', async () => {
    const { get, computed } = build(10);
    const primeira = await get('a');
    expect(primeira).toEqual({ status: 200, type: 'application/json; charset=utf-8', body: '{"k":"a","n":1}' });
    expect(await get('a')).toEqual(primeira);
    expect(computed).toEqual(['a']);
  });

  it('keeps no failure: a 404 is worked out again on the next request', async () => {
    const { get, computed } = build(10);
    expect((await get('nada')).status).toBe(404);
    expect((await get('nada')).status).toBe(404);
    expect(computed).toEqual(['nada', 'nada']);
  });

  it('makes room by dropping the oldest answer once the limit is reached', async () => {
    const { get, computed } = build(2);
    for (const k of ['a', 'b', 'c', 'b', 'a']) await get(k);
    // "a" went out when "c" came in; "b" was still kept.
    expect(computed).toEqual(['a', 'b', 'c', 'a']);
  });
});
