import { computed, DOCUMENT, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, map, of, timeout } from 'rxjs';
import { idiomaInicial } from './idioma-inicial';
import { CodigoIdioma, idiomaDoCodigo } from './idiomas';

/** The user's last choice, kept on the device between runs. */
const CHAVE_PREFERENCIA = 'rumavela.idioma';

/** How long the first screen waits for its table; past it, keys show until the table lands. */
export const ESPERA_DA_TABELA_MS = 3000;

/** The current interface language: its choice at start, its change by the user, and the document's language. */
@Injectable({ providedIn: 'root' })
export class IdiomaService {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  /** The current language, as the translation lookup holds it. */
  readonly atual = computed(() => idiomaDoCodigo(this.translate.currentLang()));

  constructor() {
    // The lookup announces a language once its table is in, so the document's language
    // (screen readers, hyphenation) switches together with the texts.
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(({ lang }) => {
      this.document.documentElement.lang = idiomaDoCodigo(lang)?.tag ?? '';
    });
  }

  /** Makes the start-up language current; resolves once its table is in, or after a bounded wait. */
  iniciar(): Promise<void> {
    const navegador = this.document.defaultView?.navigator;
    const codigo = idiomaInicial(this.lerPreferencia(), navegador?.languages?.[0] ?? navegador?.language);
    return firstValueFrom(
      this.translate.use(codigo).pipe(
        timeout(ESPERA_DA_TABELA_MS),
        map(() => undefined),
        catchError(() => of(undefined)),
      ),
    );
  }

  /** Makes the user's choice current, now and at the next start; resolves once its table is in. */
  async definir(codigo: CodigoIdioma): Promise<void> {
    this.guardarPreferencia(codigo);
    await firstValueFrom(this.translate.use(codigo));
  }

  // Storage can be switched off or refuse access (private modes, sandboxed pages):
  // the choice then lasts only for the run.
  private lerPreferencia(): string | null {
    try {
      return this.document.defaultView?.localStorage.getItem(CHAVE_PREFERENCIA) ?? null;
    } catch {
      return null;
    }
  }

  private guardarPreferencia(codigo: CodigoIdioma): void {
    try {
      this.document.defaultView?.localStorage.setItem(CHAVE_PREFERENCIA, codigo);
    } catch {
      // kept for this run only
    }
  }
}
