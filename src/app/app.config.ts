import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideClientHydration, withEventReplay, withNoHttpTransferCache } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, withEnabledBlockingInitialNavigation, withNavigationErrorHandler } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideIonic } from './shell/ionic.providers';
import { provideTraducao } from './i18n/traducao.providers';
import { rotaDesconhecida } from './shell/rota-desconhecida';
import { VistaDoServidor } from './shell/vista-do-servidor';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      // The first screen's code then loads while the translation table does, not after it.
      withEnabledBlockingInitialNavigation(),
      withNavigationErrorHandler(rotaDesconhecida),
    ),
    provideHttpClient(),
    provideTraducao(),
    // The first view comes drawn in the page; the app takes it over, and still asks the
    // backend for everything itself, as a screen does whenever it starts.
    provideClientHydration(withNoHttpTransferCache(), withEventReplay()),
    provideAppInitializer(() => void inject(VistaDoServidor)),
  ],
};
