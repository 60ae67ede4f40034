// Runs the checks (typecheck, lint, format) and every suite (unit, server, end-to-end), and ends
// with one line "N passed, N failed[, N skipped]" for the whole run, read from the runners' JSON
// reports; a check that finds something counts as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { encontrarChromium, SEM_CHROMIUM } from './chromium.mjs';
import { construir, ng } from './construir.mjs';

const raiz = resolve(import.meta.dirname, '..');
const relatorios = join(raiz, 'reports');
rmSync(relatorios, { recursive: true, force: true });
mkdirSync(relatorios, { recursive: true });

const chromium = await encontrarChromium();
if (!chromium) {
  console.error(SEM_CHROMIUM);
  process.exit(1);
}

function rodar(comando, args, env = {}) {
  console.log(`\n$ ${comando} ${args.join(' ')}`);
  return spawnSync(comando, args, { cwd: raiz, stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;
}

function lerJson(arquivo) {
  try {
    return JSON.parse(readFileSync(arquivo, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Counts from a Vitest JSON report; a missing report counts as one failure, and so does a file
 * that failed outside its tests (a beforeAll that threw leaves every test of it skipped).
 */
function contarVitest(arquivo) {
  const r = lerJson(arquivo);
  if (!r) return { passed: 0, failed: 1, skipped: 0 };
  const arquivosFalhos = (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && !f.assertionResults.some((t) => t.status === 'failed'),
  ).length;
  return { passed: r.numPassedTests, failed: r.numFailedTests + arquivosFalhos, skipped: r.numPendingTests + r.numTodoTests };
}

function contarPlaywright(arquivo) {
  const r = lerJson(arquivo);
  if (!r?.stats) return { passed: 0, failed: 1, skipped: 0 };
  return { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected, skipped: r.stats.skipped };
}

const contagens = [];
// The suites still run after a failed check, so that one run tells everything.
for (const verificacao of ['typecheck', 'lint', 'format:check']) {
  if (!rodar('npm', ['run', '--silent', verificacao])) contagens.push({ passed: 0, failed: 1, skipped: 0 });
}

const binDe = (nome) => join(raiz, 'node_modules/.bin', nome);

const unitJson = join(relatorios, 'unit.json');
rodar(ng, ['test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${unitJson}`], { NO_COLOR: '1' });
contagens.push(contarVitest(unitJson));

const serverJson = join(relatorios, 'server.json');
rodar(
  binDe('vitest'),
  ['run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${serverJson}`],
  { NO_COLOR: '1' },
);
contagens.push(contarVitest(serverJson));

// The end-to-end suite runs against a production build of its own, served by the reference backend.
const pastaDoApp = join(relatorios, 'app');
const e2eJson = join(relatorios, 'e2e.json');
console.log(`\n$ node scripts/construir.mjs --output-path=${pastaDoApp}`);
if (construir(pastaDoApp) && existsSync(join(pastaDoApp, 'browser', 'index.html'))) {
  rodar(binDe('playwright'), ['test', '--reporter=list,json'], {
    E2E_APP_DIR: join(pastaDoApp, 'browser'),
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_FILE: e2eJson,
  });
}
contagens.push(contarPlaywright(e2eJson));

const total = contagens.reduce((a, c) => ({ passed: a.passed + c.passed, failed: a.failed + c.failed, skipped: a.skipped + c.skipped }));
console.log(`\n${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
process.exit(total.failed > 0 || total.passed === 0 ? 1 : 0);
