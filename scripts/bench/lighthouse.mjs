// Lighthouse's mobile profile (its default: a mid-range phone, simulated slow 4G and a
// 4× slower CPU) on three screens, five runs each in a new headless Chromium with a
// fresh profile; figures are the medians, failing audits the union of the runs'.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { encontrarChromium } from '../chromium.mjs';
import { prepararLimite } from './limite.mjs';
import { imprimirMetas, imprimirTabela, mediana } from './tabela.mjs';
import { telasDoGuia } from './telas.mjs';

const VOLTAS = 5;
const CATEGORIAS = ['performance', 'accessibility', 'best-practices'];

const OPCOES_DO_CHROMIUM = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium's sandbox cannot start as root; anyone else keeps it.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function umaVolta(url) {
  const perfil = mkdtempSync(join(tmpdir(), 'rumavela-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: await encontrarChromium(),
    chromeFlags: OPCOES_DO_CHROMIUM,
    userDataDir: perfil,
    logLevel: 'silent',
  });
  try {
    const lhr = (await lighthouse(url, { port: chrome.port, logLevel: 'error', onlyCategories: CATEGORIAS }))?.lhr;
    if (!lhr) throw new Error(`Lighthouse on ${url}: no report`);
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    chrome.kill();
    rmSync(perfil, { recursive: true, force: true });
  }
}

/** Where an audit item points: the element's selector, else the script or resource it names. */
function alvo(item) {
  const no = item.node ?? item.relatedNode ?? Object.values(item).find((v) => v?.type === 'node');
  if (no) return no.selector;
  const fonte = item.source?.url ?? item.url ?? item.source ?? item.description;
  return typeof fonte === 'string' ? fonte : JSON.stringify(item).slice(0, 200);
}

/** Every audit of the accessibility and best-practices categories that did not pass. */
function falhas(lhr) {
  return ['accessibility', 'best-practices'].flatMap((categoria) =>
    lhr.categories[categoria].auditRefs
      .map((ref) => ({ ref, auditoria: lhr.audits[ref.id] }))
      .filter(({ auditoria }) => ['binary', 'numeric'].includes(auditoria.scoreDisplayMode) && auditoria.score < 1)
      .map(({ ref, auditoria }) => ({
        categoria,
        id: ref.id,
        peso: ref.weight,
        titulo: auditoria.title,
        alvos: (auditoria.details?.items ?? []).map((item) => ({
          alvo: alvo(item),
          explicacao: item.node?.explanation?.replace(/^Fix any of the following:\s*/, '').trim(),
        })),
      })),
  );
}

/** Audits this Lighthouse could not run on this Chromium, with the first line of the reason. */
const comErro = (lhr) =>
  Object.values(lhr.audits)
    .filter((a) => a.scoreDisplayMode === 'error')
    .map((a) => ({ id: a.id, motivo: a.errorMessage.split('\n')[0] }));

/** The LCP element's selector and the phases Lighthouse splits its time into (TTFB, load delay...). */
function lcp(lhr) {
  const [elemento, fases] = lhr.audits['largest-contentful-paint-element'].details?.items ?? [];
  return { seletor: elemento?.items[0]?.node?.selector, fases: fases?.items ?? [] };
}

function juntarFalhas(porVolta) {
  const juntas = new Map();
  for (const falha of porVolta.flat()) {
    const ja = juntas.get(falha.id);
    if (!ja) juntas.set(falha.id, { ...falha, voltas: 1 });
    else {
      ja.voltas += 1;
      for (const a of falha.alvos) if (!ja.alvos.some((b) => b.alvo === a.alvo)) ja.alvos.push(a);
    }
  }
  return [...juntas.values()];
}

/**
 * Accessibility may miss 100 only through colour-contrast findings (text on the fixed
 * brand colours); the target's figure names their colour pairs, so a reader can check.
 */
const soContraste = (tela) =>
  tela.acessibilidade === 100 ||
  tela.falhas.filter((f) => f.categoria === 'accessibility' && f.peso > 0).every((f) => f.id === 'color-contrast');

