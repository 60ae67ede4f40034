/**
 * A category as it travels between the menu, the list and the detail screen:
 * `label` is a translation key, `value` the category as the backend knows it.
 */
export interface Categoria {
  readonly label: string;
  readonly value: string;
}
