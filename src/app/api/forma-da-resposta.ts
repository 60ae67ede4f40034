/**
 * Whether an answer has the shape a screen reads. The backend's answers are parsed JSON
 * and nothing more, so a proxy's page, an error object or a list with holes in it reaches
 * the screens as it came; a screen takes only what these checks accept.
 */

/** One record: a JSON object, not a list and not null. */
export function ehRegistro(resposta: unknown): resposta is Record<string, unknown> {
  return typeof resposta === 'object' && resposta !== null && !Array.isArray(resposta);
}

/** A list whose every entry is a record. */
export function ehListaDeRegistros(resposta: unknown): resposta is Record<string, unknown>[] {
  return Array.isArray(resposta) && resposta.every(ehRegistro);
}

/** An id that can name a record in a path: a finite number or a non-empty text. */
export function ehId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** A field shown as text: the backend's text as it is, anything else (a number, null, an object) as nothing. */
export function comoTexto(valor: unknown): string {
  return typeof valor === 'string' ? valor : '';
}
