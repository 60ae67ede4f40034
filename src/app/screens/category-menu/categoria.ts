/**
 * A category as it travels between the menu, the list and the detail screen:
 * `label` is a translation key, `value` the category as the backend knows it.
 */
export interface Categoria {
  readonly label: string;
  readonly value: string;
}

/** Whether a category value stands for all events: "EVENTOS" or "Eventos", exactly; any other is a place category. */
export function ehEventos(value: string): boolean {
  return value === 'EVENTOS' || value === 'Eventos';
}
