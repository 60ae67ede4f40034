// A word typed with a slip still finds what was meant: "pousda" the inns, "museo" the museum,
// "cachoeria" the waterfalls. A word that finds nothing as typed is compared with the words the
// index holds, letter by letter (Damerau–Levenshtein, optimal string alignment: a letter added, dropped or changed,
// or two neighbours swapped, each one edit), and as the search matches words by their start,
// with the start of each.

/** How many edits a typed word of this length is forgiven: one from four letters, two from eight. */
export const editsForgiven = (length: number): number => (length >= 8 ? 2 : length >= 4 ? 1 : 0);

/** The table's rows, kept between calls: a search compares one word with every indexed term. */
let kept: [Int32Array, Int32Array, Int32Array] = [new Int32Array(32), new Int32Array(32), new Int32Array(32)];
function rowsOf(length: number): [Int32Array, Int32Array, Int32Array] {
  if (kept[0].length < length) kept = [new Int32Array(length), new Int32Array(length), new Int32Array(length)];
  return [...kept];
}

/**
 * The fewest edits that turn `word` into `term` or into a start of it, when that is `max` or
 * fewer; otherwise more than `max` (the rows stop once no alignment can come back within it).
 */
export function editsToStart(word: string, term: string, max: number): number {
  const n = word.length;
  const m = Math.min(term.length, n + max);
  if (m < n - max) return max + 1;
  // Three rows of the table: the one before the previous, the previous, this one.
  let [before, previous, row] = rowsOf(m + 1);
  for (let j = 0; j <= m; j++) previous[j] = j;
  for (let i = 1; i <= n; i++) {
    row[0] = i;
    let least = i;
    for (let j = 1; j <= m; j++) {
      const change = word.charCodeAt(i - 1) === term.charCodeAt(j - 1) ? 0 : 1;
      let edits = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + change);
      if (i > 1 && j > 1 && word[i - 1] === term[j - 2] && word[i - 2] === term[j - 1]) edits = Math.min(edits, before[j - 2] + 1);
      row[j] = edits;
      if (edits < least) least = edits;
    }
    if (least > max) return max + 1;
    [before, previous, row] = [previous, row, before];
  }
  // Ending anywhere in the term is a start of it; the shortest start within reach is n - max letters.
  let fewest = max + 1;
  for (let j = Math.max(0, n - max); j <= m; j++) fewest = Math.min(fewest, previous[j]);
  return fewest;
}

/**
 * The terms of the index that `word` (folded as the index folds it) may have meant: none when it
 * finds a term as typed, whole or as its start (it is then no slip, and "praia" stays the beaches
 * without the squares, "praca", one letter away); else those within its forgiven edits, whole or
 * by their start.
 */
export function nearTerms(word: string, terms: readonly string[]): string[] {
  const max = editsForgiven(word.length);
  if (max === 0 || terms.some((term) => term.startsWith(word))) return [];
  return terms.filter((term) => editsToStart(word, term, max) <= max);
}
