// Pages drawn on demand: a record's detail, and a page of the build whose data has changed
// since (the home once an event's dates have rolled over, a list once a place was added), are
// drawn the first time a visitor asks for them, by the server build the build draws with
// (src/server.ts), in worker threads: a drawing takes tens of milliseconds of work that the
// thread answering the API must not do. The worker asks this server for the API's answers and
// the app's files on 127.0.0.1, as the build does: the very answers visitors get, with nothing
// to keep in step. A page is kept, compressed once, until the API stops answering what it was
// drawn from (page-data.ts), the least recently sent going first past the byte bound. A visitor
// who asks while it is being drawn waits for the same drawing; one that fails, or takes too
// long, leaves the visitor with the app's index, and the app draws the page itself.

import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { Piscina } from 'piscina';
import { representations, type Representations } from './http-cache.ts';
import type { ApiRequest, Dependency, PageData } from './page-data.ts';
import { requestLanguage, type Manifest } from './prerendered.ts';

export interface DrawingOptions {
  /** the most bytes the pages drawn here may take, each as it is, brotli and gzip */
  maxBytes: number;
  /** how long, in ms, a drawing may take before the visitor gets the app's index */
  timeout: number;
}

/** A drawing a little over 2 s on a phone-sized screen is still worth more than the app's own start. */
export const DRAWING: DrawingOptions = { maxBytes: 32 * 2 ** 20, timeout: 3000 };

/** Drawings are rare (each page once per language and data): two threads, gone after a minute with none. */
const THREADS = Math.min(2, availableParallelism());
const IDLE_MS = 60_000;

/** What the build's server entry takes and gives (src/server.ts, desenharPagina). */
interface DrawingTask {
  base: string;
  endereco: string;
  idioma: string;
  pastaDoApp: string;
  arranque: string;
}
interface Drawing {
  html: string;
  pedidosDaApi: ApiRequest[];
}

interface Drawn {
  forms: Representations;
  dependencies: Dependency[];
}

/** A record's detail, as a shared link opens it, and where the API gives that record. */
const DETAIL = /^\/tabs\/detalhes\/(Local|Eventos)\/(\d+)\/inicio$/;
const RECORD = { Local: '/api/lugares/', Eventos: '/api/eventos/' } as const;

const bytesOf = ({ forms, dependencies }: Drawn, key: string): number =>
  Object.values(forms).reduce((sum, form) => sum + (form?.body.length ?? 0), key.length + JSON.stringify(dependencies).length);

/** The page's forms for a request of a decoded page address, or undefined for the app's index. */
export type PageDrawer = (request: FastifyRequest, key: string) => Promise<Representations | undefined>;

/** The build's server entry, the drawing code of the build's own pages. */
export const serverEntry = (manifest: Manifest): string => join(manifest.appDir, '..', 'server', 'server.mjs');

export function drawnPages(
  app: FastifyInstance,
  manifest: Manifest,
  data: PageData,
  dataVersion: () => number,
  { maxBytes, timeout }: DrawingOptions,
): PageDrawer {
  const kept = new LRUCache<string, Drawn>({ maxSize: maxBytes, sizeCalculation: bytesOf });
  const pending = new Map<string, Promise<Drawn | undefined>>();
  let pool: Piscina<DrawingTask, Drawing> | undefined;
  app.addHook('onClose', async () => {
    await pool?.destroy();
  });

  /** A page of the build, or the detail of a record the API has. */
  async function drawable(key: string): Promise<boolean> {
    if (manifest.pages.has(key)) return true;
    const detail = DETAIL.exec(key);
    if (!detail) return false;
    const answer = await app.inject({ method: 'GET', url: RECORD[detail[1] as keyof typeof RECORD] + detail[2] });
    return answer.statusCode === 200;
  }

  async function draw(key: string, language: string, id: string): Promise<Drawn | undefined> {
    const version = dataVersion();
    const { port } = app.server.address() as { port: number };
    pool ??= new Piscina({
      filename: pathToFileURL(serverEntry(manifest)).href,
      name: 'desenharPagina',
      minThreads: 0,
      maxThreads: THREADS,
      idleTimeout: IDLE_MS,
    });
    const task = {
      base: `http://127.0.0.1:${port}`,
      endereco: encodeURI(key),
      idioma: language,
      pastaDoApp: manifest.appDir,
      arranque: manifest.arranque,
    };
    try {
      const { html, pedidosDaApi } = await pool.run(task, { signal: AbortSignal.timeout(timeout) });
      const requests = new Map(pedidosDaApi.map((request) => [JSON.stringify(request), request]));
      const dependencies: Dependency[] = [];
      for (const request of requests.values()) {
        const hash = await data.hashNow(request);
        // A page drawn from a failed answer shows the failure.
        if (hash === undefined) return undefined;
        dependencies.push({ ...request, hash });
      }
      const drawn = { forms: representations(html), dependencies };
      // Drawn while another process wrote: sent this once, as the data then was, and not kept.
      if (dataVersion() === version) kept.set(id, drawn);
      return drawn;
    } catch (error) {
      app.log.warn({ err: error, page: key, language }, 'page not drawn');
      return undefined;
    }
  }

  async function lookUp(key: string, language: string, id: string): Promise<Drawn | undefined> {
    const drawn = kept.get(id);
    if (drawn && (await data.unchanged(drawn.dependencies))) return drawn;
    return (await drawable(key)) ? draw(key, language, id) : undefined;
  }

  return async (request, key) => {
    const language = requestLanguage(request);
    const id = `${language} ${key}`;
    // Every request for a page while one looks it up, or draws it, waits for that one.
    let answer = pending.get(id);
    if (answer === undefined) {
      answer = lookUp(key, language, id).finally(() => pending.delete(id));
      pending.set(id, answer);
    }
    return (await answer)?.forms;
  };
}
