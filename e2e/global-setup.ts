import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { iniciarBackend } from '../scripts/processos.mjs';

/** The production build that the tests run against: E2E_APP_DIR, by default the one `ng build` writes. */
const pastaDoApp = (): string => resolve(process.env['E2E_APP_DIR'] ?? 'dist/rumavela/browser');

/**
 * The reference backend with the database file given (filled with the seed when new), serving
 * the tests' build, on `porta` or a free port.
 */
export const iniciarBackendDeTeste = (dbFile: string, porta?: number) => iniciarBackend({ dbFile, appDir: pastaDoApp(), porta });

/**
 * Starts the reference backend on a free port with a fresh database, serving the
 * production build named by E2E_APP_DIR (default: the one `ng build` writes).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const appDir = pastaDoApp();
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`no production build in ${appDir}: run "npx ng build" first`);
  }
  const pasta = mkdtempSync(join(tmpdir(), 'rumavela-e2e-'));
  const backend = await iniciarBackendDeTeste(join(pasta, 'e2e.db'));
  process.env['E2E_BASE_URL'] = backend.base;
  return async () => {
    await backend.parar();
    rmSync(pasta, { recursive: true, force: true });
  };
}
