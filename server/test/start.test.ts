// The server started as a real process, on database files that are missing, not writable,
// damaged or left half-made by a start that was killed.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadMigrations, migrate } from '../src/migrations.ts';
import { checksum, SERVER_DIR, seedOf, startServer, tempDir } from './server.ts';

// Each test starts one or two processes.
vi.setConfig({ testTimeout: 20_000 });

const MAIN = join(SERVER_DIR, 'src', 'main.ts');
const PAUSE = join(SERVER_DIR, 'test', 'pause-at.ts');

const started: ChildProcess[] = [];
const dirs: string[] = [];
afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) {
    for (const name of ['', ...readdirSync(dir, { recursive: true, encoding: 'utf8' })]) chmodSync(join(dir, name), 0o777);
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A folder that the server, whoever it runs as, may write. */
function folder(): string {
  const dir = writable(tempDir());
  dirs.push(dir);
  return dir;
}

type User = { uid: number; gid: number } | Record<string, never>;

/** The server started from its sources, as `user` (by default the one running the tests). */
function startProcess(dbFile: string, env: Record<string, string> = {}, user: User = {}): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', ...(env.PAUSE_AT ? ['--import', PAUSE] : []), MAIN], {
    cwd: join(SERVER_DIR, '..'),
    env: { ...process.env, DB_FILE: dbFile, PORT: '0', HOST: '127.0.0.1', APP_DIR: join(dbFile, 'sem-app'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...user,
  });
  started.push(child);
  return child;
}

/**
 * Who permissions stop: the user running the tests, or, as they do not stop root, nobody. Nobody
 * must then be able to run the server from this checkout and to write in the temporary folder,
 * which is not so under a folder that only its owner may enter (a clone under /root, a private
 * TMPDIR): then the reason there is no such user.
 */
function unprivilegedUser(): { user: User } | { skip: string } {
  if (process.getuid?.() !== 0) return { user: {} };
  const nobody = { uid: 65534, gid: 65534 };
  const dir = writable(tempDir());
  try {
    // What the server loads, from where it loads it, and a file written where the tests' files go.
    const script = `await import(${JSON.stringify(pathToFileURL(join(SERVER_DIR, 'src', 'app.ts')).href)});
      (await import('node:fs')).writeFileSync(${JSON.stringify(join(dir, 'probe'))}, '');`;
    const probe = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', script], {
      cwd: join(SERVER_DIR, '..'),
      encoding: 'utf8',
      ...nobody,
    });
    if (probe.status === 0) return { user: nobody };
    const why = /^\w*Error.*$/m.exec(probe.stderr)?.[0] ?? probe.stderr.trim().split('\n')[0];
    return {
      skip: `under root this runs the server as nobody, who cannot run it from this checkout or write in the temporary folder (${why})`,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Resolves with the first match of `pattern` in one of the child's outputs; rejects if it exits first. */
function waitFor(child: ChildProcess, stream: 'stdout' | 'stderr', pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let text = '';
    child[stream]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = pattern.exec(text);
      if (match) resolve(match);
    });
    child.once('exit', () => reject(new Error(`the server exited before ${pattern}: ${text}`)));
  });
}

function exited(child: ChildProcess): Promise<{ code: number | null; signal: string | null; stderr: string }> {
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal, stderr })));
}

