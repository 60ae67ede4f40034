// A deployment installs only `dependencies` (npm ci --omit=dev after a build) and runs the
// compiled server with plain Node: every package that the start script and the server load
// must survive that install, or the deployed server stops at its first import; and no
// TypeScript compiler or loader may be loaded at all.

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';

// The first test waits for the start script to compile the server when it is out of date.
vi.setConfig({ testTimeout: 60_000 });

const ROOT = resolve(import.meta.dirname, '../..');
const START = join(ROOT, 'scripts', 'start.mjs');
const COMPILED = join(ROOT, 'dist', 'server', 'src', 'main.js');
const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
const { packages: locked } = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { dev?: boolean }>;
};
const TYPESCRIPT_TOOLS = /^(tsx|esbuild|@esbuild\/.*|typescript)$/;

/** The package that a file under node_modules belongs to, keyed as in package-lock.json ("node_modules/a/node_modules/@b/c"). */
function lockKeyOf(file: string): string | undefined {
  const path = file.slice(ROOT.length + 1);
  const at = path.lastIndexOf('node_modules/');
  if (at === -1) return undefined;
  const [scope, name] = path.slice(at + 'node_modules/'.length).split('/');
  return path.slice(0, at) + 'node_modules/' + (scope.startsWith('@') ? `${scope}/${name}` : scope);
}

const packageOf = (lockKey: string) => lockKey.slice(lockKey.lastIndexOf('node_modules/') + 'node_modules/'.length);

// Loaded into every process through NODE_OPTIONS. It writes, to a file named by the pid, the
// script the process runs, the file of each module it resolves through ES imports (a loader
// hook, run off the main thread), and at exit each CommonJS module in require's cache.
const PROBE = `
import { appendFileSync } from 'node:fs';
import { createRequire, register } from 'node:module';
const out = process.env.LOADED_DIR + '/' + process.pid;
appendFileSync(out, 'run ' + process.argv[1] + '\\n');
register(new URL('./hooks.mjs', import.meta.url), { data: out });
process.on('exit', () => appendFileSync(out, Object.keys(createRequire(import.meta.url).cache).join('\\n') + '\\n'));
`;
const HOOKS = `
import { appendFileSync } from 'node:fs';
let out;
export function initialize(data) {
  out = data;
}
export async function resolve(specifier, context, next) {
  const resolved = await next(specifier, context);
  appendFileSync(out, resolved.url + '\\n');
  return resolved;
}
`;

