// The methods that a path answers to, read off the routes as they are declared: what a 405's
// Allow and a CORS preflight name. A route's URL is Fastify's: static segments, ":name"
// parameters and a final "*". A parameter whose schema gives a pattern takes only the segments
// the pattern admits: GET /lugares/:id reaches the router for "/lugares/categorias", whose
// only answer is a 400, so GET is no method of that path.

import type { FastifyInstance } from 'fastify';

export type MethodsOf = (path: string) => string[];

interface Route {
  url: RegExp;
  /** for each parameter, in the order of the URL, what its segment must match */
  params: (RegExp | undefined)[];
  methods: string[];
}

interface ParamsSchema {
  properties?: Record<string, { pattern?: string }>;
}

function routeOf(url: string, methods: string[], schema: ParamsSchema | undefined): Route {
  const params = [...url.matchAll(/:(\w+)/g)].map(([, name]) => {
    const pattern = schema?.properties?.[name]?.pattern;
    return pattern === undefined ? undefined : new RegExp(pattern, 'u');
  });
  const source = url
    .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
    .replace(/:\w+/g, '([^/]+)')
    .replace(/\*$/, '.*');
  return { url: new RegExp(`^${source}$`), params, methods };
}

/** Whether `route` takes `path`, its parameters as the router hands them over (decoded). */
function takes({ url, params }: Route, path: string): boolean {
  const segments = url.exec(path)?.slice(1);
  if (segments === undefined) return false;
  try {
    return params.every((pattern, i) => pattern === undefined || pattern.test(decodeURIComponent(segments[i])));
  } catch {
    return false;
  }
}

/** Records every route declared from now on but `ignore`; the answer lists, for a path, the methods of the routes that take it. */
export function routeMethods(app: FastifyInstance, ignore: (url: string) => boolean): MethodsOf {
  const routes: Route[] = [];
  app.addHook('onRoute', ({ url, method, schema }) => {
    if (ignore(url)) return;
    const methods = [method].flat();
    // Fastify answers HEAD wherever it answers GET.
    routes.push(routeOf(url, methods.includes('GET') ? [...methods, 'HEAD'] : methods, schema?.params as ParamsSchema | undefined));
  });
  return (path) => [...new Set(routes.filter((route) => takes(route, path)).flatMap(({ methods }) => methods))].sort();
}
