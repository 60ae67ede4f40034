import { describe, expect, it } from 'vitest';
import { ehCopia, IDADE_DE_COPIA_MS } from './copia-do-guia';

const AGORA = Date.parse('2026-12-23T18:00:00Z');

describe('ehCopia', () => {
  it.each([
    ['dated now', 'Wed, 23 Dec 2026 18:00:00 GMT', false],
    ['a slow answer, or a phone clock a minute ahead', 'Wed, 23 Dec 2026 17:59:00 GMT', false],
    ['just inside the margin', new Date(AGORA - IDADE_DE_COPIA_MS).toUTCString(), false],
    ['a phone clock behind the server', 'Wed, 23 Dec 2026 18:05:00 GMT', false],
    ['stored five minutes ago', 'Wed, 23 Dec 2026 17:55:00 GMT', true],
    ['stored yesterday', 'Tue, 22 Dec 2026 18:00:00 GMT', true],
    ['with no Date header', null, false],
    ['with a Date that is no date', 'ontem', false],
  ])('%s', (_caso, data, esperado) => {
    expect(ehCopia(data, AGORA)).toBe(esperado);
  });
});
