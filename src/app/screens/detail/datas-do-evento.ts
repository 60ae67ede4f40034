import { FUSO_DA_CIDADE } from '../../../../comum/fuso-da-cidade';

/** Start and end of an event's occurrence, read from the API's ISO 8601 texts; nothing unless both are dates in order. */
export function periodoDoEvento(dataInicio: unknown, dataFim: unknown): { inicio: Date; fim: Date } | undefined {
  if (typeof dataInicio !== 'string' || typeof dataFim !== 'string') return undefined;
  const inicio = new Date(dataInicio);
  const fim = new Date(dataFim);
  if (Number.isNaN(inicio.getTime()) || Number.isNaN(fim.getTime()) || fim < inicio) return undefined;
  return { inicio, fim };
}

/**
 * The occurrence as the visitor's language writes dates ("Saturday, June 26, 2027 at 4:00 PM – Sunday…"),
 * on the city's clock: an event is at 16:00 in Tavirema whatever zone the phone keeps.
 */
export function textoDoPeriodo(periodo: { inicio: Date; fim: Date }, tag: string): string {
  return (
    new Intl.DateTimeFormat(tag, {
      timeZone: FUSO_DA_CIDADE,
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatRange(periodo.inicio, periodo.fim)
      // Thin and narrow spaces, as newer ICU versions write them, would make the page drawn by the
      // server (Node's ICU) wrap apart from the browser's text: plain ones, no-break where ICU keeps two words together.
      .replace(/\u2009/g, ' ')
      .replace(/\u202f/g, '\u00a0')
  );
}
