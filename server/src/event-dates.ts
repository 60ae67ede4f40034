// When an event happens next. An event is stored with its first occurrence (start and end in
// the city's wall-clock time, "2025-06-28T16:00") and, when it recurs, the rule of RFC 5545
// that repeats it ("FREQ=YEARLY;BYMONTH=6;BYDAY=-1SA"), so the dates it gives never go stale.
// Carnival moves with Easter, which RFC 5545 cannot say: "FREQ=YEARLY;BYEASTER=-50" (as
// python-dateutil spells it) is the Saturday 50 days before Easter Sunday.

import rrule from 'rrule';
import { FUSO_DA_CIDADE } from '../../comum/fuso-da-cidade.ts';

const { RRule } = rrule;

export interface EventDates {
  /** first occurrence's start and end, city wall-clock time, "YYYY-MM-DDTHH:MM" */
  inicio: string;
  fim: string;
  /** RFC 5545 RRULE value, or the Easter form above; null for a single date */
  recorrencia: string | null;
}

export interface Occurrence {
  start: Date;
  end: Date;
}

// Wall-clock times are handled as UTC instants carrying the same fields ("floating" times, as
// rrule works with them), and turned into real instants only with the city's offset.

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

function parseWallClock(text: string): Date {
  const m = WALL_CLOCK.exec(text);
  if (!m) throw new Error(`Data fora do formato AAAA-MM-DDTHH:MM: ${text}`);
  const [, y, mo, d, h, mi] = m.map(Number);
  return new Date(Date.UTC(y, mo - 1, d, h, mi));
}

const offsetFormat = new Intl.DateTimeFormat('en-US', { timeZone: FUSO_DA_CIDADE, timeZoneName: 'longOffset' });

function offsetAt(instant: number): number {
  const name = offsetFormat.formatToParts(instant).find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
  const m = /GMT([+-])(\d{2}):(\d{2})/.exec(name);
  return m ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
}

const DAY = 86_400_000;
/** The city's offset through each UTC day asked about; null for a day on which it changes. */
const offsetsByDay = new Map<number, number | null>();
const DAYS_KEPT = 4096;

/**
 * The city's offset from UTC at an instant, in minutes ("GMT-03:00" gives -180). Reading it takes
 * the Intl formatter's time, and every event's dates ask for it several times: it is read once
 * for a whole day that starts and ends on the same offset (a zone changes at most once a day),
 * and instant by instant on a day when it changes.
 */
export function cityOffsetMinutes(instant: Date): number {
  const day = Math.floor(instant.getTime() / DAY);
  let offset = offsetsByDay.get(day);
  if (offset === undefined) {
    const start = offsetAt(day * DAY);
    offset = start === offsetAt((day + 1) * DAY - 1) ? start : null;
    if (offsetsByDay.size >= DAYS_KEPT) offsetsByDay.clear();
    offsetsByDay.set(day, offset);
  }
  return offset ?? offsetAt(instant.getTime());
}

/** The instant at which the city's clocks show a wall-clock time. */
function fromWallClock(wall: Date): Date {
  const guess = new Date(wall.getTime() - cityOffsetMinutes(wall) * 60_000);
  // A second pass settles a guess that fell on the other side of an offset change.
  return new Date(wall.getTime() - cityOffsetMinutes(guess) * 60_000);
}

function toWallClock(instant: Date): Date {
  return new Date(instant.getTime() + cityOffsetMinutes(instant) * 60_000);
}

/** An instant in ISO 8601 with the city's offset: "2027-06-26T16:00:00-03:00". */
export function cityIso(instant: Date): string {
  const offset = cityOffsetMinutes(instant);
  const wall = new Date(instant.getTime() + offset * 60_000).toISOString().slice(0, 19);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${wall}${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

/** Easter Sunday of a year (the Gregorian computus of Meeus, Jones and Butcher), as a UTC date. */
export function easterSunday(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const h = (19 * a + b - Math.floor(b / 4) - Math.floor((8 * b + 13) / 25) + 15) % 30;
  const l = (32 + 2 * (b % 4) + 2 * Math.floor(c / 4) - h - (c % 4)) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return new Date(Date.UTC(year, month - 1, day));
}

const EASTER_RULE = /^FREQ=YEARLY;BYEASTER=(-?\d+)$/;

/** A rule's options as the library reads them, read once per rule text. */
const parsedRules = new Map<string, Partial<rrule.Options>>();
function parsed(rule: string): Partial<rrule.Options> {
  let options = parsedRules.get(rule);
  if (!options) {
    options = RRule.parseString(rule);
    parsedRules.set(rule, options);
  }
  return options;
}

/**
 * A start for the rule whole periods of it on from `first`, short of `after`: the library walks
 * the rule from its start, which for a weekly market may be years of weeks back. From that start
 * on, the rule gives the same occurrences (same weekday, day of the month, and period boundaries);
 * a rule with COUNT counts from the first, and a day of the month past the 28th may not exist in
 * the month moved to: those keep `first`.
 */
function startNear(options: Partial<rrule.Options>, first: Date, after: Date): Date {
  if (options.count != null) return first;
  const interval = options.interval ?? 1;
  if (options.freq === RRule.DAILY || options.freq === RRule.WEEKLY) {
    const period = (options.freq === RRule.WEEKLY ? 7 : 1) * interval * DAY;
    const periods = Math.floor((after.getTime() - first.getTime()) / period) - 1;
    return periods > 0 ? new Date(first.getTime() + periods * period) : first;
  }
  if (options.freq === RRule.MONTHLY && first.getUTCDate() <= 28) {
    const months = (after.getUTCFullYear() - first.getUTCFullYear()) * 12 + after.getUTCMonth() - first.getUTCMonth();
    const periods = Math.floor(months / interval) - 1;
    if (periods <= 0) return first;
    const moved = new Date(first);
    moved.setUTCMonth(first.getUTCMonth() + periods * interval);
    return moved;
  }
  return first;
}

/** The first start of the rule after `after` (wall-clock times), or null when there is none. */
export function nextStart(rule: string, first: Date, after: Date): Date | null {
  const easter = EASTER_RULE.exec(rule);
  if (!easter) {
    const options = parsed(rule);
    return new RRule({ ...options, dtstart: startNear(options, first, after) }).after(after, false);
  }
  const timeOfDay = first.getTime() % 86_400_000;
  for (let year = Math.max(first.getUTCFullYear(), after.getUTCFullYear()); ; year++) {
    const start = new Date(easterSunday(year).getTime() + Number(easter[1]) * 86_400_000 + timeOfDay);
    if (start > after && start >= first) return start;
  }
}

/**
 * The occurrence that is on now or comes next: the first whose end is after `now`. A single
 * date that has ended has none.
 */
export function nextOccurrence(dates: EventDates, now: Date): Occurrence | null {
  const first = parseWallClock(dates.inicio);
  const length = parseWallClock(dates.fim).getTime() - first.getTime();
  const wallNow = toWallClock(now);
  let start: Date | null = first;
  // A start after (now - length) is an occurrence that ends after now.
  if (first.getTime() + length <= wallNow.getTime()) {
    start = dates.recorrencia ? nextStart(dates.recorrencia, first, new Date(wallNow.getTime() - length)) : null;
  }
  if (!start) return null;
  return { start: fromWallClock(start), end: fromWallClock(new Date(start.getTime() + length)) };
}

/** The rule as RFC 5545 can carry it in a calendar file: the Easter form cannot. */
export function calendarRule(rule: string | null): string | null {
  return rule && !EASTER_RULE.test(rule) ? rule : null;
}