/** The files each process of `npm run serve:api` loaded, by the script it ran. */
const loaded = new Map<string, string[]>();
const answers = new Map<string, { status: number; body: string }>();
const work = mkdtempSync(join(tmpdir(), 'rumavela-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

// The start script as a deployment runs it (compiling the server first if it is out of date, as
// `npm start` does), on a fresh database and a stand-in for the app's build, then stopped. Once,
// for the first test that asks; a start that fails fails every test (a failed beforeAll would
// only skip them).
let started: Promise<void> | undefined;
const startOnce = () => (started ??= start());

async function start(): Promise<void> {
  const records = join(work, 'loaded');
  mkdirSync(records);
  mkdirSync(join(work, 'app'));
  writeFileSync(join(work, 'app', 'index.html'), '<!doctype html><title>Rumavela</title>');
  writeFileSync(join(work, 'probe.mjs'), PROBE);
  writeFileSync(join(work, 'hooks.mjs'), HOOKS);

  const child = spawn(process.execPath, [START, '--api'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_OPTIONS: `--import=${pathToFileURL(join(work, 'probe.mjs')).href}`,
      LOADED_DIR: records,
      DB_FILE: join(work, 'rumavela.db'),
      APP_DIR: join(work, 'app'),
      PORT: '0',
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exit = new Promise((done) => child.once('exit', done));
  try {
    const url = await new Promise<string>((done, fail) => {
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const match = /Rumavela at (http:\S+)\//.exec(text);
        if (match) done(match[1]);
      });
      child.once('exit', () => fail(new Error(`the start script exited before the server listened: ${text}`)));
    });
    for (const path of ['/', '/api/lugares/iniciais']) {
      const answer = await fetch(url + path, { headers: { accept: 'text/html,*/*' } });
      answers.set(path, { status: answer.status, body: await answer.text() });
    }
  } finally {
    // The start script hands the signal on to the server, and exits with it.
    child.kill('SIGTERM');
    await exit;
  }

  for (const name of readdirSync(records)) {
    const lines = readFileSync(join(records, name), 'utf8').split('\n');
    const run = lines.find((line) => line.startsWith('run '))!.slice('run '.length);
    const files = lines.flatMap((line) => (line.startsWith('file:') ? [fileURLToPath(line)] : isAbsolute(line) ? [line] : []));
    loaded.set(run, [...new Set(files)]);
  }
}

describe('npm start', () => {
  it('runs the compiled server, which finds its migrations and seed and serves the app and the API', async () => {
    await startOnce();
    expect([...loaded.keys()]).toEqual(expect.arrayContaining([START, COMPILED]));
    expect(loaded.get(COMPILED)!.map(lockKeyOf)).toEqual(expect.arrayContaining(['node_modules/fastify', 'node_modules/better-sqlite3']));
    expect(answers.get('/')).toMatchObject({ status: 200, body: expect.stringContaining('<title>Rumavela</title>') as unknown });
    const { status, body } = answers.get('/api/lugares/iniciais')!;
    expect(status).toBe(200);
    expect((JSON.parse(body) as unknown[]).length).toBeGreaterThan(0);
  });

  const processes = [
    ['the start script', START],
    ['the server', COMPILED],
  ];

  it.each(processes)('%s loads no TypeScript compiler, loader or source', async (_, script) => {
    await startOnce();
    const typescript = loaded
      .get(script)!
      .filter((file) => /\.[cm]?ts$/.test(file) || TYPESCRIPT_TOOLS.test(packageOf(lockKeyOf(file) ?? '')));
    expect(typescript).toEqual([]);
  });

  it.each(processes)('%s loads only packages that an install without devDependencies keeps', async (_, script) => {
    await startOnce();
    const keys = new Set(loaded.get(script)!.flatMap((file) => lockKeyOf(file) ?? []));
    expect([...keys].filter((key) => locked[key] === undefined || locked[key].dev)).toEqual([]);
  });
});

// Static and dynamic imports that stay in the running code (`import type` is erased), and a
// module handed to Node by `--import`; the compiled code writes its rewritten paths in double quotes.
const IMPORT = /(?:^\s*import\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?|\bimport\(\s*|'--import',\s*)(['"])([^'"]+)\1/gm;

/** The packages reached from `entries` through their relative imports, each with the file that imports it. */
function packagesReachedFrom(entries: string[]): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const pending = [...entries];
  for (let file = pending.pop(); file; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    for (const [, , specifier] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      if (specifier.startsWith('.')) pending.push(resolve(dirname(file), specifier));
      else if (!isBuiltin(specifier)) {
        const name = specifier
          .split('/')
          .slice(0, specifier.startsWith('@') ? 2 : 1)
          .join('/');
        if (!packages.has(name)) packages.set(name, file.slice(ROOT.length + 1));
      }
    }
  }
  return packages;
}

// Every import, also those on paths that the start above did not take; the compiled server is
// the one the start script has just brought up to date.
describe('the imports of the start script and the compiled server', () => {
  const reached = async () => {
    await startOnce();
    return packagesReachedFrom([START, COMPILED]);
  };

  it('reach the server', async () => {
    expect([...(await reached()).keys()]).toEqual(expect.arrayContaining(['fastify', '@fastify/static', 'better-sqlite3']));
  });

  it('name only packages listed in dependencies', async () => {
    const misplaced = [...(await reached())].filter(([name]) => !(name in dependencies)).map(([name, file]) => `${name} (${file})`);
    expect(misplaced).toEqual([]);
  });
});
