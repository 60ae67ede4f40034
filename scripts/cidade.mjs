// A city to measure on: the seed's guide and, on top of it, generated places up to the number
// asked for and a tenth as many events, in a database file the backend starts on as it is
// (DB_FILE=FILE). The file is made as the server makes its own (openDatabase: migrations, then
// the seed), so the full-text index is kept by the migrations' triggers. Every draw comes from
// one seeded PRNG: the same arguments give the same rows.
// Runs under tsx, which loads the backend's own modules.
// Usage: npm run cidade -- --lugares 50000 --saida FILE [--semente 1] [--desde YYYY-MM-DD]
//   --desde: the day after which single-date events fall (within a year); default today (UTC).
import { readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import { multiPolygon } from '@turf/helpers';
import { openDatabase } from '../server/src/db.ts';
import { nextStart } from '../server/src/event-dates.ts';
import { ANEXO_FIELDS, EVENT_DATE_COLUMNS, EVENTO_FIELDS, LUGAR_FIELDS, LUGAR_OPTIONAL_FIELDS } from '../server/src/records.ts';
import { ENDERECOS, LINGUAS, NOMES } from './cidade/palavras.mjs';

const raiz = join(import.meta.dirname, '..');

/** The places' categories and their shares: eating and drinking holds a third of the city, as in a real one. */
const PARTES = {
  'ALIMENTOS E BEBIDAS': 1 / 3,
  HOSPEDAGEM: 0.2,
  'ATRATIVOS CULTURAIS': 0.17,
  'RECREAÇÃO E LAZER': 0.16,
  'ATRATIVOS NATURAIS': 0.1367,
};
/** Places per event. */
const LUGARES_POR_EVENTO = 10;
/** The share of generated places that are featured on the home screen. */
const DESTAQUE = 0.005;
/** How far from the middle of its neighbourhood a generated record may lie, in metres. */
const RAIO = 700;
const MAXIMO = 1_000_000;

/**
 * @typedef {{ id: number, nome: string, localidade: string, path: string, latitude: number, longitude: number,
 *   descricaoPt: string, descricaoEn: string, descricaoEs: string, anexos: { legenda: string, path: string }[] }} Registro
 * @typedef {Registro & { categoria: string, subcategoria: string, horaAbertura: string, horaFechamento: string, horarioSemanal: string }} LugarSemente
 */

const lerSemente = (arquivo) => JSON.parse(readFileSync(join(raiz, 'server', 'seed', arquivo), 'utf8'));
/** @type {LugarSemente[]} */
const lugaresSemente = lerSemente('lugares.json');
/** @type {Registro[]} */
const eventosSemente = lerSemente('eventos.json');
const MINIMO = eventosSemente.length * LUGARES_POR_EVENTO;
/** @type {Map<string, LugarSemente[]>} */
const modelos = new Map();
for (const l of lugaresSemente) modelos.set(l.categoria, [...(modelos.get(l.categoria) ?? []), l]);
/** Drawn from to put a generated record in a neighbourhood as often as the seed does. */
const registrosSemente = [...lugaresSemente, ...eventosSemente];

/** @returns {never} */
function falhar(mensagem) {
  console.error(`cidade: ${mensagem}`);
  console.error('usage: npm run cidade -- --lugares N --saida FILE [--semente N] [--desde YYYY-MM-DD]');
  process.exit(2);
}

function lerArgumentos() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        lugares: { type: 'string' },
        saida: { type: 'string' },
        semente: { type: 'string', default: '1' },
        desde: { type: 'string' },
      },
    }));
  } catch (erro) {
    falhar(/** @type {Error} */ (erro).message);
  }
  const inteiro = (texto) => (/^\d+$/.test(texto ?? '') ? Number(texto) : NaN);
  const lugares = inteiro(values.lugares);
  if (!(lugares >= MINIMO && lugares <= MAXIMO)) {
    falhar(
      `--lugares must be a whole number from ${MINIMO} (ten for each of the seed's ${eventosSemente.length} events) to ${MAXIMO}, not ${values.lugares ?? 'missing'}`,
    );
  }
  if (!values.saida) falhar('--saida FILE is missing: the database file to write');
  const semente = inteiro(values.semente);
  if (!(semente < 2 ** 32)) falhar(`--semente must be a whole number below 2^32, not ${values.semente}`);
  const desde = values.desde ?? new Date().toISOString().slice(0, 10);
  // A day that does not exist ("2027-02-30") reads back as another.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(desde) || new Date(Date.parse(desde) || 0).toISOString().slice(0, 10) !== desde)
    falhar(`--desde must be a date YYYY-MM-DD, not ${desde}`);
  return { lugares, saida: values.saida, semente, desde };
}

