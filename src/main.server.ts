import { BootstrapContext, bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { configDoServidor } from './app/app.config.server';

/** The app drawn on the server: the first views that the build writes into HTML, and those the backend draws when first asked. */
export default (contexto: BootstrapContext) => bootstrapApplication(AppComponent, configDoServidor, contexto);
