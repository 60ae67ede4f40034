/*
 * Checks that `descricaoNoIdioma` shows the description of exactly the language asked for, and an
 * empty text in every other case tried: unknown codes, empty or missing fields, values that are
 * not texts, and no record.
 */
import { descricaoNoIdioma } from './descricao';

const COMPLETO = { descricaoPt: 'Praia de areia branca', descricaoEn: 'White sand beach', descricaoEs: 'Playa de arena blanca' };

describe('descricaoNoIdioma', () => {
  it.each([
    ['br', COMPLETO, 'Praia de areia branca'],
    ['en', COMPLETO, 'White sand beach'],
    ['es', COMPLETO, 'Playa de arena blanca'],
    ['BR', COMPLETO, ''],
    ['pt', COMPLETO, ''],
    ['en-US', COMPLETO, ''],
    ['', COMPLETO, ''],
    [undefined, COMPLETO, ''],
  ])('with lang %j shows %j', (lang, registro, esperado) => {
    // Codes are compared whole and by case, so "BR" and "en-US" select nothing.
    expect(descricaoNoIdioma(registro, lang)).toBe(esperado);
  });

  it.each([
    ['br', { ...COMPLETO, descricaoPt: '' }],
    ['es', { ...COMPLETO, descricaoEs: undefined as unknown as string }],
  ])('with lang %j and its field empty or missing shows no other language', (lang, registro) => {
    // The other two descriptions are filled in, so a fallback to another language would show up
    // here.
    expect(descricaoNoIdioma(registro, lang)).toBe('');
  });

  it.each([
    ['a number', 42],
    ['null', null],
    ['an object', { pt: 'Praia' }],
    ['a list', ['Praia']],
  ])('shows %s in the selected field as nothing', (_, valor) => {
    expect(descricaoNoIdioma({ ...COMPLETO, descricaoPt: valor as unknown as string }, 'br')).toBe('');
  });

  it('selects nothing before the record has arrived', () => {
    expect(descricaoNoIdioma(undefined, 'br')).toBe('');
  });
});
