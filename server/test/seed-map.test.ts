// The seeded places and events against the land of the area (server/geo/land.geojson):
// what lies on the shore at the water's edge, the island on an island, everything else on
// land, each neighbourhood in one piece, and the detail map of each drawn edge to edge.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import distance from '@turf/distance';
import { lineString, multiPolygon, point, polygon } from '@turf/helpers';
import pointToLineDistance from '@turf/point-to-line-distance';
import { describe, expect, it } from 'vitest';
import { SERVER_DIR, seedOf } from './server.ts';

const extract = JSON.parse(readFileSync(join(SERVER_DIR, 'geo', 'land.geojson'), 'utf8')) as {
  bbox: number[];
  geometry: { coordinates: number[][][][] };
};
const land = multiPolygon(extract.geometry.coordinates);
const [west, south, east, north] = extract.bbox;
const coasts = extract.geometry.coordinates.map(([ring]) => lineString(ring));
/** Land that does not reach the extract's edge is an island. */
const islands = extract.geometry.coordinates
  .filter(([ring]) => ring.every(([x, y]) => x > west && x < east && y > south && y < north))
  .map((rings) => polygon(rings));

/** Kinds of place that stand at the water's edge. */
const SHORE = ['Praia', 'Quiosque', 'Forte', 'Passeio de barco', 'Clube', 'Manguezal'];
/** How far from the coast line a place at the water's edge may lie: out to sea, and inland. */
const OUT_TO_SEA = 10;
const INLAND = 100;

const records = [...seedOf('lugares'), ...seedOf('eventos')].map((r) => ({
  name: `${r.nome} (${r.localidade as string})`,
  subcategoria: r.subcategoria,
  localidade: r.localidade as string,
  at: point([r.longitude as number, r.latitude as number]),
}));
type At = (typeof records)[number]['at'];
const onLand = (at: At) => booleanPointInPolygon(at, land);
const toCoast = (at: At) => Math.min(...coasts.map((coast) => pointToLineDistance(at, coast, { units: 'meters' })));

describe('where the seed puts each record', () => {
  it.each(records.filter((r) => SHORE.includes(r.subcategoria)).map((r) => [r.name, r] as const))(
    '%s is at the water’s edge',
    (_, { at }) => {
      const distance = toCoast(at);
      expect(distance).toBeLessThanOrEqual(onLand(at) ? INLAND : OUT_TO_SEA);
    },
  );

  it.each(records.filter((r) => r.subcategoria === 'Ilha').map((r) => [r.name, r] as const))('%s is on an island', (_, { at }) => {
    expect(islands.some((island) => booleanPointInPolygon(at, island))).toBe(true);
  });

  it.each(records.filter((r) => !SHORE.includes(r.subcategoria)).map((r) => [r.name, r] as const))('%s is on land', (_, { at }) => {
    expect(onLand(at)).toBe(true);
  });

  const neighbourhoods = new Map<string, typeof records>();
  for (const r of records) neighbourhoods.set(r.localidade, [...(neighbourhoods.get(r.localidade) ?? []), r]);
  it.each([...neighbourhoods])('keeps %s in one neighbourhood, within 800 m of its middle', (_, group) => {
    const middle = point([0, 1].map((axis) => group.reduce((sum, r) => sum + r.at.geometry.coordinates[axis], 0) / group.length));
    for (const { name, at } of group) expect(distance(at, middle, { units: 'meters' }), name).toBeLessThanOrEqual(800);
  });
});

describe('the tiles under each detail map', () => {
  // The camera's zoom on the detail screen, and a map as large as a desktop window, wider and
  // taller than the one the screen draws.
  const ZOOM = 10;
  const VIEW = { width: 1920, height: 1080 };

  /** Web Mercator, in the pixels of the whole world at ZOOM. */
  const pixel = ([longitude, latitude]: number[]) => {
    const world = 256 * 2 ** ZOOM;
    const phi = (latitude * Math.PI) / 180;
    return [((longitude + 180) / 360) * world, ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * world];
  };

  it.each(records.map((r) => [r.name, r] as const))('%s', (_, { at }) => {
    const [x, y] = pixel(at.geometry.coordinates);
    const missing: string[] = [];
    for (let tx = Math.floor((x - VIEW.width / 2) / 256); tx <= Math.floor((x + VIEW.width / 2) / 256); tx++) {
      for (let ty = Math.floor((y - VIEW.height / 2) / 256); ty <= Math.floor((y + VIEW.height / 2) / 256); ty++) {
        for (const scale of ['', '@2x']) {
          const tile = `${ZOOM}/${tx}/${ty}${scale}.png`;
          if (!existsSync(join(SERVER_DIR, 'tiles', tile))) missing.push(tile);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
