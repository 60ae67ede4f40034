import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { registrarServiceWorker } from './app/shell/service-worker';

bootstrapApplication(AppComponent, appConfig)
  .then(registrarServiceWorker)
  .catch((erro) => console.error(erro));
