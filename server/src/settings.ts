// The operations settings, read from the environment (README, Settings). A value that means
// nothing stops the start, naming the setting, rather than running with a guess.

import type { Operations } from './app.ts';

/** Defaults for a deployment: a busy visitor is far below them, a script hammering the search is not. */
const DEFAULTS = { RATE_LIMIT: '600', MAX_EVENT_LOOP_DELAY: '1000', MAX_EVENT_LOOP_UTILIZATION: '0', CACHE_MB: '64', PAGES_MB: '32' };

function number(env: NodeJS.ProcessEnv, name: keyof typeof DEFAULTS, max = Infinity): number {
  const text = env[name] ?? DEFAULTS[name];
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || value < 0 || value > max) {
    throw new Error(`${name}=${text} não é um número entre 0 e ${max}`);
  }
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = (env[name] ?? '').toLowerCase();
  if (!['', 'true', 'false', '1', '0'].includes(text)) throw new Error(`${name}=${env[name]} não é true nem false`);
  return text === 'true' || text === '1';
}

export function operationsFrom(env: NodeJS.ProcessEnv): Operations {
  const trust = (env.TRUST_PROXY ?? '').trim();
  return {
    trustProxy: trust === '' || trust === 'false' ? false : trust === 'true' ? true : trust,
    searchesPerMinute: number(env, 'RATE_LIMIT'),
    maxEventLoopDelay: number(env, 'MAX_EVENT_LOOP_DELAY'),
    maxEventLoopUtilization: number(env, 'MAX_EVENT_LOOP_UTILIZATION', 1),
    tlsInFront: flag(env, 'TLS_IN_FRONT'),
    cacheBytes: number(env, 'CACHE_MB') * 2 ** 20,
    pageBytes: number(env, 'PAGES_MB') * 2 ** 20,
  };
}
