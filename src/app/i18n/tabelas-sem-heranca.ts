import { Injectable } from '@angular/core';
import { InterpolatableTranslationObject, TranslateCompiler, TranslationObject } from '@ngx-translate/core';

/**
 * Keeps each translation table a map of its own keys and nothing else. The lookup reads a
 * key as a property of the table, so a key that a link can carry, such as "toString" or
 * "__proto__", would otherwise reach what every object inherits and show "[object …]"
 * where the key itself belongs. The texts are used as they are, with no compiling.
 */
@Injectable()
export class TabelasSemHeranca extends TranslateCompiler {
  compile(texto: string): string {
    return texto;
  }

  compileTranslations(tabela: TranslationObject): InterpolatableTranslationObject {
    return Object.assign(Object.create(null) as InterpolatableTranslationObject, tabela);
  }
}
