/*
 * Checks the code that turns an event's stored dates and repeat rule into its next start and end.
 * The stored times are wall-clock texts without an offset; a case hands them to nextOccurrence
 * with the moment asked, and reads the answer back through cityIso, which writes the offset out.
 * The later tests take the pieces on their own: offsets on days the clock changes, the rules a
 * calendar can take, the seeded events, and nextStart held against rrule's full walk. The tests
 * share only constants, so their order does not matter.
 */
import rrule from 'rrule';
import { describe, expect, it } from 'vitest';
import { calendarRule, cityIso, easterSunday, nextOccurrence, nextStart, type EventDates } from '../src/event-dates.ts';
import { seedOf } from './server.ts';

const at = (iso: string) => new Date(iso);
/**
 * A null from nextOccurrence passes straight through, so a test can tell "no occurrence left" from
 * a wrong one.
 */
const next = (dates: EventDates, now: string) => {
  const o = nextOccurrence(dates, at(now));
  return o && [cityIso(o.start), cityIso(o.end)];
};

const SATURDAY_MARKET: EventDates = { inicio: '2025-01-04T10:00', fim: '2025-01-04T18:00', recorrencia: 'FREQ=WEEKLY;BYDAY=SA' };
const NEW_YEAR_CONCERT: EventDates = { inicio: '2025-12-31T22:00', fim: '2026-01-01T02:00', recorrencia: 'FREQ=YEARLY' };
const SUMMER_THURSDAYS: EventDates = {
  inicio: '2025-01-02T19:30',
  fim: '2025-01-02T22:00',
  recorrencia: 'FREQ=YEARLY;BYMONTH=1,2;BYDAY=TH',
};
/**
 * BYEASTER counts days from Easter Sunday. In 2025 that is 20 April, and 50 days earlier is 1
 * March, so inicio is itself an occurrence of the rule.
 */
const CARNIVAL: EventDates = { inicio: '2025-03-01T15:00', fim: '2025-03-01T21:00', recorrencia: 'FREQ=YEARLY;BYEASTER=-50' };
const ONE_NIGHT: EventDates = { inicio: '2027-03-20T20:00', fim: '2027-03-20T23:00', recorrencia: null };

describe('the next occurrence of an event, in the city time whatever the clock of the server', () => {
  // The end is exclusive and a running occurrence still counts: at 17:59 the market gives that
  // day's 10:00, already past, and at 18:00 it gives 9 January. Each row names the start expected,
  // not the end.
  it.each([
    // a weekly event on its own day: before, during and after it
    ['a Saturday market before it opens', SATURDAY_MARKET, '2027-01-02T09:00:00-03:00', '2027-01-02T10:00:00-03:00'],
    ['a Saturday market while it is on', SATURDAY_MARKET, '2027-01-02T17:59:00-03:00', '2027-01-02T10:00:00-03:00'],
    ['a Saturday market once it has closed', SATURDAY_MARKET, '2027-01-02T18:00:00-03:00', '2027-01-09T10:00:00-03:00'],
    // 20:30 on Friday in the city is already Saturday in UTC: the market is still a day away
    ['a Saturday market late on Friday', SATURDAY_MARKET, '2027-01-01T23:30:00Z', '2027-01-02T10:00:00-03:00'],
    // the year's turn
    ['a concert across midnight of the new year, during it', NEW_YEAR_CONCERT, '2027-01-01T01:00:00-03:00', '2026-12-31T22:00:00-03:00'],
    ['a concert across midnight of the new year, after it', NEW_YEAR_CONCERT, '2027-01-01T02:00:00-03:00', '2027-12-31T22:00:00-03:00'],
    ['summer Thursdays, from the last of February to January', SUMMER_THURSDAYS, '2027-02-26T12:00:00-03:00', '2028-01-06T19:30:00-03:00'],
    ['summer Thursdays, at the turn of the year', SUMMER_THURSDAYS, '2026-12-31T23:59:00-03:00', '2027-01-07T19:30:00-03:00'],
    ['the first occurrence, still to come', ONE_NIGHT, '2027-03-01T00:00:00-03:00', '2027-03-20T20:00:00-03:00'],
  ])('%s', (_, dates, now, start) => {
    expect(next(dates, now)?.[0]).toBe(start);
  });

  it('keeps the length of the first occurrence, across midnight too', () => {
    // From 22:00 to 02:00 is four hours, and that length carries over to later years. Putting
    // 02:00 on the day of the start would end the concert before it begins.
    expect(next(NEW_YEAR_CONCERT, '2027-06-01T00:00:00-03:00')).toEqual(['2027-12-31T22:00:00-03:00', '2028-01-01T02:00:00-03:00']);
  });

  it('has none for a single date that has ended', () => {
    expect(next(ONE_NIGHT, '2027-03-20T22:59:00-03:00')).not.toBeNull();
    expect(next(ONE_NIGHT, '2027-03-20T23:00:00-03:00')).toBeNull();
  });

  it('puts Carnival Saturday 50 days before Easter, year by year', () => {
    expect(next(CARNIVAL, '2026-01-01T00:00:00-03:00')?.[0]).toBe('2026-02-14T15:00:00-03:00');
    expect(next(CARNIVAL, '2026-02-14T21:00:00-03:00')?.[0]).toBe('2027-02-06T15:00:00-03:00');
    expect(next(CARNIVAL, '2027-12-31T00:00:00-03:00')?.[0]).toBe('2028-02-26T15:00:00-03:00');
  });

  it.each([
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2027, '2027-03-28'],
    [2038, '2038-04-25'],
  ])('Easter Sunday of %i is %s', (year, date) => {
    // The date is read in UTC, so easterSunday has to return a moment that falls on that day in
    // UTC, whatever the zone of the machine.
    expect(easterSunday(year).toISOString().slice(0, 10)).toBe(date);
  });
});

