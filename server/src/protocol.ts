// What HTTP/1.1 asks of a request line and its Host before anything answers it (RFC 9112,
// 2.3 and 3.2), where Node's parser is lenient: it takes any version it can read, keeps the
// first of two Host headers, and is told here (http.requireHostHeader) not to refuse a missing
// one with an empty answer, so that the refusal has the API's JSON shape.

import type { IncomingMessage } from 'node:http';
import { httpError } from './errors.ts';

/** The refusal a request calls for, or undefined. */
export function protocolFault(request: IncomingMessage): Error | undefined {
  const { httpVersion } = request;
  if (httpVersion !== '1.1' && httpVersion !== '1.0') {
    return httpError(505, `Versão do HTTP não aceita: HTTP/${httpVersion}; este servidor fala HTTP/1.1 e HTTP/1.0`);
  }
  let hosts = 0;
  for (let i = 0; i < request.rawHeaders.length; i += 2) if (request.rawHeaders[i].toLowerCase() === 'host') hosts += 1;
  if (hosts > 1) return httpError(400, 'Pedido inválido: mais de um cabeçalho Host');
  if (hosts === 0 && httpVersion === '1.1') return httpError(400, 'Pedido inválido: falta o cabeçalho Host, que HTTP/1.1 exige');
  return undefined;
}
