import { isPlatformServer } from '@angular/common';
import { afterNextRender, DOCUMENT, inject, Injectable, Injector, PLATFORM_ID, RendererFactory2 } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { manterClassesDoIonic } from './classes-do-ionic';

/**
 * The first view that the server drew into the page. The browser takes it over as it is
 * (hydration) instead of drawing it anew; the render that does so must neither cover it
 * with an overlay nor hide it, or the visitor would see it flash.
 */
@Injectable({ providedIn: 'root' })
export class VistaDoServidor {
  /** Whether this is the server's render. */
  readonly noServidor = isPlatformServer(inject(PLATFORM_ID));
  private desenhando: boolean;

  constructor() {
    // Angular marks the root of a page it drew on the server.
    this.desenhando = this.noServidor || inject(DOCUMENT).querySelector('[ng-server-context]') !== null;
    if (!this.desenhando || this.noServidor) return;
    manterClassesDoIonic(inject(RendererFactory2));
    // The screens of the first route are created once it has been taken, and started in the
    // render that follows: that render is the one that takes the server's view over.
    const injector = inject(Injector);
    inject(Router)
      .events.pipe(
        filter((evento) => evento instanceof NavigationEnd || evento instanceof NavigationCancel || evento instanceof NavigationError),
        first(),
      )
      .subscribe(() => afterNextRender(() => (this.desenhando = false), { injector }));
  }

  /** True on the server, and in the browser until the screens of the first route have started. */
  get emCurso(): boolean {
    return this.desenhando;
  }
}
