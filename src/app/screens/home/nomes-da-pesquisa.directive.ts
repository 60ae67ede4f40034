import { afterRenderEffect, Directive, ElementRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Names the search bar's field and its clear control in the current language. The bar
 * writes its own English names ("search text", "reset") when it first draws itself and
 * offers no way to change them; set on its elements afterwards, they stay, as the bar
 * never writes them again.
 */
@Directive({ selector: 'ion-searchbar[appNomesDaPesquisa]' })
export class NomesDaPesquisaDirective {
  constructor() {
    const barra = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const translate = inject(TranslateService);
    afterRenderEffect((aoRefazer) => {
      // The lookup makes a language current once its table is in.
      translate.currentLang();
      const campo = translate.instant('CAMPO_DE_PESQUISA') as string;
      const limpar = translate.instant('LIMPAR_PESQUISA') as string;
      const nomear = (): boolean => {
        const entrada = barra.querySelector('input');
        const botao = barra.querySelector('.searchbar-clear-button');
        entrada?.setAttribute('aria-label', campo);
        botao?.setAttribute('aria-label', limpar);
        return entrada !== null && botao !== null;
      };
      if (nomear()) return;
      // Not drawn yet: named as soon as it is.
      const desenho = new MutationObserver(() => nomear() && desenho.disconnect());
      desenho.observe(barra, { childList: true, subtree: true });
      aoRefazer(() => desenho.disconnect());
    });
  }
}