describe('dates as the API writes them', () => {
  it('gives the offset the city had at that instant, summer time of earlier years included', () => {
    expect(cityIso(at('2027-06-26T19:00:00Z'))).toBe('2027-06-26T16:00:00-03:00');
    expect(cityIso(at('2018-12-01T12:00:00Z'))).toBe('2018-12-01T10:00:00-02:00');
  });

  // The first change skips an hour and the second repeats one. At 02:00Z on 17 February the clock
  // goes back from midnight to 23:00, so 23:00 comes twice that night and only the offset tells
  // the two apart.
  it.each([
    // Summer time began at midnight of 4 November 2018, ended at midnight of 17 February 2019.
    ['2018-11-04T02:59:00Z', '2018-11-03T23:59:00-03:00'],
    ['2018-11-04T03:00:00Z', '2018-11-04T01:00:00-02:00'],
    ['2018-11-04T23:00:00Z', '2018-11-04T21:00:00-02:00'],
    ['2019-02-17T01:59:00Z', '2019-02-16T23:59:00-02:00'],
    ['2019-02-17T02:00:00Z', '2019-02-16T23:00:00-03:00'],
  ])('gives %s, on a day the offset changes, as %s', (instant, city) => {
    expect(cityIso(at(instant))).toBe(city);
  });

  it('hands a calendar only the rules RFC 5545 can say', () => {
    expect(calendarRule('FREQ=WEEKLY;BYDAY=SA')).toBe('FREQ=WEEKLY;BYDAY=SA');
    // BYEASTER is an addition of the rrule library, not part of the standard, so this rule gives
    // null just as a missing one does.
    expect(calendarRule(CARNIVAL.recorrencia)).toBeNull();
    expect(calendarRule(null)).toBeNull();
  });
});

it('each seeded event starts on an occurrence of its own rule, and ends after it starts', () => {
  // The Z only carries the wall-clock hours in a Date unchanged. It is not the real instant, so
  // both dates given to nextStart must be built this way.
  const wall = (text: string) => new Date(`${text}:00Z`);
  for (const e of seedOf('eventos')) {
    const [inicio, fim, rule] = [e['inicio'], e['fim'], e['recorrencia']] as string[];
    const first = wall(inicio);
    // Asked one minute early, the rule must answer with inicio itself. If inicio were off its own
    // rule, the answer would be a later date.
    expect(nextStart(rule, first, new Date(first.getTime() - 60_000)), e.nome).toEqual(first);
    expect(wall(fim) > first, e.nome).toBe(true);
  }
});

describe('the next start of a rule walked from near the moment asked, not from its first occurrence', () => {
  const { RRule } = rrule;
  const wall = (text: string) => new Date(`${text}:00Z`);
  // The library's own walk from the first occurrence: what the shortcut has to agree with.
  const walked = (rule: string, first: Date, after: Date) => new RRule({ ...RRule.parseString(rule), dtstart: first }).after(after, false);
  // These are rules where starting late can go wrong: INTERVAL keeps its phase from the first
  // occurrence, COUNT counts from it, UNTIL may already have passed and must give null, and a
  // plain monthly rule from the 31st skips the shorter months.
  const rules = [
    'FREQ=WEEKLY;BYDAY=SA',
    'FREQ=WEEKLY;INTERVAL=2;BYDAY=TU,TH',
    'FREQ=WEEKLY;INTERVAL=3',
    'FREQ=WEEKLY;BYDAY=MO,FR;BYSETPOS=-1',
    'FREQ=WEEKLY;BYDAY=SU;UNTIL=20260301T000000Z',
    'FREQ=DAILY;INTERVAL=5',
    'FREQ=MONTHLY;BYDAY=1SA',
    'FREQ=MONTHLY;INTERVAL=4;BYMONTHDAY=15',
    'FREQ=MONTHLY',
    'FREQ=MONTHLY;INTERVAL=2;BYDAY=-1FR',
    'FREQ=WEEKLY;COUNT=30;BYDAY=WE',
    'FREQ=YEARLY;BYMONTH=6;BYDAY=-1SA',
  ];
  // A first occurrence on the 31st, one on a day the rule does not give, one just before `after`.
  const firsts = ['2019-03-31T10:00', '2024-02-29T20:00', '2025-01-06T08:30', '2027-06-10T12:00'];
  // The earliest moment comes before three of the four firsts, where nothing earlier than the
  // first may be returned. 11:59 on 10 June 2027 is one minute before the last of them.
  const afters = ['2019-04-01T00:00', '2026-12-26T09:00', '2027-06-10T11:59', '2031-01-01T00:00'];

  it.each(rules)('%s gives the occurrence the whole walk gives', (rule) => {
    for (const first of firsts)
      for (const after of afters)
        expect(nextStart(rule, wall(first), wall(after)), `${first} / ${after}`).toEqual(walked(rule, wall(first), wall(after)));
  });
});
