/*
 * Checks percent-encoding byte by byte: a reserved ASCII character becomes one %XX, while "é"
 * takes two and the palm tree four.
 */
import { codificarValor } from './codificar-valor';

describe('codificarValor', () => {
  it.each([
    ['', ''],
    ['praia grande', 'praia%20grande'],
    ['café', 'caf%C3%A9'],
    ['a&b', 'a%26b'],
    ['#1', '%231'],
    ['1+1', '1%2B1'],
    ['100%', '100%25'],
    ["!'()*", '%21%27%28%29%2A'],
    ['-._~Az09', '-._~Az09'],
    ['🌴', '%F0%9F%8C%B4'],
  ])('%j → %s', (texto, esperado) => {
    expect(codificarValor(texto)).toBe(esperado);
  });
});
