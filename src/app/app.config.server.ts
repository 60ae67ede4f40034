import { HttpInterceptorFn, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, DOCUMENT, inject, mergeApplicationConfig, REQUEST, REQUEST_CONTEXT } from '@angular/core';
import { BEFORE_APP_SERIALIZED } from '@angular/platform-server';
import { provideServerRendering, withRoutes } from '@angular/ssr';
import { indiciosDoPedido } from '../../comum/idioma-inicial';
import { environment } from '../environments/environment';
import { appConfig } from './app.config';
import { rotasDoServidor } from './app.routes.server';
import { INDICIOS_DE_IDIOMA } from './i18n/indicios-de-idioma';
import { VistaDeMapa } from './platform/vista-de-mapa';

/** What the build hands each render, and reads back: the API requests that the page was drawn from. */
export interface ContextoDoDesenho {
  readonly pedidosDaApi: { metodo: string; caminho: string; corpo: string | null }[];
}

/** Notes each API request in the render's context, so that the build can tell when the page's data has changed. */
const anotarPedidoDaApi: HttpInterceptorFn = (pedido, seguir) => {
  const contexto = inject(REQUEST_CONTEXT, { optional: true }) as ContextoDoDesenho | null;
  if (!contexto || !pedido.url.startsWith(environment.URL_API)) return seguir(pedido);
  const corpo = typeof pedido.body === 'string' ? pedido.body : null;
  contexto.pedidosDaApi.push({ metodo: pedido.method, caminho: pedido.url, corpo });
  return seguir(pedido);
};

/**
 * Ionic's components are not defined on the server, so their light DOM is all that is
 * written: a page on its way in is still marked invisible, and the mode's class, which
 * the components' styles hang from, is put on the document by the browser alone.
 */
function prepararParaEscrever(): () => void {
  const documento = inject(DOCUMENT);
  return () => {
    for (const pagina of Array.from(documento.querySelectorAll('.ion-page-invisible'))) pagina.classList.remove('ion-page-invisible');
    documento.documentElement.classList.add('md');
  };
}

const configDoServidorPropria: ApplicationConfig = {
  providers: [
    provideServerRendering(withRoutes(rotasDoServidor)),
    provideHttpClient(withFetch(), withInterceptors([anotarPedidoDaApi])),
    // The page request tells the language, as the device's storage and settings do in the browser.
    {
      provide: INDICIOS_DE_IDIOMA,
      useFactory: () => {
        const pedido = inject(REQUEST, { optional: true });
        return () => indiciosDoPedido(pedido?.headers.get('cookie'), pedido?.headers.get('accept-language'));
      },
    },
    // No map on the server: the browser draws it once the record is in.
    { provide: VistaDeMapa, useValue: { criar: () => Promise.reject(new Error('sem mapa no servidor')) } },
    { provide: BEFORE_APP_SERIALIZED, multi: true, useFactory: prepararParaEscrever },
  ],
};

export const configDoServidor = mergeApplicationConfig(appConfig, configDoServidorPropria);
