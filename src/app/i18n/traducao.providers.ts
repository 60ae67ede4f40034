import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';

/** The translation lookup over the tables in assets/translation/, with no fallback table. */
export function provideTraducao(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/translation/', suffix: '.json' }),
    }),
    // A language is current before the first screen shows.
    provideAppInitializer(() => firstValueFrom(inject(TranslateService).use('br')).catch(() => undefined)),
  ]);
}