/**
 * mulberry32: small, fast and the same on every machine, which is all a generated city needs.
 * @param {number} semente
 */
function sorteador(semente) {
  let estado = semente >>> 0;
  const aleatorio = () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = Math.imul(estado ^ (estado >>> 15), estado | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const inteiro = (n) => Math.floor(aleatorio() * n);
  /** @type {<T>(lista: readonly T[]) => T} */
  const escolher = (lista) => lista[inteiro(lista.length)];
  return { aleatorio, inteiro, escolher };
}

/** How many of `total` each share gets, rounded so that they add up (largest remainders first). */
function repartir(total, partes) {
  const exatos = Object.entries(partes).map(([nome, parte]) => ({ nome, exato: total * parte, n: Math.floor(total * parte) }));
  let falta = total - exatos.reduce((soma, { n }) => soma + n, 0);
  for (const e of [...exatos].sort((a, b) => b.exato - b.n - (a.exato - a.n))) if (falta-- > 0) e.n++;
  return Object.fromEntries(exatos.map(({ nome, n }) => [nome, n]));
}

/** Land inside the area the seed covers, and the middle of each of the seed's neighbourhoods. */
function mapa() {
  const lat = registrosSemente.map((r) => r.latitude);
  const lon = registrosSemente.map((r) => r.longitude);
  const area = { sul: Math.min(...lat), norte: Math.max(...lat), oeste: Math.min(...lon), leste: Math.max(...lon) };
  /** @type {{ geometry: { coordinates: number[][][][] } }} */
  const extrato = JSON.parse(readFileSync(join(raiz, 'server', 'geo', 'land.geojson'), 'utf8'));
  const terra = multiPolygon(extrato.geometry.coordinates);
  /** @type {Map<string, number[][]>} */
  const bairros = new Map();
  for (const r of registrosSemente) bairros.set(r.localidade, [...(bairros.get(r.localidade) ?? []), [r.longitude, r.latitude]]);
  const meios = new Map(
    [...bairros].map(([nome, pontos]) => [nome, [0, 1].map((i) => pontos.reduce((s, p) => s + p[i], 0) / pontos.length)]),
  );
  return { area, meios, naTerra: (/** @type {number[]} */ ponto) => booleanPointInPolygon(ponto, terra) };
}

const arredondar = (x) => Math.round(x * 1e5) / 1e5;
const duas = (n) => String(n).padStart(2, '0');
const DIAS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];
/** A wall-clock time (a UTC date carrying the city's fields) as the events table keeps it. */
const parede = (d) => d.toISOString().slice(0, 16);
const hora = (d) => `${DIAS[d.getUTCDay()]} ${duas(d.getUTCHours())}:${duas(d.getUTCMinutes())}`;

/**
 * @param {ReturnType<typeof sorteador>} s
 * @param {ReturnType<typeof mapa>} m
 */
