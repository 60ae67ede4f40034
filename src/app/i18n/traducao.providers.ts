import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { IdiomaService } from './idioma.service';

/**
 * The translation lookup over the tables in assets/translation/, with no fallback table:
 * a key missing from the current table shows as itself, and so does every key of a code
 * whose table cannot be read.
 */
export function provideTraducao(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/translation/', suffix: '.json' }),
    }),
    // A language is current, and its table normally in, before the first screen shows.
    provideAppInitializer(() => inject(IdiomaService).iniciar()),
  ]);
}
