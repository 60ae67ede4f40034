/*
 * Checks what the browser lets a page of another origin read from the backend: the API's answers,
 * but neither the images nor the app's own pages. A small HTTP server started before the tests
 * serves a bare page, and the fetches run inside that page, so the browser's CORS rules decide the
 * outcome.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';

// A page of another origin, as the phone build's web view is: a second port of 127.0.0.1,
// whose own policy lets it reach the backend.
let outra: Server;
let origem: string;

test.beforeAll(async () => {
  const backend = process.env['E2E_BASE_URL']!;
  outra = createServer((_pedido, resposta) => {
    // connect-src lets the page's fetches through to the backend, so a refusal seen in the tests
    // comes from CORS and not from this policy.
    resposta.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': `default-src 'none'; connect-src ${backend}`,
    });
    resposta.end('<!doctype html><title>Outra origem</title>');
  });
  // Port 0 lets the system pick a free one, and address() knows it only once the server is
  // listening.
  await new Promise<void>((pronto) => outra.listen(0, '127.0.0.1', pronto));
  origem = `http://127.0.0.1:${(outra.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((fechado) => outra.close(() => fechado())));

interface Leitura {
  status: number;
  itens: number;
}

test('a page of another origin reads the API, with a preflight for a JSON body', async ({ page, baseURL }) => {
  await page.goto(`${origem}/`);
  const ler = (caminho: string, init?: RequestInit) =>
    page.evaluate(
      async ([url, opcoes]) => {
        const resposta = await fetch(url, opcoes);
        // The body is parsed inside the page, since a Response cannot be handed back through
        // evaluate; the endpoints must answer with an array for length to count.
        return { status: resposta.status, itens: ((await resposta.json()) as unknown[]).length };
      },
      [`${baseURL}${caminho}`, init] as const,
    );
  const eventos: Leitura = await ler('/api/eventos');
  expect(eventos.status).toBe(200);
  expect(eventos.itens).toBeGreaterThan(0);
  // application/json is no simple request: the browser asks first (OPTIONS), then posts
  const categoria: Leitura = await ler('/api/lugares/categorias', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify('HOSPEDAGEM'),
  });
  expect(categoria.status).toBe(200);
  expect(categoria.itens).toBeGreaterThan(0);
});

test('a page of another origin cannot read the images or the app', async ({ page, baseURL, consola }) => {
  consola.permitirMensagem(/blocked by CORS policy/);
  consola.permitirFalhaEm(/\/(img\/|tabs\/)/);
  await page.goto(`${origem}/`);
  for (const caminho of ['/img/lugares/1.webp', '/tabs/inicio']) {
    const lido = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'lido',
          () => 'recusado',
        ),
      `${baseURL}${caminho}`,
    );
    // fetch resolves for any answer the page may read, even a 404, so a rejection means the
    // browser withheld it.
    expect(lido, caminho).toBe('recusado');
  }
});
