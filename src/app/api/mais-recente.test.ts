/*
 * Checks which answers `MaisRecente` lets through when requests overlap. Each test begins requests
 * with `pedir`, collects in `usados` what the callbacks receive, and compares that list at the
 * end, so a dropped answer shows as a missing entry. Deferred promises from `adiado` let a test
 * settle requests in an order different from the one they began in. Requests are begun without
 * awaiting them where they must overlap, and their waits are awaited afterwards.
 */
import { adiado } from '../../testing/adiado';
import { MaisRecente } from './mais-recente';

type Desfecho = 'chega' | 'falha';

describe('MaisRecente', () => {
  it('hands a lone request its answer, and a failure as undefined', async () => {
    const pedidos = new MaisRecente();
    const usados: unknown[] = [];
    await pedidos.pedir(
      () => Promise.resolve(['praia']),
      (valor) => usados.push(valor),
    );
    // `pedir` catches the rejection, so this await does not throw and the callback still runs,
    // with undefined.
    await pedidos.pedir(
      () => Promise.reject(new Error('rede')),
      (valor) => usados.push(valor),
    );
    expect(usados).toEqual([['praia'], undefined]);
  });

  // Two requests, the first begun first; the table gives each one's outcome and which ends first.
  it.each<[string, Desfecho, Desfecho, 'antigo' | 'novo', unknown[]]>([
    ['a stale answer coming last is dropped', 'chega', 'chega', 'novo', ['novo']],
    ['a stale answer coming first is dropped', 'chega', 'chega', 'antigo', ['novo']],
    ['a failed newest request is told as undefined', 'chega', 'falha', 'antigo', [undefined]],
    ['a failed stale request is dropped', 'falha', 'chega', 'novo', ['novo']],
    ['a failed stale request coming first is dropped', 'falha', 'chega', 'antigo', ['novo']],
  ])('%s', async (_caso, antigo, novo, primeiro, esperado) => {
    const pedidos = new MaisRecente();
    const usados: unknown[] = [];
    const respostas = { antigo: adiado<string>(), novo: adiado<string>() };
    const desfechos = { antigo, novo };
    // The literal evaluates `antigo` first, so its turn is 1 and that of `novo` is 2. Neither
    // request listens to its signal, so the abort changes nothing here and the turn alone decides
    // whose answer is used.
    const esperas = {
      antigo: pedidos.pedir(
        () => respostas.antigo.promise,
        (valor) => usados.push(valor),
      ),
      novo: pedidos.pedir(
        () => respostas.novo.promise,
        (valor) => usados.push(valor),
      ),
    };
    // One request is settled and awaited before the other, so the second really ends after the
    // first has been dealt with.
    for (const qual of primeiro === 'antigo' ? (['antigo', 'novo'] as const) : (['novo', 'antigo'] as const)) {
      if (desfechos[qual] === 'chega') respostas[qual].resolve(qual);
      else respostas[qual].reject(new Error(qual));
      // Each request's wait ends with its own answer, dropped or not: an overlay shown for it closes then.
      await expect(esperas[qual]).resolves.toBeUndefined();
    }
    expect(usados).toEqual(esperado);
  });

  it('drops, once told to forget, the answers of every request begun before, and uses those begun after', async () => {
    const pedidos = new MaisRecente();
    const usados: unknown[] = [];
    const antigo = adiado<string>();
    const espera = pedidos.pedir(
      () => antigo.promise,
      (valor) => usados.push(valor),
    );
    pedidos.esquecer();
    // The request began at turn 1 and `esquecer` moved the count to 2, so this answer no longer
    // matches. The next `pedir` moves it to 3 and matches its own turn.
    antigo.resolve('antigo');
    await espera;
    await pedidos.pedir(
      () => Promise.resolve('novo'),
      (valor) => usados.push(valor),
    );
    expect(usados).toEqual(['novo']);
  });

  it('aborts a request begun by pedir once a newer one begins, or once told to forget, and drops its answer', async () => {
    const pedidos = new MaisRecente();
    const usados: unknown[] = [];
    const sinais: AbortSignal[] = [];
    // A request that fails once aborted, as HttpClient's does.
    const pedido = (valor: string) => (sinal: AbortSignal) => {
      // `pedir` calls the request before its first await, so the signals are listed here in the
      // order the requests began.
      sinais.push(sinal);
      return new Promise<string>((ok, falha) => {
        sinal.addEventListener('abort', () => falha(new Error('abortado')));
        // An aborted request has already rejected by the time this timer runs, and a settled
        // promise ignores the later resolve.
        setTimeout(() => ok(valor));
      });
    };
    const antigo = pedidos.pedir(pedido('antigo'), (valor) => usados.push(valor));
    const novo = pedidos.pedir(pedido('novo'), (valor) => usados.push(valor));
    // Read before any await: beginning the second request has already aborted the first.
    expect(sinais.map((sinal) => sinal.aborted)).toEqual([true, false]);
    await Promise.all([antigo, novo]);
    expect(usados).toEqual(['novo']);

    const esquecido = pedidos.pedir(pedido('esquecido'), (valor) => usados.push(valor));
    pedidos.esquecer();
    await esquecido;
    // Index 2 is the third request begun in this test, after `antigo` and `novo`.
    expect(sinais[2].aborted).toBe(true);
    expect(usados).toEqual(['novo']);
  });

  it('keeps apart the requests of different instances', async () => {
    const eventos = new MaisRecente();
    const lugares = new MaisRecente();
    const usados: unknown[] = [];
    const evento = adiado<string>();
    // The turn is held by each instance, so the request begun below on `lugares` leaves this one
    // current, even though it is newer and ends first.
    const espera = eventos.pedir(
      () => evento.promise,
      (valor) => usados.push(valor),
    );
    await lugares.pedir(
      () => Promise.resolve('lugar'),
      (valor) => usados.push(valor),
    );
    evento.resolve('evento');
    await espera;
    expect(usados).toEqual(['lugar', 'evento']);
  });
});
