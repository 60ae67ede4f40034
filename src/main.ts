/*
 * Starts the app in the browser: icons are registered before bootstrap, the service worker only
 * once bootstrap has succeeded; a failed start is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { registrarIcones } from './app/shell/icones';
import { registrarServiceWorker } from './app/shell/service-worker';

registrarIcones();
bootstrapApplication(AppComponent, appConfig)
  .then(registrarServiceWorker)
  .catch((erro) => console.error(erro));
