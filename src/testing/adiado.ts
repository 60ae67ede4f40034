/** A promise whose outcome the test decides later, to order answers as it pleases. */
export interface Adiado<T> {
  promise: Promise<T>;
  resolve(valor: T): void;
  reject(erro: unknown): void;
}

export function adiado<T>(): Adiado<T> {
  let resolve!: (valor: T) => void;
  let reject!: (erro: unknown) => void;
  const promise = new Promise<T>((ok, falha) => ((resolve = ok), (reject = falha)));
  return { promise, resolve, reject };
}

/** Lets every callback already due run: answers that have come, overlays shown. */
export const esperar = () => new Promise((ok) => setTimeout(ok));
