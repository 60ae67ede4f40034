import { describe, expect, it } from 'vitest';
import { distanciaEmMetros, textoDaDistancia } from './distancia';

const ORIGEM = { latitude: 0, longitude: 0 };

describe('distanciaEmMetros', () => {
  it.each([
    ['the same point', ORIGEM, { latitude: 0, longitude: 0 }, 0],
    ['one degree along the equator', ORIGEM, { latitude: 0, longitude: 1 }, 111_195],
    ['one degree along a meridian', ORIGEM, { latitude: 1, longitude: 0 }, 111_195],
    ['half the globe', ORIGEM, { latitude: 0, longitude: 180 }, 20_015_115],
    ['across the antimeridian', { latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111_195],
    // One degree of longitude shrinks with the cosine of the latitude: at 60° it is half.
    ['one degree of longitude at 60° north', { latitude: 60, longitude: 0 }, { latitude: 60, longitude: 1 }, 55_597],
    // Two places of the city a few steps apart, on the square and at its church.
    ['Praça da Matriz to Igreja Matriz', { latitude: -23.0068, longitude: -44.3226 }, { latitude: -23.0063, longitude: -44.3232 }, 82],
  ])('%s', (_caso, a, b, metros) => {
    expect(distanciaEmMetros(a, b)).toBeCloseTo(metros, -1);
    expect(distanciaEmMetros(b, a)).toBeCloseTo(metros, -1);
  });

  it.each([[{}], [{ latitude: 1 }], [{ latitude: Number.NaN, longitude: 0 }], [{ latitude: '1', longitude: '2' }]])(
    'gives nothing for a record without a position: %j',
    (b) => {
      expect(distanciaEmMetros(ORIGEM, b as never)).toBeUndefined();
    },
  );
});

describe('textoDaDistancia', () => {
  // Engines put a no-break space between number and unit; the digits and separators are what matter.
  const simples = (texto: string) => texto.replace(/[\u00a0\u202f]/g, ' ');

  it.each([
    [0, 'pt-BR', '0 m'],
    [4, 'en', '0 m'],
    [847, 'pt-BR', '850 m'],
    [994, 'en', '990 m'],
    [995, 'en', '1 km'],
    [1234, 'pt-BR', '1,2 km'],
    [1234, 'en', '1.2 km'],
    [1234, 'es', '1,2 km'],
    [9940, 'en', '9.9 km'],
    [9960, 'en', '10 km'],
    [12_345, 'pt-BR', '12 km'],
    [1_234_567, 'en', '1,235 km'],
    [1_234_567, 'pt-BR', '1.235 km'],
  ])('%d m in %s is "%s"', (metros, tag, texto) => {
    expect(simples(textoDaDistancia(metros, tag))).toBe(texto);
  });
});
