import { describe, expect, it } from 'vitest';
import { editsForgiven, editsToStart, nearTerms } from '../src/typos.ts';

describe('editsToStart', () => {
  it.each([
    ['pousada', 'pousada', 2, 0],
    ['pousda', 'pousada', 1, 1], // a letter dropped
    ['museo', 'museu', 1, 1], // a letter changed
    ['cachoeria', 'cachoeira', 2, 1], // two neighbours swapped
    ['pousd', 'pousada', 1, 1], // the start of a longer word, with a slip
    ['pousaad', 'pousada', 1, 1], // a letter added
    ['cachoira', 'cachoeiras', 2, 1],
    ['mueso', 'museu', 1, 2],
    ['praia', 'prata', 1, 1],
    ['praia', 'trilha', 1, 2],
    ['igreja', 'ig', 1, 2], // a term too short to be the word
  ])('%j to %j within %i: %i', (word, term, max, edits) => {
    expect(Math.min(editsToStart(word, term, max), max + 1)).toBe(edits);
  });
});

it.each([
  [3, 0],
  [4, 1],
  [7, 1],
  [8, 2],
  [12, 2],
])('a word of %i letters is forgiven %i edits', (length, edits) => {
  expect(editsForgiven(length)).toBe(edits);
});

describe('nearTerms', () => {
  const TERMS = ['pousada', 'pousadas', 'pouso', 'museu', 'museum', 'cachoeira', 'bar', 'bares', 'mar', 'praia', 'praca'];
  it.each([
    ['pousda', ['pousada', 'pousadas']],
    ['museo', ['museu', 'museum']],
    ['cachoeria', ['cachoeira']],
    ['praia', []], // found as typed: no slip, though "praca" is one letter away
    ['cachoeir', []], // the start of a term, found as typed
    ['pous', []], // it starts these: found as typed, no slip to forgive
    ['bar', []], // under four letters, nothing is forgiven ("mar")
    ['xyzw', []],
  ])('%j may mean %j', (word, expected) => {
    expect(nearTerms(word, TERMS)).toEqual(expected);
  });
});
