// A faulty backend, and waits for the page to have done what its answers set off.
import type { BrowserContext, Page, Request, Route } from '@playwright/test';
import type { Consola } from './fixtures';

/** The base layer's time-out (src/app/api/base-api.service.ts), plus a margin. */
const ALEM_DO_TEMPO_LIMITE_MS = 10_500;

/** What a faulty backend does with a request. */
export type Falha =
  | 'abortada'
  | 'sem resposta'
  | 'erro 500'
  | 'não JSON'
  | 'não é lista'
  | 'lista vazia'
  | 'campos nulos'
  | 'itens que não são registros'
  | 'registro nulo'
  | 'lista no lugar do registro';

/** The fields of a record or an attachment, all null: what a careless backend might send. */
function anulado(valor: unknown): unknown {
  if (Array.isArray(valor)) return valor.map(anulado);
  if (typeof valor !== 'object' || valor === null) return valor;
  return Object.fromEntries(Object.keys(valor).map((campo) => [campo, null]));
}

const json = (route: Route, corpo: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(corpo) });

async function responder(route: Route, falha: Falha): Promise<void> {
  switch (falha) {
    case 'abortada':
      return route.abort();
    case 'sem resposta':
      return; // never fulfilled: the app's own time-out has to end the wait
    case 'erro 500':
      return json(route, { erro: 'Erro interno do servidor' }, 500);
    case 'não JSON':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>proxy</title><p>Bad gateway' });
    case 'não é lista':
      return json(route, { erro: 'x', itens: [{ id: 1 }] });
    case 'lista vazia':
      return json(route, []);
    case 'itens que não são registros':
      return json(route, [null, 7, 'x']);
    case 'registro nulo':
      return json(route, null);
    case 'lista no lugar do registro':
      return json(route, [{ id: 1, nome: 'um' }]);
    case 'campos nulos': {
      const resposta = await route.fetch();
      return json(route, anulado(await resposta.json()));
    }
  }
}

/**
 * Makes the backend misbehave, as `falha` says, for the requests whose address matches
 * `endereco`, from now on; the console may then report those requests as failed.
 */
export async function injetar(page: Page, consola: Consola, endereco: RegExp, falha: Falha): Promise<void> {
  consola.permitirFalhaEm(endereco);
  // Records without a path have no image to show: the app's request for one (in any size) fails.
  if (falha === 'campos nulos') consola.permitirFalhaEm(/\/img\/(\?.*)?$/);
  await page.route(endereco, (route) => responder(route, falha));
}

/** Answers matching requests of a page (or of all pages of a context) with the backend's own answer, changed by `mudar`. */
export async function alterar<T>(alvo: Page | BrowserContext, endereco: RegExp, mudar: (corpo: T) => unknown): Promise<void> {
  await alvo.route(endereco, async (route) => json(route, mudar((await (await route.fetch()).json()) as T)));
}

/**
 * Releases a held request, with the backend's own answer or the body given, and resolves once the
 * page has handled that answer; a request that the page has aborted meanwhile gets nothing.
 */
export type Retida = ((corpo?: unknown) => Promise<void>) & {
  /** How the request ended, if it has: "net::ERR_ABORTED" once the page has cancelled it, "" once answered. */
  readonly desfecho: () => string | undefined;
};

/**
 * Holds the answers to matching requests until the test releases them, to make them
 * arrive in another order than they were asked: each entry of the result is the request
 * of that rank. A release waits for that very answer, not for whichever of the held
 * requests ends first: the backend's own answer takes longer than a body given.
 */
export async function reter(page: Page, endereco: RegExp): Promise<Retida[]> {
  const retidos: Retida[] = [];
  await page.route(endereco, (route) => {
    const pedido = route.request();
    // Watched from the start: the page may abort the request before the test releases it.
    let desfecho: string | undefined;
    const fim = terminado(page, (outro) => outro === pedido).then(() => (desfecho = pedido.failure()?.errorText ?? ''));
    const soltar = async (corpo?: unknown) => {
      if (desfecho === undefined) {
        // The page may abort it while this answer is on its way, which leaves nothing to answer.
        await (corpo === undefined ? route.continue() : json(route, corpo)).catch(async (erro: unknown) => {
          await fim;
          if (!pedido.failure()) throw erro;
        });
      }
      await fim;
      await depoisDosTratadores(page);
    };
    retidos.push(Object.assign(soltar, { desfecho: () => desfecho }));
  });
  return retidos;
}

/** The addresses of the requests to `endereco` that fail from now on, the page's own aborts among them, in their order. */
export function falhados(page: Page, endereco: RegExp): URL[] {
  const urls: URL[] = [];
  page.on('requestfailed', (pedido) => {
    if (endereco.test(pedido.url())) urls.push(new URL(pedido.url()));
  });
  return urls;
}

/** Resolves at the first of these events whose request `qual` picks; `qual` sees each of them in turn, so it may count. */
function quando(
  page: Page,
  eventos: ('request' | 'requestfinished' | 'requestfailed')[],
  qual: (pedido: Request) => boolean,
): Promise<void> {
  return new Promise((ok) => {
    const aoPedido = (pedido: Request) => {
      if (!qual(pedido)) return;
      for (const evento of eventos) page.off(evento as 'request', aoPedido);
      ok();
    };
    // The three events hand over the same kind of request.
    for (const evento of eventos) page.on(evento as 'request', aoPedido);
  });
}

/** Picks the `quantos`-th request to a matching address. */
function ate(endereco: RegExp, quantos: number): (pedido: Request) => boolean {
  let faltam = quantos;
  return (pedido) => endereco.test(pedido.url()) && --faltam === 0;
}

/** Resolves once a request that `qual` picks has had its answer, or failed. */
const terminado = (page: Page, qual: (pedido: Request) => boolean) => quando(page, ['requestfinished', 'requestfailed'], qual);

/**
 * Resolves once the page has done what the requests just ended set off. The browser runs a
 * request's handlers in the task that reports it ended; a task the page queues after that,
 * waiting for the next frame and then for the timers already due, sees the screen as those
 * handlers left it, drawn (the screens draw on the first of a frame or a timer after a change).
 */
const depoisDosTratadores = (page: Page) => page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok))));

/**
 * Resolves once `quantos` requests to matching addresses have had their answer, or failed,
 * and the page has done what those answers set off.
 */
async function tratados(page: Page, endereco: RegExp, quantos: number): Promise<void> {
  await terminado(page, ate(endereco, quantos));
  await depoisDosTratadores(page);
}

/**
 * Runs `acao`, which sends `quantos` requests to `endereco`, and resolves once the page has
 * handled their outcome. A request that is never answered is ended by the app's own
 * time-out: the clock is then faked and moved past it.
 */
export async function ateODesfecho(page: Page, falha: Falha, endereco: RegExp, quantos: number, acao: () => Promise<void>): Promise<void> {
  const enviados = quando(page, ['request'], ate(endereco, quantos));
  const tratou = tratados(page, endereco, quantos);
  if (falha === 'sem resposta') await page.clock.install();
  await acao();
  if (falha === 'sem resposta') {
    await enviados;
    await page.clock.fastForward(ALEM_DO_TEMPO_LIMITE_MS);
  }
  await tratou;
}