function gerador(s, m, desde) {
  const { aleatorio, inteiro, escolher } = s;

  /** A text of about `alvo` characters: each sentence, and each piece of one, is added when it brings the length closer. */
  function texto(/** @type {import('./cidade/palavras.mjs').Lingua} */ lingua, alvo) {
    const { objetos } = lingua;
    const frases = [];
    let tamanho = -1;
    /** How far from `alvo` the text would be with one more sentence (its period and a space). */
    const distancia = (frase) => Math.abs(tamanho + frase.length + 2 - alvo);
    for (;;) {
      const objeto = inteiro(objetos.length);
      const inteira = `${escolher(lingua.aberturas)} ${objetos[objeto]}`;
      // The object alone ("Mesas ao ar livre.") where the text is to be short.
      const curta = objetos[objeto][0].toUpperCase() + objetos[objeto].slice(1);
      let frase = distancia(curta) < distancia(inteira) ? curta : inteira;
      if (frases.length && distancia(frase) >= Math.abs(tamanho - alvo)) break;
      const outro = objetos[(objeto + 1 + inteiro(objetos.length - 1)) % objetos.length];
      for (const extra of [`${lingua.e}${outro}`, ` ${escolher(lingua.complementos)}`]) {
        if (distancia(frase + extra) < distancia(frase)) frase += extra;
      }
      frases.push(`${frase}.`);
      tamanho += frase.length + 2;
    }
    return frases.join(' ');
  }

  /** The three descriptions, as long as those of a record of the seed drawn at random. */
  const descricoes = () => {
    const medida = escolher(lugaresSemente);
    return Object.fromEntries(Object.entries(LINGUAS).map(([campo, lingua]) => [campo, texto(lingua, medida[campo].length)]));
  };

  const endereco = (avisos) => {
    const numero = aleatorio() < 0.2 ? 's/n' : String(1 + inteiro(1500));
    return `${escolher(ENDERECOS.ruas)}, ${numero}${aleatorio() < 0.6 ? ` – ${escolher(avisos)}` : ''}`;
  };

  /** A point on land near the middle of a neighbourhood of the seed (one drawn as the seed spreads them), inside its area. */
  function lugarNoMapa() {
    const localidade = escolher(registrosSemente).localidade;
    const [lon0, lat0] = /** @type {number[]} */ (m.meios.get(localidade));
    for (let tentativa = 0; tentativa < 10_000; tentativa++) {
      const r = RAIO * Math.sqrt(aleatorio());
      const angulo = 2 * Math.PI * aleatorio();
      const latitude = arredondar(lat0 + (r * Math.cos(angulo)) / 111_320);
      const longitude = arredondar(lon0 + (r * Math.sin(angulo)) / (111_320 * Math.cos((lat0 * Math.PI) / 180)));
      const { sul, norte, oeste, leste } = m.area;
      if (latitude < sul || latitude > norte || longitude < oeste || longitude > leste) continue;
      if (m.naTerra([longitude, latitude])) return { localidade, latitude, longitude };
    }
    throw new Error(`no land found near ${localidade}`);
  }

  /** The share of generated places, of those not open throughout, that close on public holidays. */
  const FECHA_NOS_FERIADOS = 0.25;

  /**
   * A generated place's week: its model's, closed on Mondays when its practical line says so, and
   * for some on public holidays too.
   * @param {LugarSemente} modelo @param {string} descricao
   */
  function horarioSemanal(modelo, descricao) {
    // The model's hours every day; a closing day is the generated place's own, as its line says.
    let regra = modelo.horarioSemanal.replace(/^Tu-Su /, 'Mo-Su ');
    if (descricao.includes('fecha às segundas-feiras')) regra += '; Mo off';
    if (regra !== '24/7' && !regra.includes('PH off') && aleatorio() < FECHA_NOS_FERIADOS) regra += '; PH off';
    return regra;
  }

  /** @param {string} categoria */
  function lugar(categoria) {
    // A place of the seed of the same category lends its kind, hours and photos.
    const modelo = escolher(/** @type {LugarSemente[]} */ (modelos.get(categoria)));
    const natural = categoria === 'ATRATIVOS NATURAIS';
    const sorte = aleatorio();
    const resto =
      sorte < 0.2
        ? escolher(NOMES.santos)
        : sorte < 0.6 || natural
          ? escolher(NOMES.lugares)
          : `${escolher(NOMES.substantivos)} ${escolher(NOMES.lugares)}`;
    const gerado = {
      nome: `${modelo.subcategoria} ${resto}`,
      categoria,
      subcategoria: modelo.subcategoria,
      destaque: aleatorio() < DESTAQUE ? 1 : 0,
      ...lugarNoMapa(),
      path: modelo.path,
      ...descricoes(),
      descricao: endereco(ENDERECOS.avisosLugar),
      horaAbertura: modelo.horaAbertura,
      horaFechamento: modelo.horaFechamento,
      anexos: modelo.anexos,
    };
    return { ...gerado, horarioSemanal: horarioSemanal(modelo, gerado.descricao) };
  }

  const HORAS = ['06:00', '07:00', '09:00', '10:00', '14:00', '15:00', '16:00', '18:00', '19:00', '19:30', '20:00'];
  const DURACOES = [2, 3, 4, 6, 8];
  const BYDAY = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
  const mes = () => 1 + inteiro(12);
  // The shapes of the seed's rules, the Easter one (Carnival) the rarest.
  const REGRAS = [
    () => `FREQ=WEEKLY;BYDAY=${escolher(BYDAY)}`,
    () => `FREQ=WEEKLY;BYDAY=${escolher(BYDAY)}`,
    () => `FREQ=MONTHLY;BYDAY=${escolher(['1', '2', '3', '-1'])}${escolher(BYDAY)}`,
    () => `FREQ=MONTHLY;BYDAY=${escolher(['1', '2', '3', '-1'])}${escolher(BYDAY)}`,
    () => `FREQ=YEARLY;BYMONTH=${mes()};BYDAY=${escolher(['1', '2', '-1'])}${escolher(BYDAY)}`,
    () => `FREQ=YEARLY;BYMONTH=${mes()};BYDAY=${escolher(BYDAY)}`,
    () => `FREQ=YEARLY;BYMONTH=${mes()};BYDAY=SA,SU;BYSETPOS=1,2,3,4,5,6`,
    () => (aleatorio() < 0.5 ? 'FREQ=YEARLY;BYEASTER=-50' : `FREQ=YEARLY;BYMONTH=${mes()};BYDAY=-1SA`),
  ];
  const ANO = Date.UTC(2025, 0, 1);
  /** @type {Map<string, number>} the first day of each rule from 2025 on, as the seed's recurring events start */
  const primeiros = new Map();
  const primeiroDia = (regra) => {
    if (!primeiros.has(regra)) primeiros.set(regra, /** @type {Date} */ (nextStart(regra, new Date(ANO), new Date(ANO - 1))).getTime());
    return /** @type {number} */ (primeiros.get(regra));
  };
  const inicioDesde = Date.parse(desde);

  /** Dates in the seed's shapes: four in ten a single date within a year after `desde`, the others recurring. */
  function datas() {
    const [h, min] = escolher(HORAS).split(':').map(Number);
    // An evening event ends by the small hours.
    const duracao = Math.min(escolher(DURACOES), h >= 18 ? 4 : 8) * 3_600_000;
    const recorrencia = aleatorio() < 0.4 ? null : escolher(REGRAS)();
    const dia = recorrencia ? primeiroDia(recorrencia) : inicioDesde + (1 + inteiro(365)) * 86_400_000;
    const inicio = new Date(dia + (h * 60 + min) * 60_000);
    const fim = new Date(inicio.getTime() + duracao);
    return { inicio: parede(inicio), fim: parede(fim), recorrencia, horaInicio: hora(inicio), horaFim: hora(fim) };
  }

  function evento() {
    const modelo = escolher(eventosSemente);
    const onde = aleatorio() < 0.5 ? ` ${escolher(NOMES.lugares)}` : '';
    return {
      nome: `${escolher(NOMES.eventos)} ${escolher(NOMES.temas)}${onde}`,
      ...lugarNoMapa(),
      path: modelo.path,
      ...descricoes(),
      descricao: endereco(ENDERECOS.avisosEvento),
      ...datas(),
      anexos: modelo.anexos,
    };
  }

  return { lugar, evento };
}

