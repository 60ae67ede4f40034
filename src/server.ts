/// <reference types="node" />
import { AngularAppEngine } from '@angular/ssr';
import type { ContextoDoDesenho } from './app/app.config.server';
import { comBusca } from './desenho/busca-na-pagina';
import { comIcones } from './desenho/icones-na-pagina';
import { arranqueDepoisDaPintura, scriptsParaArquivo } from './desenho/scripts-da-pagina';
import { CHAVE_DO_IDIOMA } from '../comum/idioma-inicial';

const motor = new AngularAppEngine();

/** A page to draw, as the build and the backend's drawing workers ask for it. */
export interface PedidoDeDesenho {
  /** the backend the page's API requests and files are asked of, "http://127.0.0.1:8100" */
  base: string;
  /** the page's address as the app's router writes it, encoded */
  endereco: string;
  /** the interface language, as the app's cookie names it */
  idioma: string;
  /** the build's browser files, where a script moved out of the page goes */
  pastaDoApp: string;
  /** the build's file of src/pagina/arranque.js, which starts the app once the page has painted */
  arranque: string;
}

export interface PaginaDesenhada {
  html: string;
  /** the API requests the page was drawn from */
  pedidosDaApi: ContextoDoDesenho['pedidosDaApi'];
}

/**
 * Draws one page as a visitor who opens it cold gets it: its first view, its icons and search
 * field in it, no
 * script written into it, the app started once it has painted. Throws when the app does not
 * draw the page (no 200).
 */
export async function desenharPagina({ base, endereco, idioma, pastaDoApp, arranque }: PedidoDeDesenho): Promise<PaginaDesenhada> {
  const contexto: ContextoDoDesenho = { pedidosDaApi: [] };
  const pedido = new Request(base + endereco, { headers: { accept: 'text/html', cookie: `${CHAVE_DO_IDIOMA}=${idioma}` } });
  const resposta = await motor.handle(pedido, contexto);
  if (resposta?.status !== 200) throw new Error(`${endereco} (${idioma}): ${resposta?.status ?? 'no page'}`);
  const html = arranqueDepoisDaPintura(scriptsParaArquivo(comIcones(comBusca(await resposta.text())), pastaDoApp), arranque);
  return { html, pedidosDaApi: contexto.pedidosDaApi };
}

export { nomePeloConteudo } from './desenho/scripts-da-pagina';
