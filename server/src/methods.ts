// The methods that a path answers to, read off the routes as they are declared: what a 405's
// Allow and a CORS preflight name. A route's URL is Fastify's: static segments, ":name"
// parameters and a final "*".

import type { FastifyInstance } from 'fastify';

export type MethodsOf = (path: string) => string[];

const pattern = (url: string): RegExp =>
  new RegExp(
    `^${url
      .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
      .replace(/:\w+/g, '[^/]+')
      .replace(/\*$/, '.*')}$`,
  );

/** Records every route declared from now on but `ignore`; the answer lists, for a path, the methods of the routes that match it. */
export function routeMethods(app: FastifyInstance, ignore: (url: string) => boolean): MethodsOf {
  const routes: { url: RegExp; methods: string[] }[] = [];
  app.addHook('onRoute', ({ url, method }) => {
    if (ignore(url)) return;
    const methods = [method].flat();
    // Fastify answers HEAD wherever it answers GET.
    routes.push({ url: pattern(url), methods: methods.includes('GET') ? [...methods, 'HEAD'] : methods });
  });
  return (path) => [...new Set(routes.filter(({ url }) => url.test(path)).flatMap(({ methods }) => methods))].sort();
}
