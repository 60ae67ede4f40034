import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** Asks the system for a port that is free right now. */
function portaLivre(): Promise<number> {
  return new Promise((ok, falha) => {
    const servidor = createServer().listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as { port: number };
      servidor.close(() => ok(port));
    });
    servidor.on('error', falha);
  });
}

async function esperarPronto(url: string, limite = Date.now() + 30_000): Promise<void> {
  while (Date.now() < limite) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the reference backend did not answer at ${url}`);
}

/** The production build that the tests run against: E2E_APP_DIR, by default the one `ng build` writes. */
export const pastaDoApp = (): string => resolve(process.env['E2E_APP_DIR'] ?? 'dist/rumavela/browser');

/** Starts the reference backend on a free port with the database file given (filled with the seed when new). */
export async function iniciarBackend(dbFile: string, appDir = pastaDoApp()): Promise<{ base: string; parar: () => void }> {
  const porta = await portaLivre();
  const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(porta), HOST: '127.0.0.1', DB_FILE: dbFile, APP_DIR: appDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${porta}`;
  await esperarPronto(`${base}/api/eventos`);
  return { base, parar: () => servidor.kill() };
}

/**
 * Starts the reference backend on a free port with a fresh database, serving the
 * production build named by E2E_APP_DIR (default: the one `ng build` writes).
 */
export default async function globalSetup(): Promise<() => void> {
  const appDir = pastaDoApp();
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`no production build in ${appDir}: run "npx ng build" first`);
  }
  const pasta = mkdtempSync(join(tmpdir(), 'rumavela-e2e-'));
  const { base, parar } = await iniciarBackend(join(pasta, 'e2e.db'), appDir);
  process.env['E2E_BASE_URL'] = base;
  return () => {
    parar();
    rmSync(pasta, { recursive: true, force: true });
  };
}
