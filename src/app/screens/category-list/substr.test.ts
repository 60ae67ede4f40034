/*
 * Checks that the cut counts UTF-16 code units, with a limit of 160, and does not leave half a
 * surrogate pair: an emoji on units 160 and 161 goes whole, so 159 letters precede the dots.
 */
import { substr } from './substr';

const a = (n: number) => 'a'.repeat(n);

describe('substr', () => {
  it.each([
    ['an absent text', undefined, ''],
    ['a null text', null, ''],
    ['an empty text', '', ''],
    ['a number', 1234, ''],
    ['an object', { texto: 'a' }, ''],
    ['160 characters', a(160), a(160)],
    ['161 characters', a(161), `${a(160)}...`],
    ['an emoji as the 160th and 161st code units', `${a(159)}🌴b`, `${a(159)}...`],
    ['an emoji that ends on the 160th code unit', `${a(158)}🌴b`, `${a(158)}🌴...`],
    ['accented letters, one code unit each', 'ç'.repeat(161), `${'ç'.repeat(160)}...`],
  ])('%s', (_, texto, esperado) => {
    expect(substr(160, texto)).toBe(esperado);
  });
});
