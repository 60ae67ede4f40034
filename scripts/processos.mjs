// Servers in child processes of their own: the reference backend that the build draws its
// pages from and the end-to-end tests run against, and the servers the benchmark measures,
// so that none shares a process (or an event loop) with the load generator or with another.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { compilarServidor, servidor as servidorCompilado, servidorDesatualizado, tsc } from './construir.mjs';

export const raiz = resolve(import.meta.dirname, '..');

/**
 * Asks the system for a port that is free right now.
 * @returns {Promise<number>}
 */
export function portaLivre() {
  return new Promise((ok, falha) => {
    const servidor = createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (servidor.address());
      servidor.close(() => ok(port));
    });
    servidor.on('error', falha);
  });
}

async function esperarPronto(url, filho, limite = Date.now() + 30_000) {
  while (Date.now() < limite) {
    if (filho.exitCode !== null) throw new Error(`${url}: the server exited with code ${filho.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url}: no answer within 30 s`);
}

/**
 * Starts `node ...args` on `porta`, by default a free one (passed as PORT and through
 * `argsDe(porta)`), and waits until `caminhoPronto` answers 200. Its stderr goes to ours, so a
 * crash is seen.
 * @param {{ argsDe: (porta: number) => string[], env?: Record<string, string>, caminhoPronto: string, porta?: number }} opcoes
 */
export async function iniciarProcesso({ argsDe, env = {}, caminhoPronto, porta: pedida = undefined }) {
  const porta = pedida ?? (await portaLivre());
  const filho = spawn(process.execPath, argsDe(porta), {
    cwd: raiz,
    env: { ...process.env, ...env, PORT: String(porta), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${porta}`;
  const fim = new Promise((ok) => filho.once('exit', ok));
  try {
    await esperarPronto(base + caminhoPronto, filho);
  } catch (erro) {
    filho.kill();
    throw erro;
  }
  return {
    base,
    pid: filho.pid,
    /** Resident memory of the server process in MB, read from /proc (Linux); NaN (null in JSON) once it has none. */
    rssMB() {
      const linha = readFileSync(`/proc/${filho.pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
      return linha ? Math.round(Number(linha[1]) / 1024) : NaN;
    },
    async parar() {
      if (filho.exitCode === null) filho.kill();
      await fim;
    },
  };
}

/**
 * The reference backend as it ships (compiled, run by plain Node; compiled again first when older
 * than its sources), serving a production build (`appDir`, by default the one `npm run build`
 * writes) on the database file `dbFile`, filled with the seed when new; without one, on a fresh
 * database in a temp folder that goes when the server stops. `porta` as for iniciarProcesso.
 * @param {{ dbFile?: string, appDir?: string, porta?: number }} [opcoes]
 */
export async function iniciarBackend({ dbFile = undefined, appDir = join(raiz, 'dist/rumavela/browser'), porta = undefined } = {}) {
  if (servidorDesatualizado() && existsSync(tsc) && !compilarServidor()) throw new Error('the server does not compile');
  if (!existsSync(servidorCompilado)) throw new Error(`no compiled server at ${servidorCompilado}: run npm run build`);
  const arquivo = dbFile ?? join(mkdtempSync(join(tmpdir(), 'rumavela-')), 'rumavela.db');
  const servidor = await iniciarProcesso({
    argsDe: () => [servidorCompilado],
    // The build's drawing, the tests and the benchmark are one client asking fast: no rate limit.
    env: { DB_FILE: arquivo, APP_DIR: appDir, LOG_LEVEL: 'warn', RATE_LIMIT: '0' },
    caminhoPronto: '/health/ready',
    porta,
  });
  return {
    ...servidor,
    async parar() {
      await servidor.parar();
      if (dbFile === undefined) rmSync(dirname(arquivo), { recursive: true, force: true });
    },
  };
}

/** Runs `corpo(servidor)` with a server started by `iniciar`, and stops it whatever happens. */
export async function comServidor(iniciar, corpo) {
  const servidor = await iniciar();
  try {
    return await corpo(servidor);
  } finally {
    await servidor.parar();
  }
}
