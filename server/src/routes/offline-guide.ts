// What a guide saved for a trip holds, and its size in bytes: every list, record, attachment list,
// photo (at each size the backend has) and map tile, so that the app can show the total before it
// downloads anything and pick the photo sizes and tiles its screen would ask for.

import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { mapPerDataVersion } from '../data-version.ts';
import type { Queries } from '../queries.ts';
import type { Anexo } from '../records.ts';

/** The query each photo size is asked for by, as the app appends it; "" is the original. */
const SIZES: Record<string, string> = { '': '', 'w=320': '320', 'w=480': '480', 'w=225&h=300': '225x300', 'w=300&h=400': '300x400' };

export interface GuideAnswer {
  /** an API path, and for a category the POST body that names it */
  path: string;
  body?: string;
  bytes: number;
}

export interface GuidePhoto {
  path: string;
  /** where the app draws it: on a card (the record's own photo) or in a gallery (an attachment) */
  shownAs: 'card' | 'gallery';
  /** bytes by the query of each size */
  sizes: Record<string, number>;
}

export interface OfflineGuide {
  lists: GuideAnswer[];
  answers: GuideAnswer[];
  photos: GuidePhoto[];
  tiles: { path: string; bytes: number }[];
}

const jsonBytes = (value: unknown): number => Buffer.byteLength(JSON.stringify(value));

const filesUnder = (dir: string): string[] =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) =>
          join(entry.parentPath, entry.name)
            .slice(dir.length + 1)
            .split(sep)
            .join('/'),
        )
        .sort()
    : [];

const answer = { type: 'object', properties: { path: { type: 'string' }, body: { type: 'string' }, bytes: { type: 'integer' } } };
const schema = {
  response: {
    200: {
      type: 'object',
      properties: {
        lists: { type: 'array', items: answer },
        answers: { type: 'array', items: answer },
        photos: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              path: { type: 'string' },
              shownAs: { type: 'string' },
              sizes: { type: 'object', additionalProperties: { type: 'integer' } },
            },
          },
        },
        tiles: { type: 'array', items: { type: 'object', properties: { path: { type: 'string' }, bytes: { type: 'integer' } } } },
      },
    },
  },
};

export const offlineGuideRoutes: FastifyPluginAsync<{ queries: Queries; imgDir: string; variantsDir?: string; tilesDir: string }> = async (
  app,
  { queries, imgDir, variantsDir, tilesDir },
) => {
  // Sizes are estimates of the answers (the records' JSON), read from the disk for the files.
  const size = (dir: string, path: string): number | undefined => {
    const file = join(dir, path);
    return existsSync(file) ? statSync(file).size : undefined;
  };
  const photo = (path: string, shownAs: GuidePhoto['shownAs']): GuidePhoto => {
    const original = size(imgDir, path) ?? 0;
    const sizes = Object.fromEntries(
      Object.entries(SIZES).map(([query, folder]) => [
        query,
        (folder && variantsDir !== undefined ? size(variantsDir, `${folder}/${path}`) : undefined) ?? original,
      ]),
    );
    return { path, shownAs, sizes };
  };
  const tiles = filesUnder(tilesDir).map((path) => ({ path, bytes: size(tilesDir, path) ?? 0 }));

  const work = (): OfflineGuide => {
    const lugares = queries.lugaresPorCategoria;
    const categories = queries.categorias.all();
    const eventos = queries.eventos.all();
    const records = [
      ...categories.flatMap((categoria) =>
        lugares.all({ categoria, abertos: null, limit: -1, offset: 0 }).map((r) => ({ kind: 'lugares', record: r })),
      ),
      ...eventos.map((r) => ({ kind: 'eventos', record: r })),
    ];
    const answers: GuideAnswer[] = [];
    const photos = new Map<string, GuidePhoto>();
    const addPhoto = (path: string, shownAs: GuidePhoto['shownAs']) => {
      if (!photos.has(`${shownAs} ${path}`)) photos.set(`${shownAs} ${path}`, photo(path, shownAs));
    };
    for (const { kind, record } of records) {
      const anexos: Anexo[] = (kind === 'lugares' ? queries.anexosLugar : queries.anexosEvento).all({ id: record.id });
      answers.push(
        { path: `${kind}/${record.id}`, bytes: jsonBytes(record) },
        { path: `${kind}/${record.id}/anexos`, bytes: jsonBytes(anexos) },
      );
      addPhoto(record.path, 'card');
      for (const anexo of anexos) addPhoto(anexo.path, 'gallery');
    }
    return {
      lists: [
        { path: 'lugares/iniciais', bytes: jsonBytes(queries.lugaresDestaque.all()) },
        { path: 'eventos', bytes: jsonBytes(eventos) },
        ...categories.map((categoria) => ({
          path: 'lugares/categorias',
          body: categoria,
          bytes: jsonBytes(lugares.all({ categoria, abertos: null, limit: -1, offset: 0 })),
        })),
      ],
      answers,
      photos: [...photos.values()],
      tiles,
    };
  };
  const kept = mapPerDataVersion<'guide', OfflineGuide>(queries.dataVersion);

  app.get('/offline-guide', { schema }, async () => {
    const store = kept();
    const guide = store.get('guide') ?? work();
    store.set('guide', guide);
    return guide;
  });
};
