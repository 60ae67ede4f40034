import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideTranslateCompiler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { IdiomaService } from './idioma.service';
import { TabelasSemHeranca } from './tabelas-sem-heranca';

/**
 * The translation lookup over the tables in assets/translation/, with no fallback table:
 * a key missing from the current table shows as itself, and so does every key of a code
 * whose table cannot be read.
 */
export function provideTraducao(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/translation/', suffix: '.json' }),
      compiler: provideTranslateCompiler(TabelasSemHeranca),
    }),
    // A language is current, and its table normally in, before the first screen shows.
    provideAppInitializer(() => inject(IdiomaService).iniciar()),
  ]);
}
