/*
 * Checks the unit, rounding and decimal separator of a size per language, and that 200 bytes read
 * 1 kB.
 */
import { describe, expect, it } from 'vitest';
import { tamanhoLegivel } from './guia-para-viagem.component';

describe('tamanhoLegivel', () => {
  it.each([
    [12_345_678, 'pt-BR', '12,3 MB'],
    [12_345_678, 'en', '12.3 MB'],
    [640_000, 'es', '640 kB'],
    [200, 'en', '1 kB'],
  ])('%d bytes in %s', (bytes, tag, esperado) => {
    expect(tamanhoLegivel(bytes, tag)).toBe(esperado);
  });
});