const inserir = (db, tabela, colunas) =>
  db.prepare(`INSERT INTO ${tabela} (${colunas.join(', ')}) VALUES (${colunas.map((c) => `@${c}`).join(', ')})`);

/**
 * Writes the city into `saida`, replacing what was there only once it is complete.
 * @param {{ lugares: number, saida: string, semente: number, desde: string }} pedido
 */
function fazerCidade({ lugares, saida, semente, desde }) {
  const sorte = sorteador(semente);
  const { lugar, evento } = gerador(sorte, mapa(), desde);
  const porCategoria = repartir(lugares, PARTES);
  const totalEventos = Math.round(lugares / LUGARES_POR_EVENTO);

  // Each category's places beyond the seed's, in an order of their own.
  const categorias = Object.entries(porCategoria).flatMap(([categoria, n]) =>
    Array(n - lugaresSemente.filter((l) => l.categoria === categoria).length).fill(categoria),
  );
  for (let i = categorias.length - 1; i > 0; i--) {
    const j = sorte.inteiro(i + 1);
    [categorias[i], categorias[j]] = [categorias[j], categorias[i]];
  }

  const parcial = `${saida}.parcial`;
  const apagar = (arquivo) => ['', '-wal', '-shm'].forEach((fim) => rmSync(arquivo + fim, { force: true }));
  apagar(parcial);
  const db = openDatabase(parcial);
  try {
    db.pragma('query_only = OFF');
    // A file that is only renamed into place once written needs no syncing on the way.
    db.pragma('synchronous = OFF');
    const novoLugar = inserir(db, 'lugares', [
      ...LUGAR_FIELDS.filter((c) => c !== 'id'),
      ...LUGAR_OPTIONAL_FIELDS,
      'categoria',
      'subcategoria',
      'destaque',
    ]);
    const novoEvento = inserir(db, 'eventos', [...EVENTO_FIELDS.filter((c) => c !== 'id'), ...EVENT_DATE_COLUMNS]);
    const anexoLugar = inserir(db, 'anexos_lugares', ['lugar', ...ANEXO_FIELDS]);
    const anexoEvento = inserir(db, 'anexos_eventos', ['evento', ...ANEXO_FIELDS]);
    db.transaction(() => {
      for (const categoria of categorias) {
        const { anexos, ...l } = lugar(categoria);
        const id = novoLugar.run(l).lastInsertRowid;
        for (const a of anexos) anexoLugar.run({ lugar: id, ...a });
      }
      for (let i = eventosSemente.length; i < totalEventos; i++) {
        const { anexos, ...e } = evento();
        const id = novoEvento.run(e).lastInsertRowid;
        for (const a of anexos) anexoEvento.run({ evento: id, ...a });
      }
    })();
  } finally {
    db.close();
  }
  apagar(saida);
  renameSync(parcial, saida);
  return { porCategoria, eventos: totalEventos };
}

const inicio = performance.now();
const pedido = lerArgumentos();
const { porCategoria, eventos } = fazerCidade(pedido);
const categorias = Object.entries(porCategoria)
  .map(([categoria, n]) => `${categoria} ${n}`)
  .join(', ');
const segundos = ((performance.now() - inicio) / 1000).toFixed(1);
console.log(
  `${pedido.saida}: ${pedido.lugares} places (${categorias}) and ${eventos} events, single dates after ${pedido.desde}, seed ${pedido.semente}; ${segundos} s`,
);
