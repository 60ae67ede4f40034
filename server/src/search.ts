import type { Page } from './paging.ts';
import type { Queries } from './queries.ts';
import type { Lugar } from './records.ts';

// Turns what a visitor typed into an FTS5 query. Only words reach MATCH, each quoted,
// so a text holding query syntax (", *, NEAR, -, :, parentheses) is searched as plain words
// and never fails.

/** The words of a search text as the index's unicode61 tokenizer sees them: runs of letters, digits and their marks. */
export function searchWords(text: string): string[] {
  return text.match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
}

/**
 * What a search text is kept under, so that texts the search cannot tell apart share one kept
 * answer: its words, in the case and the Latin accents the index ignores ("PRÁIA  " and "praia"),
 * or the trimmed text itself when it has no word (it is then searched as it is).
 */
export function searchKey(text: string): string {
  const nome = text.trim();
  const words = searchWords(nome);
  if (words.length === 0) return `text ${nome}`;
  return `words ${words
    .map((w) =>
      w
        .normalize('NFD')
        .replace(/(\p{Script=Latin})\p{M}+/gu, '$1')
        .toLowerCase(),
    )
    .join(' ')}`;
}

/** Every word must match, in any order, as a word or the start of one; `column` limits the match to one column. */
export function matchQuery(words: readonly string[], column?: string): string {
  const all = words.map((w) => `"${w}"*`).join(' ');
  return column ? `${column} : (${all})` : all;
}

/** The `rows` of the places a search text finds, best first: trimmed (a phone keyboard adds a space); an empty text lists every place. */
export function searchPlaces(queries: Queries, text: string, rows: Page): Lugar[] {
  const nome = text.trim();
  const words = searchWords(nome);
  if (words.length === 0) return queries.lugaresPorNome.all({ nome, ...rows });
  return queries.lugaresPorTexto.all({ words: matchQuery(words), nameWords: matchQuery(words, 'nome'), ...rows });
}
