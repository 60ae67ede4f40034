// What a drawn page shows comes from API answers: it holds while the API still answers each of
// them as it did when the page was drawn, compared by the hash of the answer's text. Whether it
// still does is worked out once per version of the data and minute: an edit by another process
// is seen on the next request, an event's dates rolling over within the minute, the lifetime a
// shared cache gives a page (http-cache.ts) anyway.

import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { mapPerDataVersion } from './data-version.ts';

/** One API request a page was drawn from, as the app made it. */
export interface ApiRequest {
  metodo: string;
  caminho: string;
  corpo: string | null;
}

/** Such a request with the hash of the answer's text when the page was drawn. */
export interface Dependency extends ApiRequest {
  hash: string;
}

export const hashOf = (text: string): string => createHash('sha256').update(text).digest('base64url');

export interface PageData {
  /** The hash of what the API answers the request now; undefined for an answer other than a 200. */
  hashNow(request: ApiRequest): Promise<string | undefined>;
  /** Whether the API answers each request as it did when the page was drawn. */
  unchanged(dependencies: readonly Dependency[]): Promise<boolean>;
}

const MINUTE = 60_000;

/** `dataVersion` moves when another process writes to the database; `now` is the clock events' dates are worked out by. */
export function pageData(app: FastifyInstance, dataVersion: () => number, now: () => Date = () => new Date()): PageData {
  const hashes = mapPerDataVersion<string, Promise<string | undefined>>(() => `${dataVersion()} ${Math.floor(now().getTime() / MINUTE)}`);
  const key = ({ metodo, caminho, corpo }: ApiRequest) => JSON.stringify([metodo, caminho, corpo]);
  const ask = ({ metodo, caminho, corpo }: ApiRequest): Promise<string | undefined> =>
    app
      .inject({
        method: metodo as 'GET' | 'POST',
        url: caminho,
        payload: corpo ?? undefined,
        headers: corpo === null ? {} : { 'content-type': 'text/plain; charset=utf-8' },
      })
      .then(
        (response) => (response.statusCode === 200 ? hashOf(response.body) : undefined),
        () => undefined,
      );
  return {
    hashNow(request) {
      const hash = ask(request);
      hashes().set(key(request), hash);
      return hash;
    },
    async unchanged(dependencies) {
      const kept = hashes();
      const now = await Promise.all(
        dependencies.map((dependency) => {
          let hash = kept.get(key(dependency));
          if (hash === undefined) {
            hash = ask(dependency);
            kept.set(key(dependency), hash);
          }
          return hash;
        }),
      );
      return now.every((hash, i) => hash === dependencies[i].hash);
    },
  };
}
