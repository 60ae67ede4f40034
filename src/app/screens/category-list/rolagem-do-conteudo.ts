import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { isPlatformBrowser } from '@angular/common';
import { Directive, ElementRef, inject, PLATFORM_ID } from '@angular/core';
import { from, takeUntil } from 'rxjs';

/**
 * Ionic's content as the scroller of a virtual list inside it. The element that scrolls lies in
 * the content's shadow root and exists only once the component has drawn itself; until then the
 * host stands in, which has the same box and has not scrolled yet.
 */
@Directive({
  selector: 'ion-content[appRolagemVirtual]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: RolagemDoConteudo }],
})
export class RolagemDoConteudo extends CdkVirtualScrollable {
  private readonly noNavegador = isPlatformBrowser(inject(PLATFORM_ID));

  override ngOnInit(): void {
    // The server draws no scrolling, and its content element has no shadow root.
    if (!this.noNavegador) return;
    from((this.elementRef.nativeElement as HTMLIonContentElement).getScrollElement())
      .pipe(takeUntil(this._destroyed))
      .subscribe((rolagem) => {
        this.elementRef = new ElementRef(rolagem);
        this._scrollElement = rolagem;
        super.ngOnInit();
      });
  }

  /** Where the scroller's content begins, as CDK's own scrollable element answers it. */
  override measureBoundingClientRectWithScrollOffset(lado: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[lado] - this.measureScrollOffset(lado);
  }
}
