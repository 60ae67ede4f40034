// The servers the benchmark measures, each in a child process of its own, so that no
// server shares a process (or an event loop) with the load generator or with another.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const raiz = resolve(import.meta.dirname, '../..');

/** Asks the system for a port that is free right now. */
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
 * Starts `node ...args` on a free port (passed as PORT and through `argsDe(porta)`) and
 * waits until `caminhoPronto` answers 200. Its stderr goes to ours, so a crash is seen.
 */
export async function iniciarProcesso({ argsDe, env = {}, caminhoPronto }) {
  const porta = await portaLivre();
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

/** The reference backend serving the production build, on a fresh database in a temp folder. */
export async function iniciarBackend() {
  const pasta = mkdtempSync(join(tmpdir(), 'rumavela-bench-'));
  const servidor = await iniciarProcesso({
    argsDe: () => ['--import', 'tsx', 'server/src/main.ts'],
    env: { DB_FILE: join(pasta, 'bench.db'), APP_DIR: join(raiz, 'dist/rumavela/browser'), LOG_LEVEL: 'warn' },
    caminhoPronto: '/api/eventos',
  });
  return {
    ...servidor,
    async parar() {
      await servidor.parar();
      rmSync(pasta, { recursive: true, force: true });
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