/** The colour pairs behind the contrast findings, e.g. "#ffffff on #00b0d9". */
function pares(resultado) {
  const explicacoes = resultado.flatMap((t) => t.falhas.filter((f) => f.id === 'color-contrast').flatMap((f) => f.alvos));
  const vistos = explicacoes
    .map(({ explicacao }) => explicacao?.match(/foreground color: (#\w+), background color: (#\w+)/))
    .filter(Boolean);
  return [...new Set(vistos.map(([, frente, fundo]) => `${frente} on ${fundo}`))];
}

/**
 * The three screens and the limit page, run after run in turn, so that a change in the machine's
 * load during the section touches every page alike; each page's LCP is then read as a multiple
 * of the limit's.
 */
export async function medirLighthouse(base, aoProgredir) {
  const limite = await prepararLimite(base);
  const paginas = [
    ...(await telasDoGuia(base)).filter((t) => t.lighthouse),
    { tela: 'limit: the home without scripts', caminho: limite.caminho, limite: true },
  ];
  const voltasPorPagina = paginas.map(() => /** @type {any[]} */ ([]));
  try {
    for (let i = 0; i < VOLTAS; i++) {
      for (const [p, { tela, caminho }] of paginas.entries()) {
        aoProgredir(`run ${i + 1}/${VOLTAS}: ${tela}`);
        voltasPorPagina[p].push(await umaVolta(base + caminho));
      }
    }
  } finally {
    limite.remover();
  }
  /** @type {any[]} */
  const resultado = [];
  let versoes;
  for (const [p, { tela: nome, caminho, limite: ehLimite = false }] of paginas.entries()) {
    const voltas = voltasPorPagina[p];
    versoes = { lighthouse: voltas[0].lighthouseVersion, chromium: voltas[0].environment.hostUserAgent.match(/Chrome\/([\d.]+)/)?.[1] };
    const lcps = voltas.map(lcp);
    const nota = (c) => mediana(voltas.map((l) => Math.round(l.categories[c].score * 100)));
    const valor = (a) => mediana(voltas.map((l) => l.audits[a].numericValue));
    resultado.push({
      tela: nome,
      caminho,
      limite: ehLimite,
      desempenho: nota('performance'),
      acessibilidade: nota('accessibility'),
      boasPraticas: nota('best-practices'),
      lcpMs: Math.round(valor('largest-contentful-paint')),
      tbtMs: Math.round(valor('total-blocking-time')),
      cls: Math.round(valor('cumulative-layout-shift') * 1000) / 1000,
      elementoLcp: [...new Set(lcps.map((l) => l.seletor).filter(Boolean))],
      fasesLcp: lcps[0].fases.map(({ phase }) => ({
        fase: phase,
        ms: Math.round(mediana(lcps.map((l) => l.fases.find((f) => f.phase === phase)?.timing ?? 0))),
      })),
      semResultado: comErro(voltas[0]),
      falhas: juntarFalhas(voltas.map(falhas)),
    });
  }
  const lcpDoLimite = resultado.find((t) => t.limite).lcpMs;
  for (const t of resultado) t.lcpSobreLimite = Math.round((t.lcpMs / lcpDoLimite) * 100) / 100;
  // The targets are the screens'; the limit page is the yardstick, not one of them.
  const telas = resultado.filter((t) => !t.limite);
  const todas = (teste) => telas.every(teste);
  const piores = (campo, pior) => pior(...telas.map((t) => t[campo]));
  return {
    voltas: VOLTAS,
    ...versoes,
    telas: resultado,
    metas: [
      {
        meta: 'performance, every screen',
        valor: piores('desempenho', Math.min),
        alvo: '≥ 95',
        cumprida: todas((t) => t.desempenho >= 95),
      },
      {
        meta: 'best practices, every screen',
        valor: piores('boasPraticas', Math.min),
        alvo: '100',
        cumprida: todas((t) => t.boasPraticas === 100),
      },
      {
        meta: 'accessibility, every screen',
        valor: [piores('acessibilidade', Math.min), ...pares(telas).map((p) => `contrast ${p}`)].join('; '),
        alvo: '100 but fixed-colour contrast',
        cumprida: todas(soContraste),
      },
      { meta: 'LCP, every screen', valor: `${piores('lcpMs', Math.max)} ms`, alvo: '≤ 1500 ms', cumprida: todas((t) => t.lcpMs <= 1500) },
      {
        meta: "LCP as a multiple of the limit page's, every screen",
        valor: `${piores('lcpSobreLimite', Math.max).toFixed(2)}× (limit ${lcpDoLimite} ms)`,
        alvo: '≤ 2×',
        cumprida: todas((t) => t.lcpSobreLimite <= 2),
      },
      { meta: 'TBT, every screen', valor: `${piores('tbtMs', Math.max)} ms`, alvo: '≤ 200 ms', cumprida: todas((t) => t.tbtMs <= 200) },
      { meta: 'CLS, every screen', valor: piores('cls', Math.max), alvo: '≤ 0.02', cumprida: todas((t) => t.cls <= 0.02) },
    ],
  };
}

export function imprimirLighthouse({ voltas, lighthouse: versao, chromium, telas: resultado, metas }) {
  imprimirTabela(
    `Lighthouse ${versao} on Chromium ${chromium}, mobile profile with simulated throttling (median of ${voltas} runs, the pages in turn)`,
    [
      ['screen', (t) => t.tela],
      ['path', (t) => t.caminho],
      ['performance', (t) => t.desempenho],
      ['accessibility', (t) => t.acessibilidade],
      ['best practices', (t) => t.boasPraticas],
      ['LCP ms', (t) => t.lcpMs],
      ['LCP ÷ limit', (t) => t.lcpSobreLimite.toFixed(2)],
      ['TBT ms', (t) => t.tbtMs],
      ['CLS', (t) => t.cls.toFixed(3)],
    ],
    resultado,
  );
  console.log('\nThe LCP element and the phases of its time (medians, ms)');
  for (const t of resultado) {
    console.log(`  ${t.tela}: ${t.elementoLcp.join(' | ') || '(none named)'}`);
    if (t.fasesLcp.length) console.log(`      ${t.fasesLcp.map((f) => `${f.fase} ${f.ms}`).join(', ')}`);
  }
  const semResultado = [...new Map(resultado.flatMap((t) => t.semResultado).map((a) => [a.id, a])).values()];
  if (semResultado.length) {
    console.log(`\nAudits Lighthouse could not run here: ${semResultado.map((a) => a.id).join(', ')}`);
    console.log(`  (${[...new Set(semResultado.map((a) => a.motivo))].join('; ')})`);
  }
  const falhas = resultado.filter((t) => !t.limite).flatMap((t) => t.falhas.map((f) => ({ tela: t.tela, ...f })));
  console.log('\nFailing accessibility and best-practices audits' + (falhas.length ? '' : ': none'));
  for (const f of falhas) {
    const peso = f.peso > 0 ? `weight ${f.peso}` : 'weight 0, no effect on the score';
    console.log(`  ${f.tela} · ${f.id} (${f.categoria}, ${peso}, ${f.voltas}/${voltas} runs): ${f.titulo}`);
    for (const { alvo: onde, explicacao } of f.alvos)
      console.log(`      ${onde}${explicacao ? `\n        ${explicacao.split('\n')[0]}` : ''}`);
  }
  imprimirMetas(metas);
}
