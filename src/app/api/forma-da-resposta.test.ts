/*
 * Checks which parsed answers the type guards accept, from whole records down to single ids.
 */
import { ehId, ehListaDeRegistros, ehRegistro } from './forma-da-resposta';

describe('shape of an answer', () => {
  it.each([
    [{ id: 1 }, true],
    [{}, true],
    [null, false],
    [[{ id: 1 }], false],
    ['{"id":1}', false],
    [7, false],
    [undefined, false],
  ])('ehRegistro(%j) is %s', (resposta, esperado) => {
    expect(ehRegistro(resposta)).toBe(esperado);
  });

  // An empty list passes, since no entry breaks the rule; one null, number or nested list among
  // the entries refuses the whole list.
  it.each([
    [[], true],
    [[{ id: 1 }, { id: 2 }], true],
    [[{ id: 1 }, null], false],
    [[{ id: 1 }, 7], false],
    [[[{ id: 1 }]], false],
    [{ erro: 'x', itens: [] }, false],
    ['<html>', false],
    [null, false],
  ])('ehListaDeRegistros(%j) is %s', (resposta, esperado) => {
    expect(ehListaDeRegistros(resposta)).toBe(esperado);
  });

  // 0 is a valid id although it is falsy, so a plain truth test would not do.
  it.each([
    [7, true],
    [0, true],
    ['a/b', true],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    [{ id: 1 }, false],
  ])('ehId(%j) is %s', (id, esperado) => {
    expect(ehId(id)).toBe(esperado);
  });
});
