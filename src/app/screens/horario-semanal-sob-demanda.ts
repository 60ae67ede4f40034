import { isPlatformBrowser } from '@angular/common';
import { computed, effect, inject, PLATFORM_ID, signal, type Signal } from '@angular/core';
import { FUSO_DA_CIDADE } from '../../../comum/fuso-da-cidade';
import type { HorarioSemanal } from '../../../comum/horario-semanal';

type Regra = typeof import('../../../comum/horario-semanal');

// The rule's library weighs about 160 kB compressed: it is loaded the first time a record has
// weekly hours, once for the whole app, and asked for again after a failed load.
let carregando: Promise<Regra> | undefined;
function carregar(): Promise<Regra> {
  carregando ??= import('../../../comum/horario-semanal').catch((erro: unknown) => {
    carregando = undefined;
    throw erro;
  });
  return carregando;
}

/** How many texts are kept read: a list's cards share a few rules, read once each. */
const LIDAS_NO_MAXIMO = 100;
const lidas = new Map<string, HorarioSemanal | undefined>();

/** A text read by the rule's library once, then kept while it is among the last ones asked for. */
function lerUmaVez(regra: Regra, texto: string): HorarioSemanal | undefined {
  const lida = lidas.has(texto) ? lidas.get(texto) : regra.HorarioSemanal.ler(texto, FUSO_DA_CIDADE);
  // Put last again: the Map keeps its keys in the order they were set.
  lidas.delete(texto);
  if (lidas.size >= LIDAS_NO_MAXIMO) lidas.delete(lidas.keys().next().value!);
  lidas.set(texto, lida);
  return lida;
}

/**
 * A record's weekly hours, read in the city's clock: undefined for a record without them, or with
 * a text the library refuses, or when the library could not be loaded (the pair of times stands
 * then, as it always has); null while the library loads, and on the server, which draws no hours.
 * Call it in an injection context.
 */
export function horarioSemanalDe(texto: () => unknown): Signal<HorarioSemanal | null | undefined> {
  const noNavegador = isPlatformBrowser(inject(PLATFORM_ID));
  const regra = signal<Regra | 'falhou' | undefined>(undefined);
  effect(() => {
    if (typeof texto() !== 'string' || !noNavegador || regra() !== undefined) return;
    carregar().then(
      (carregada) => regra.set(carregada),
      () => regra.set('falhou'),
    );
  });
  return computed(() => {
    const valor = texto();
    const carregada = regra();
    if (typeof valor !== 'string' || carregada === 'falhou') return undefined;
    return carregada ? lerUmaVez(carregada, valor) : null;
  });
}
