const NAO_RESERVADO = /[A-Za-z0-9\-._~]/;

/**
 * Percent-encodes a query value the strict RFC 3986 way: every byte of the UTF-8 form
 * except the unreserved characters becomes %XX. `encodeURIComponent` would leave
 * `! ' ( ) *` alone, and form encoding would leave "+", which servers read as a space.
 */
export function codificarValor(texto: string): string {
  let resultado = '';
  for (const byte of new TextEncoder().encode(texto)) {
    const caractere = String.fromCharCode(byte);
    resultado += byte < 0x80 && NAO_RESERVADO.test(caractere) ? caractere : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return resultado;
}
