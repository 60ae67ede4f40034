/*
 * Turns an instant into the date and time figures of the city's time zone, whatever zone the
 * device is set to. One formatter, built when the module loads, serves every call.
 */
import { FUSO_DA_CIDADE } from '../../../comum/fuso-da-cidade';

/** A moment as the city's clocks show it, each field in figures ("2027", "06", "26", "16", "00", "00"). */
export interface HoraNaCidade {
  readonly year: string;
  readonly month: string;
  readonly day: string;
  readonly hour: string;
  readonly minute: string;
  readonly second: string;
}

/**
 * The "h23" cycle counts hours from 00 to 23, so midnight reads "00" and never "24".
 */
const relogio = new Intl.DateTimeFormat('en-GB', {
  timeZone: FUSO_DA_CIDADE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * An invalid Date makes formatToParts throw a RangeError.
 */
export function horaNaCidade(instante: Date): HoraNaCidade {
  const partes = Object.fromEntries(relogio.formatToParts(instante).map((parte) => [parte.type, parte.value]));
  // The separators between the figures are parts too: they all land under one extra key,
  // "literal", which the cast leaves out of the type.
  return partes as unknown as HoraNaCidade;
}
