import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideTranslateCompiler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { IdiomaService } from './idioma.service';
import { TabelasSemHeranca } from './tabelas-sem-heranca';

/**
 * The translation lookup over the tables in assets/translation/, with no fallback table:
 * a key missing from the current table shows as itself, and so does every key of a code
 * whose table cannot be read. Beside each table, assets/translation/app/ holds the app's
 * own texts in the same language (the names that screen readers announce), under keys
 * that the first tables do not use; read last, the first tables would win a shared key.
 */
export function provideTraducao(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      loader: provideTranslateHttpLoader({
        resources: [{ prefix: 'assets/translation/app/' }, { prefix: 'assets/translation/' }],
      }),
      compiler: provideTranslateCompiler(TabelasSemHeranca),
    }),
    // A language is current, and its table normally in, before the first screen shows.
    provideAppInitializer(() => inject(IdiomaService).iniciar()),
  ]);
}
