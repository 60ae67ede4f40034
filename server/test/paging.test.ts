/*
 * Asks the list endpoints over HTTP, on one server started for the whole file, and checks their
 * paging, their order by distance and their refusal of bad queries. Each operation is first asked
 * without paging parameters, and that whole answer is what its pages are compared with. Orders by
 * nearness are checked with the server's own distance function, which a table further down pins to
 * known figures in metres. Expected places otherwise come from the seed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distance } from '../src/distance.ts';
import { seedOf, startServer, type Running } from './server.ts';

/**
 * Set in beforeAll, so it can be read only inside hooks and tests. The it.each tables are built
 * earlier, while tests are collected, which is why they hold paths and not full URLs.
 */
let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

interface Listed {
  id: number;
  latitude: number;
  longitude: number;
}

/** A list operation: its path (with whatever query it takes) and, for a POST, the body every page is asked with. */
type Operation = [name: string, path: string, body?: string];

/**
 * Leaving the body out makes a GET; a given one makes a POST with the bare text, not JSON. The
 * answer's text comes back unparsed so that callers can check the status first.
 */
const ask = async (url: string, body?: string) => {
  const res = await fetch(
    url,
    body === undefined ? {} : { method: 'POST', body, headers: { 'content-type': 'text/plain; charset=utf-8' } },
  );
  return { status: res.status, link: res.headers.get('link'), text: await res.text() };
};

/** The next page's URL, resolved against the page's own, as a client follows it. */
function next(link: string | null, from: string): string | undefined {
  // The pattern is anchored at both ends, so a header of another shape counts as no next page and
  // ends a walk early. A relative target such as "nome?desde=2" on /api/lugares/nome resolves to
  // /api/lugares/nome?desde=2.
  const match = /^<([^>]*)>; rel="next"$/.exec(link ?? '');
  return match ? new URL(match[1], from).href : undefined;
}

/**
 * Some operations already carry a query: /api/eventos gets "?limite=2", but
 * /api/lugares/nome?nome= needs "&limite=2", since a second "?" would become part of the search
 * text.
 */
const withQuery = (path: string, query: string) => `${path}${path.includes('?') ? '&' : '?'}${query}`;

const A_CULTURAL_PLACE = seedOf('lugares').find((l) => l.categoria === 'ATRATIVOS CULTURAIS')!;
const NEAR = `latitude=${String(A_CULTURAL_PLACE.latitude)}&longitude=${String(A_CULTURAL_PLACE.longitude)}`;

/**
 * The cases differ in what a Link has to carry over: accents, an escaped plus sign, a position. A
 * category travels in the body, which no Link holds, so it must be sent again with each page.
 */
const OPERATIONS: Operation[] = [
  ['every place (an empty search)', '/api/lugares/nome?nome='],
  ['every place (no search text at all)', '/api/lugares/nome'],
  ['a search of many words and accents', '/api/lugares/nome?nome=praia%20s%C3%A3o'],
  ['a search with a "+" in it', '/api/lugares/nome?nome=a%2Bb'],
  ['a category', '/api/lugares/categorias', 'ATRATIVOS CULTURAIS'],
  ['a category near a place', `/api/lugares/categorias?${NEAR}`, 'ATRATIVOS CULTURAIS'],
  ['the events', '/api/eventos'],
  ['the events near a place', `/api/eventos?${NEAR}`],
];