const listening = async (child: ChildProcess): Promise<string> => (await waitFor(child, 'stdout', /^Rumavela at (http:\S+)\//m))[1];

/** Every file under a folder with a digest of its bytes: what a failed start must leave as it was. */
function contents(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .sort()
    .map((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? `${name}/` : `${name} ${createHash('sha256').update(readFileSync(path)).digest('hex')}`;
    });
}

function writable(path: string): string {
  chmodSync(path, 0o777);
  return path;
}

/** A database as a clean start leaves it: seeded, checkpointed into the one file. */
async function seededFile(dbFile: string): Promise<string> {
  await (await startServer({ dbFile })).close();
  return writable(dbFile);
}

const listSize = async (url: string, path: string) => ((await (await fetch(url + path)).json()) as unknown[]).length;

async function expectSeeded(url: string): Promise<void> {
  expect(await listSize(url, '/api/lugares/nome?nome=')).toBe(seedOf('lugares').length);
  expect(await listSize(url, '/api/eventos')).toBe(seedOf('eventos').length);
  const last = seedOf('eventos').at(-1)!;
  expect(await listSize(url, `/api/eventos/${last.id}/anexos`)).toBe(last.anexos.length);
}

let seeded: string;
beforeAll(async () => {
  const dir = folder();
  seeded = checksum(await seededFile(join(dir, 'referencia.db')));
});

/** A start that serves the whole seed, stops cleanly, and leaves the file a clean first start makes. */
async function expectSeedingStart(dbFile: string): Promise<void> {
  const child = startProcess(dbFile);
  const end = exited(child);
  await expectSeeded(await listening(child));
  child.kill('SIGTERM');
  expect(await end).toMatchObject({ code: 0, stderr: '' });
  expect(checksum(dbFile)).toBe(seeded);
}

describe('a restart by SIGTERM', () => {
  /**
   * A GET on a connection that the agent keeps open, to its status, or to the error that ended it;
   * "not accepted" when no server took the connection: refused, or reset before a byte came back
   * on a connection just opened (the system had put it in the listen queue in the instant that the
   * listener closed, and drops it there; no process ever sees it).
   */
  const read = (url: string, agent: Agent) =>
    new Promise<string>((resolve) => {
      const request = get(`${url}/api/lugares/1`, { agent }, (res) => res.resume().on('end', () => resolve(String(res.statusCode))));
      let fresh = false;
      request.on('socket', (socket) => (fresh = socket.bytesRead === 0));
      request.on('error', (e: NodeJS.ErrnoException) => {
        const unseen = e.code === 'ECONNREFUSED' || (e.code === 'ECONNRESET' && fresh && request.socket?.bytesRead === 0);
        resolve(unseen ? 'not accepted' : (e.code ?? e.message));
      });
    });

  it('loses no read that reached the server, and closes idle connections before it exits', { timeout: 60_000 }, async () => {
    const dbFile = join(folder(), 'rumavela.db');
    const first = startProcess(dbFile);
    const url = await listening(first);
    // One answer, then nothing: a browser's connection kept for later.
    const idle = new Agent({ keepAlive: true });
    expect(await read(url, idle)).toBe('200');

    const busy = new Agent({ keepAlive: true });
    const outcomes: string[] = [];
    let reading = true;
    const readers = Array.from({ length: 32 }, async () => {
      while (reading) {
        const outcome = await read(url, busy);
        outcomes.push(outcome);
        // Between the two processes nobody listens.
        if (outcome === 'not accepted') await delay(10);
      }
    });
    const served = () => outcomes.filter((o) => o === '200').length;
    await vi.waitFor(() => expect(served()).toBeGreaterThan(100), { timeout: 20_000 });

    const end = exited(first);
    const stopping = Date.now();
    first.kill('SIGTERM');
    expect(await end).toMatchObject({ code: 0, stderr: '' });
    // Without closing the idle connection, the exit would wait for its keep-alive time (72 s).
    expect(Date.now() - stopping).toBeLessThan(5_000);

    const second = startProcess(dbFile, { PORT: new URL(url).port });
    await listening(second);
    const before = served();
    await vi.waitFor(() => expect(served()).toBeGreaterThan(before + 100), { timeout: 20_000 });
    reading = false;
    await Promise.all(readers);
    busy.destroy();
    idle.destroy();
    expect(outcomes.filter((o) => o !== '200' && o !== 'not accepted')).toEqual([]);
  });
});

it('creates a missing file and its folders, and seeds it', async () => {
  await expectSeedingStart(join(folder(), 'dados', 'novos', 'rumavela.db'));
});

const garbage = (length: number) => Buffer.from(Array.from({ length }, (_, i) => (i * 7919 + 13) % 251));

// [what, makes the file in the folder and returns DB_FILE, the problem stated]
type Fault = [string, (dir: string) => Promise<string> | string, RegExp];

async function expectRefused([, make, problem]: Fault, user: User = {}): Promise<void> {
  const dir = folder();
  const dbFile = await make(dir);
  const before = contents(dir);
  const { code, stderr } = await exited(startProcess(dbFile, {}, user));
  expect(code).toBe(1);
  const lines = stderr.trimEnd().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(dbFile);
  expect(lines[0]).toMatch(problem);
  expect(contents(dir)).toEqual(before);
}

describe('refuses to start, in one line that names the file, and leaves everything as it was', () => {
  describe('as a user whom permissions stop', () => {
    const unprivileged = unprivilegedUser();
    // it.for, whose tests get their context, to skip with the reason.
    it.for<Fault>([
      [
        'on a file it may not write',
        async (dir) => {
          const file = await seededFile(join(dir, 'rumavela.db'));
          chmodSync(file, 0o444);
          return file;
        },
        /sem permissão de escrita/,
      ],
      [
        'on a file in a folder it may not write',
        async (dir) => {
          const file = await seededFile(join(dir, 'pasta', 'rumavela.db'));
          chmodSync(join(dir, 'pasta'), 0o555);
          return file;
        },
        /sem permissão de escrita/,
      ],
      [
        'on a new file in a folder it may not write',
        (dir) => {
          chmodSync(dir, 0o555);
          return join(dir, 'rumavela.db');
        },
        /sem permissão de escrita/,
      ],
      [
        'on a new folder under one it may not write',
        (dir) => {
          chmodSync(dir, 0o555);
          return join(dir, 'dados', 'rumavela.db');
        },
        /sem permissão de escrita/,
      ],
    ])('%s', async (fault, { skip }) => {
      if ('skip' in unprivileged) skip(unprivileged.skip);
      else await expectRefused(fault, unprivileged.user);
    });
  });

  it.each<Fault>([
    [
      'on garbage bytes over part of the file',
      async (dir) => {
        const file = await seededFile(join(dir, 'rumavela.db'));
        const bytes = readFileSync(file);
        garbage(8192).copy(bytes, 4096);
        writeFileSync(file, bytes);
        return file;
      },
      /está corrompido/,
    ],
    [
      'on a file cut in half',
      async (dir) => {
        const file = await seededFile(join(dir, 'rumavela.db'));
        truncateSync(file, statSync(file).size / 2);
        return file;
      },
      /está corrompido/,
    ],
    [
      'on a file cut inside its header',
      async (dir) => {
        const file = await seededFile(join(dir, 'rumavela.db'));
        truncateSync(file, 50);
        return file;
      },
      /está corrompido/,
    ],
    [
      'on a file of garbage',
      (dir) => {
        writeFileSync(join(dir, 'rumavela.db'), garbage(16_384));
        return writable(join(dir, 'rumavela.db'));
      },
      /não é um banco SQLite/,
    ],
    [
      'on a file that is not SQLite',
      (dir) => {
        writeFileSync(join(dir, 'rumavela.db'), JSON.stringify(seedOf('lugares')));
        return writable(join(dir, 'rumavela.db'));
      },
      /não é um banco SQLite/,
    ],
    [
      'on a folder in place of the file',
      (dir) => {
        mkdirSync(join(dir, 'rumavela.db'));
        return writable(join(dir, 'rumavela.db'));
      },
      /não pode ser aberto/,
    ],
    [
      'on a database newer than the server',
      (dir) => {
        const db = new Database(join(dir, 'rumavela.db'));
        migrate(db, loadMigrations());
        db.pragma(`user_version = ${loadMigrations().length + 1}`);
        db.close();
        return writable(join(dir, 'rumavela.db'));
      },
      /mais nova que a deste servidor/,
    ],
  ])('%s', (...fault) => expectRefused(fault));
});

describe('a first start killed in the middle of setting up the file', () => {
  const half = Math.ceil(seedOf('eventos').flatMap((e) => e.anexos).length / 2);
  it.each([
    'ALTER TABLE lugares ADD COLUMN subcategoria', // the first migration applied, the second not
    'INSERT INTO lugares', // the schema made, the seed not begun
    'INSERT INTO eventos', // every place in
    `INSERT INTO anexos_eventos:${half}`,
    'COMMIT', // everything written but the commit
  ])('before %s leaves a file that the next start seeds in full', async (moment) => {
    const dbFile = join(folder(), 'rumavela.db');
    const first = startProcess(dbFile, { PAUSE_AT: moment });
    const killed = exited(first);
    await waitFor(first, 'stderr', /paused/);
    first.kill('SIGKILL');
    expect((await killed).signal).toBe('SIGKILL');
    expect(existsSync(dbFile)).toBe(true);
    await expectSeedingStart(dbFile);
  });
});
