import { mapPerDataVersion } from './data-version.ts';
import type { Page } from './paging.ts';
import type { Queries } from './queries.ts';
import type { Lugar } from './records.ts';
import { nearTerms } from './typos.ts';

// Turns what a visitor typed into an FTS5 query. Only words reach MATCH, each quoted,
// so a text holding query syntax (", *, NEAR, -, :, parentheses) is searched as plain words
// and never fails.

/** The words of a search text as the index's unicode61 tokenizer sees them: runs of letters, digits and their marks. */
export function searchWords(text: string): string[] {
  return text.match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
}

/** A word in the case and the Latin accents that the index ignores: "PRÁIA" is "praia". */
const foldWord = (word: string): string =>
  word
    .normalize('NFD')
    .replace(/(\p{Script=Latin})\p{M}+/gu, '$1')
    .toLowerCase();

/**
 * What a search text is kept under, so that texts the search cannot tell apart share one kept
 * answer: its words, folded ("PRÁIA  " and "praia"), or the trimmed text itself when it has no
 * word (it is then searched as it is).
 */
export function searchKey(text: string): string {
  const nome = text.trim();
  const words = searchWords(nome);
  if (words.length === 0) return `text ${nome}`;
  return `words ${words.map(foldWord).join(' ')}`;
}

/**
 * Every word must match, in any order, as a word or the start of one, or as one of the
 * indexed terms `near` gives it (near[i] for words[i]); `column` limits the match to one column.
 */
export function matchQuery(words: readonly string[], column?: string, near: readonly (readonly string[])[] = []): string {
  const all = words
    .map((w, i) => {
      const alternatives = near[i] ?? [];
      return alternatives.length === 0 ? `"${w}"*` : `("${w}"* OR ${alternatives.map((t) => `"${t}"`).join(' OR ')})`;
    })
    // FTS5 reads words side by side as AND, but not a word beside a parenthesis.
    .join(' AND ');
  return column ? `${column} : (${all})` : all;
}

export type Search = (text: string, rows: Page) => Lugar[];

/**
 * The search over `queries`: the `rows` of the places a text finds, best first, trimmed (a phone
 * keyboard adds a space); an empty text lists every place. A word that finds nothing as typed
 * finds the indexed words a slip or two away (typos.ts).
 */
export function placeSearch(queries: Queries): Search {
  // The index's words, read once per data version.
  const kept = mapPerDataVersion<'terms', readonly string[]>(queries.dataVersion);
  const indexedTerms = (): readonly string[] => {
    const store = kept();
    const terms = store.get('terms') ?? queries.termosDaBusca.all();
    store.set('terms', terms);
    return terms;
  };
  return (text, rows) => {
    const nome = text.trim();
    const words = searchWords(nome);
    if (words.length === 0) return queries.lugaresPorNome.all({ nome, ...rows });
    // A word that finds nothing as typed is widened to the words it may have meant: no place
    // holds every word as typed then, so those found through a slip are all there is.
    const near = words.map((w) => nearTerms(foldWord(w), indexedTerms()));
    return queries.lugaresPorTexto.all({ words: matchQuery(words, undefined, near), nameWords: matchQuery(words, 'nome', near), ...rows });
  };
}
