import { describe, expect, it } from 'vitest';
import { chaveDaPagina, emParalelo } from './guia-para-viagem.service';

describe('emParalelo', () => {
  it('runs every item, never more than n at a time', async () => {
    let aoMesmoTempo = 0;
    let maximo = 0;
    const feitos: number[] = [];
    await emParalelo([1, 2, 3, 4, 5, 6, 7], 3, async (item) => {
      maximo = Math.max(maximo, ++aoMesmoTempo);
      await new Promise((pronto) => setTimeout(pronto, item % 3));
      feitos.push(item);
      aoMesmoTempo--;
    });
    expect(feitos.sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(maximo).toBe(3);
  });

  it('stops taking items at the first failure and rejects with it', async () => {
    const comecados: number[] = [];
    const execucao = emParalelo([1, 2, 3, 4, 5, 6], 2, async (item) => {
      comecados.push(item);
      await Promise.resolve();
      if (item === 2) throw new Error('caiu');
    });
    await expect(execucao).rejects.toThrow('caiu');
    expect(comecados.length).toBeLessThan(6);
  });
});

describe('chaveDaPagina', () => {
  it.each([
    ['a list by GET is its address', 'http://h/api/eventos', undefined, 'http://h/api/eventos'],
    [
      "a category's page carries its name, as the worker builds the key",
      'http://h/api/lugares/categorias?limite=20&desde=20',
      'RECREAÇÃO E LAZER',
      'http://h/api/lugares/categorias?limite=20&desde=20&categoria=RECREA%C3%87%C3%83O+E+LAZER',
    ],
  ])('%s', (_caso, url, corpo, esperado) => {
    expect(chaveDaPagina(url, corpo)).toBe(esperado);
  });
});
