import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { httpError, sendError } from '../src/errors.ts';
import { respostasGuardadas } from '../src/respostas.ts';

/** A one-route app whose answer for /x/:k is worked out by `calcular`, counting the calls. */
function montar(limite: number) {
  const calculos: string[] = [];
  const app = Fastify();
  app.setErrorHandler(sendError);
  const responder = respostasGuardadas(limite);
  const response = { 200: { type: 'object', properties: { k: { type: 'string' }, n: { type: 'integer' } } } };
  app.get<{ Params: { k: string } }>('/x/:k', { schema: { response } }, async (request, reply) =>
    responder(reply, request.params.k, () => {
      calculos.push(request.params.k);
      if (request.params.k === 'nada') throw httpError(404, 'nada');
      // A field the schema leaves out: the kept text is what the route's serializer makes.
      return { k: request.params.k, n: calculos.length, extra: 'fora' };
    }),
  );
  const pedir = async (k: string) => {
    const res = await app.inject(`/x/${k}`);
    return { status: res.statusCode, tipo: res.headers['content-type'], corpo: res.body };
  };
  return { pedir, calculos };
}

describe('kept answers', () => {
  it('works an answer out once and sends the same bytes, shaped by the route schema, every time', async () => {
    const { pedir, calculos } = montar(10);
    const primeira = await pedir('a');
    expect(primeira).toEqual({ status: 200, tipo: 'application/json; charset=utf-8', corpo: '{"k":"a","n":1}' });
    expect(await pedir('a')).toEqual(primeira);
    expect(calculos).toEqual(['a']);
  });

  it('keeps no failure: a 404 is worked out again on the next request', async () => {
    const { pedir, calculos } = montar(10);
    expect((await pedir('nada')).status).toBe(404);
    expect((await pedir('nada')).status).toBe(404);
    expect(calculos).toEqual(['nada', 'nada']);
  });

  it('makes room by dropping the oldest answer once the limit is reached', async () => {
    const { pedir, calculos } = montar(2);
    for (const k of ['a', 'b', 'c', 'b', 'a']) await pedir(k);
    // "a" went out when "c" came in; "b" was still kept.
    expect(calculos).toEqual(['a', 'b', 'c', 'a']);
  });
});
