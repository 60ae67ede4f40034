import { isPlatformBrowser } from '@angular/common';
import { computed, DOCUMENT, inject, Injectable, PLATFORM_ID } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, map, of, timeout } from 'rxjs';
import { CHAVE_DO_IDIOMA, idiomaInicial } from '../../../comum/idioma-inicial';
import { CodigoIdioma, idiomaDoCodigo } from './idiomas';
import { INDICIOS_DE_IDIOMA } from './indicios-de-idioma';

/** How long the cookie that tells the server the user's choice lasts: a year, renewed at each start. */
const VIDA_DO_COOKIE_S = 365 * 24 * 60 * 60;

/** How long the first screen waits for its table; past it, keys show until the table lands. */
export const ESPERA_DA_TABELA_MS = 3000;

/** The current interface language: its choice at start, its change by the user, and the document's language. */
@Injectable({ providedIn: 'root' })
export class IdiomaService {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly indicios = inject(INDICIOS_DE_IDIOMA);
  private readonly noNavegador = isPlatformBrowser(inject(PLATFORM_ID));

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
    const indicios = this.indicios();
    const codigo = idiomaInicial(indicios);
    // A choice stored before the server read the cookie reaches it from now on.
    if (idiomaDoCodigo(indicios.preferencia)) this.espelharNoCookie(codigo);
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

  private guardarPreferencia(codigo: CodigoIdioma): void {
    this.espelharNoCookie(codigo);
    try {
      this.document.defaultView?.localStorage.setItem(CHAVE_DO_IDIOMA, codigo);
    } catch {
      // kept for this run only
    }
  }

  /** The server sends the first screen already drawn in the language of this cookie. */
  private espelharNoCookie(codigo: CodigoIdioma): void {
    if (!this.noNavegador) return;
    this.document.cookie = `${CHAVE_DO_IDIOMA}=${codigo}; Path=/; Max-Age=${VIDA_DO_COOKIE_S}; SameSite=Lax`;
  }
}
