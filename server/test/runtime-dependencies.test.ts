// A deployment installs only `dependencies` (npm ci --omit=dev after a build): every package
// that `npm start` and the backend load at run time must be listed there, not among the
// build and test tools, or the deployed server stops at its first import.

import { readFileSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };

// Static and dynamic imports that stay in the running code (`import type` is erased), and the
// loader the start script hands to Node (`--import tsx`).
const IMPORT = /(?:^\s*import\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?|\bimport\(\s*|'--import',\s*)'([^']+)'/gm;

/** The packages reached from `entries` through their relative imports, each with the file that imports it. */
function packagesReachedFrom(entries: string[]): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const pending = entries.map((entry) => join(ROOT, entry));
  for (let file = pending.pop(); file; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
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

describe('runtime dependencies', () => {
  const reached = packagesReachedFrom(['scripts/start.mjs', 'server/src/main.ts']);

  it('reaches the server through the start script', () => {
    expect([...reached.keys()]).toEqual(expect.arrayContaining(['fastify', 'better-sqlite3', 'tsx']));
  });

  it('lists every package loaded at run time in dependencies', () => {
    const misplaced = [...reached].filter(([name]) => !(name in dependencies)).map(([name, file]) => `${name} (${file})`);
    expect(misplaced).toEqual([]);
  });
});
