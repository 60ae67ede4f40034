// Which places are open at a moment, in the city's wall clock, by the rule the app shows them by.
// Thousands of places share a few dozen weekly rules, and reading one takes the library about
// half a millisecond: each distinct rule is read once per data version, and whether it is open is
// worked out again only when its own next change has come.

import { FUSO_DA_CIDADE } from '../../comum/fuso-da-cidade.ts';
import { HorarioSemanal } from '../../comum/horario-semanal.ts';
import { mapPerDataVersion } from './data-version.ts';
import type { Queries } from './queries.ts';

interface RuleNow {
  rule: HorarioSemanal | undefined;
  open: boolean;
  /** when `open` stops being true, in ms since the epoch */
  until: number;
}

export interface OpenNow {
  /** The JSON array of the rules open now, for the lists' `@abertos` (queries.ts). */
  abertos: string;
  /** until when that holds: the earliest next change among the rules, in ms since the epoch */
  until: number;
}

/** The rules of a category open at a moment; a rule the library refuses is never open. */
export function openNowIn(queries: Queries): (categoria: string, now: Date) => OpenNow {
  const rules = mapPerDataVersion<string, RuleNow>(queries.dataVersion);
  const categories = mapPerDataVersion<string, string[]>(queries.dataVersion);
  return (categoria, now) => {
    let texts = categories().get(categoria);
    if (!texts) {
      texts = queries.horariosPorCategoria.all({ categoria });
      categories().set(categoria, texts);
    }
    const open: string[] = [];
    let until = Infinity;
    for (const text of texts) {
      let state = rules().get(text);
      if (!state) {
        state = { rule: HorarioSemanal.ler(text, FUSO_DA_CIDADE), open: false, until: -Infinity };
        rules().set(text, state);
      }
      if (state.rule && now.getTime() >= state.until) {
        const { aberto, muda } = state.rule.situacao(now);
        state.open = aberto;
        state.until = muda?.getTime() ?? Infinity;
      }
      if (state.open) open.push(text);
      until = Math.min(until, state.until);
    }
    return { abertos: JSON.stringify(open), until };
  };
}