describe.each(OPERATIONS)('%s in pages', (_, path, body) => {
  let whole: Listed[];
  beforeAll(async () => {
    const answer = await ask(server.url + path, body);
    expect(answer.status).toBe(200);
    // A Link here would mean the list was cut short, and the tests below would then compare pages
    // with a partial list.
    expect(answer.link).toBeNull();
    whole = JSON.parse(answer.text) as Listed[];
  });

  it.each([1, 2, 3, 5, 100])('of %i, followed by their Links, make up the whole list, and the last has no Link', async (size) => {
    const pages: Listed[][] = [];
    // The loop has no update step: the body sets url from each answer's Link, and a page without
    // one ends it.
    for (let url: string | undefined = `${server.url}${withQuery(path, `limite=${size}`)}`; url;) {
      const answer = await ask(url, body);
      expect(answer.status, url).toBe(200);
      const page = JSON.parse(answer.text) as Listed[];
      pages.push(page);
      url = next(answer.link, url);
      // a page is full unless it is the last
      if (url) expect(page).toHaveLength(size);
      // Stops a Link that leads back to an earlier page from looping on. Pages of one need
      // whole.length requests; the extra one allows for an empty list, which still takes one
      // request.
      expect(pages.length).toBeLessThanOrEqual(whole.length + 1);
    }
    expect(pages.flat()).toEqual(whole);
    // Seven items in pages of 3 make 3 pages, and six make exactly 2, so a full last page must not
    // link to an empty one. An empty list gives 0, raised to 1 for the first request.
    expect(pages).toHaveLength(Math.max(1, Math.ceil(whole.length / size)));
  });

  // Each row is the query, the offset and the size it amounts to: desde alone gives up to 100
  // items. An offset past the end is an empty list with status 200, not an error.
  it.each([
    ['limite=2&desde=0', 0, 2],
    ['limite=2&desde=3', 3, 2],
    ['desde=4', 4, 100],
    ['limite=100&desde=1', 1, 100],
    ['limite=3&desde=1000', 1000, 3],
  ])('with %s is the list from that offset', async (query, offset, size) => {
    const answer = await ask(`${server.url}${withQuery(path, query)}`, body);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual(whole.slice(offset, offset + size));
    // With desde=3 and limite=2, a list of 5 ends at this page (3 + 2 >= 5) and has no Link, while
    // a list of 6 has one.
    expect(answer.link === null).toBe(offset + size >= whole.length);
  });
});

it('names the next page relative to the page, keeping the other parameters', async () => {
  const answer = await ask(`${server.url}/api/lugares/nome?nome=${encodeURIComponent('ã')}&limite=1&desde=1`);
  expect(answer.link).toBe('<nome?nome=%C3%A3&limite=1&desde=2>; rel="next"');
  // a cross-origin client may read it
  const res = await fetch(`${server.url}/api/eventos?limite=1`, { headers: { origin: 'https://example.org' } });
  expect(res.headers.get('access-control-expose-headers')).toBe('link');
});

it('tags each page by its bytes and answers it 304 when the client holds it', async () => {
  const first = await fetch(`${server.url}/api/eventos?limite=2`);
  const second = await fetch(`${server.url}/api/eventos?limite=2&desde=2`);
  expect(first.headers.get('etag')).not.toBe(second.headers.get('etag'));
  const again = await fetch(`${server.url}/api/eventos?limite=2`, { headers: { 'if-none-match': first.headers.get('etag')! } });
  expect(again.status).toBe(304);
});

describe('near me', () => {
  const near = async (categoria: string, latitude: number, longitude: number, query = '') => {
    const answer = await ask(`${server.url}/api/lugares/categorias?latitude=${latitude}&longitude=${longitude}${query}`, categoria);
    expect(answer.status).toBe(200);
    return JSON.parse(answer.text) as Listed[];
  };

  it.each(seedOf('lugares').map((l): [string, number, string] => [l.nome, l.id, l.categoria]))(
    'puts %s first in its category from where it stands, and the rest nearest first',
    async (_, id, categoria) => {
      const place = seedOf('lugares').find((l) => l.id === id)!;
      const list = await near(categoria, place.latitude as number, place.longitude as number);
      // The distance here is zero, so this needs the place to be alone at its spot within the
      // category; a tie could put another first.
      expect(list[0].id).toBe(id);
      const metres = list.map((l) => distance(place.latitude as number, place.longitude as number, l.latitude, l.longitude));
      // The copy matters: sort works in place, so without it the array would be compared with
      // itself.
      expect(metres).toEqual([...metres].sort((a, b) => a - b));
      const ids = (places: { id: number }[]) => places.map((l) => l.id).sort((a, b) => a - b);
      expect(ids(list)).toEqual(ids(seedOf('lugares').filter((l) => l.categoria === categoria)));
    },
  );

  it('orders the list differently from each end of the city', async () => {
    const all = seedOf('lugares').filter((l) => l.categoria === 'ATRATIVOS NATURAIS');
    const south = all.reduce((a, b) => ((a.latitude as number) < (b.latitude as number) ? a : b));
    const north = all.reduce((a, b) => ((a.latitude as number) > (b.latitude as number) ? a : b));
    // One degree is about 111 km, so from here the distance depends mostly on latitude and the
    // southernmost place is the nearest.
    const fromSouth = await near('ATRATIVOS NATURAIS', (south.latitude as number) - 1, south.longitude as number);
    const fromNorth = await near('ATRATIVOS NATURAIS', (north.latitude as number) + 1, north.longitude as number);
    expect(fromSouth[0].id).toBe(south.id);
    expect(fromNorth[0].id).toBe(north.id);
    expect(fromSouth.at(-1)!.id).toBe(north.id);
  });

  it('puts the events nearest first from where a visitor stands, each event once, those at one spot soonest first', async () => {
    const soonest = JSON.parse((await ask(`${server.url}/api/eventos`)).text) as (Listed & { dataInicio?: string })[];
    expect(soonest.length).toBeGreaterThan(2);
    // Where the last of the soonest-first list takes place: it comes first.
    const from = soonest.at(-1)!;
    const answer = await ask(`${server.url}/api/eventos?latitude=${from.latitude}&longitude=${from.longitude}`);
    expect(answer.status).toBe(200);
    const list = JSON.parse(answer.text) as typeof soonest;
    // Holds only while no other event shares this spot: events at one spot go soonest first, and
    // this one is the last of all by that order.
    expect(list[0].id).toBe(from.id);
    const metres = list.map((e) => distance(from.latitude, from.longitude, e.latitude, e.longitude));
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    expect(list.map((e) => e.id).sort((a, b) => a - b)).toEqual(soonest.map((e) => e.id).sort((a, b) => a - b));
    const atOneSpot = (e: Listed) => `${e.latitude},${e.longitude}`;
    // Filtering keeps the order, so each comparison looks only at how events of one spot follow
    // each other, whatever stands between them in either list.
    for (const spot of new Set(list.map(atOneSpot)))
      expect(list.filter((e) => atOneSpot(e) === spot)).toEqual(soonest.filter((e) => atOneSpot(e) === spot));
  });

  it('is a 404 for an unknown category', async () => {
    const answer = await ask(`${server.url}/api/lugares/categorias?latitude=0&longitude=0&limite=1`, 'PRAIAS');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.text)).toEqual({ erro: 'Categoria desconhecida: PRAIAS' });
  });
});

