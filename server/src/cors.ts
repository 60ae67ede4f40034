// The API is public, read-only and uses no cookies, so every origin may read it: the phone
// build's web view, whose origin is not the backend's, among them. Images and the app stay
// as they are.

import type { FastifyInstance, FastifyReply } from 'fastify';

const API = /^\/+api(\/|\?|$)/;

export const isApi = (path: string): boolean => API.test(path);

/** On every answer under /api/, those to a URL the router refuses included; a page's Link to the next is readable too. */
export function allowEveryOrigin(app: FastifyInstance): void {
  app.server.prependListener('request', (request, response) => {
    if (isApi(request.url ?? '')) response.setHeader('access-control-allow-origin', '*').setHeader('access-control-expose-headers', 'link');
  });
}

/**
 * The answer to a preflight (an OPTIONS): the methods that the path takes, and the one
 * header a request sets, its body's Content-Type. A browser keeps it for a day (Chromium
 * for two hours at most).
 */
export function answerPreflight(reply: FastifyReply, allowed: string[]): FastifyReply {
  return reply
    .code(204)
    .headers({
      allow: allowed.join(', '),
      'access-control-allow-methods': allowed.join(', '),
      'access-control-allow-headers': 'content-type',
      'access-control-max-age': '86400',
    })
    .send();
}
