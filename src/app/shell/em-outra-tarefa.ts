/**
 * Hands `valor` on in a task of its own. A screen's code is evaluated in one task, and the
 * router would draw the screen (or take over the one the server drew) in the same one: on a
 * phone that is a stretch of several hundred milliseconds in which no tap is answered.
 */
export const emOutraTarefa = <T>(valor: T): Promise<T> => new Promise((ok) => setTimeout(() => ok(valor)));