// Short rows rely on the parameter defaults, so the first is a point against itself. One degree of
// arc comes to 111,195 m, and pole to equator to 90 times that.
it.each([
  [0, 0, 0],
  [0, 0, 0, 1, 111_195],
  [0, 0, 1, 0, 111_195],
  [90, 0, 0, 0, 10_007_543],
  [-22.9068, -43.1729, -23.5505, -46.6333, 360_749],
])('puts %d,%d and %d,%d %d m apart', (lat1, lon1, lat2 = 0, lon2 = 0, metres = 0) => {
  // A precision of -1 accepts a difference of less than 5 metres.
  expect(distance(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, -1);
});

/**
 * Several of these would pass a plain Number() conversion: "1e1" is 10, "0x10" is 16 and "01" is
 * 1, all within 1 to 100. They must be refused for how they are written.
 */
const BAD_PAGES = [
  'limite=0',
  'limite=101',
  'limite=abc',
  'limite=1.5',
  'limite=-1',
  'limite=',
  'limite=01',
  'limite=1e1',
  'limite=0x10',
  'desde=-1',
  'desde=x',
  'desde=1e3',
  'desde=',
  'desde=1000000000',
  'limite=1&limite=2',
];
/**
 * Half a position is refused as well as one out of range; 91 and -181 lie just past the limits of
 * latitude and longitude.
 */
const BAD_POSITIONS = [
  'latitude=10',
  'longitude=10',
  'latitude=91&longitude=0',
  'latitude=0&longitude=-181',
  'latitude=abc&longitude=0',
  'latitude=NaN&longitude=0',
  'latitude=Infinity&longitude=0',
  'latitude=1e1&longitude=0',
  'latitude=0x10&longitude=0',
  'latitude=0&longitude=',
  'latitude=1&latitude=2&longitude=0',
];

it.each([
  ...BAD_PAGES.flatMap((query): Operation[] => [
    [query, `/api/lugares/nome?nome=praia&${query}`],
    [query, `/api/eventos?${query}`],
    [query, `/api/lugares/categorias?${query}`, 'HOSPEDAGEM'],
  ]),
  ...BAD_POSITIONS.flatMap((query): Operation[] => [
    [query, `/api/lugares/categorias?${query}`, 'HOSPEDAGEM'],
    [query, `/api/eventos?${query}`],
  ]),
])('refuses %s on %s with a 400 in the API shape', async (_, path, body) => {
  const answer = await ask(server.url + path, body);
  expect(answer.status).toBe(400);
  const refusal = JSON.parse(answer.text) as { erro: string };
  expect(Object.keys(refusal)).toEqual(['erro']);
  expect(refusal.erro).toMatch(
    /^Pedido inválido: (o parâmetro (limite|desde|latitude|longitude)|a consulta deve ter propriedade \w+ quando) /,
  );
});
