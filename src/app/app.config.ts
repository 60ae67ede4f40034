import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withEnabledBlockingInitialNavigation, withNavigationErrorHandler } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideIonic } from './shell/ionic.providers';
import { provideTraducao } from './i18n/traducao.providers';
import { rotaDesconhecida } from './shell/rota-desconhecida';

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
  ],
};
