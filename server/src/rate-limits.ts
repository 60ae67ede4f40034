// The search and the category lists are the operations a client can ask for in endless
// variety: each client address gets so many a minute, then a 429 with Retry-After. Behind a
// proxy, the address is the one it forwards, and only when the settings trust it (trustProxy).

import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { httpError } from './errors.ts';

/** The route option that puts a route under the limit, or none when there is no limit. */
export type Limited = { rateLimit: { max: number; timeWindow: number } } | undefined;

/** Registers the plugin; `perMinute` 0 leaves every route unlimited. */
export function limitRates(app: FastifyInstance, perMinute: number): Limited {
  if (perMinute === 0) return undefined;
  app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, { ttl }) =>
      httpError(429, `Pedidos demais deste endereço: tente de novo em ${Math.ceil(ttl / 1000)} s`),
  });
  return { rateLimit: { max: perMinute, timeWindow: 60_000 } };
}
