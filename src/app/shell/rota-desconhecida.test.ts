/*
 * Runs the navigation error handler inside a real router, so that the router itself produces the
 * errors it has to tell apart: a path without a route and a route whose code fails to load.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withNavigationErrorHandler } from '@angular/router';
import { rotaDesconhecida } from './rota-desconhecida';

@Component({ template: '' })
class Tela {}

/**
 * Only two paths match here. The second rejects as a failed download of a screen's code would.
 */
function montar() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(
        [
          { path: 'tabs/inicio', component: Tela },
          { path: 'tabs/quebrada', loadChildren: () => Promise.reject(new Error('chunk failed')) },
        ],
        withNavigationErrorHandler(rotaDesconhecida),
      ),
    ],
  });
  return TestBed.inject(Router);
}

describe('rotaDesconhecida', () => {
  // The last address also carries a query and a fragment: neither survives, as the redirect goes
  // to a fixed address.
  it.each(['/tabs/detalhes/Local/1', '/tabs/nada', '/x?y=1#z'])('leads %s, which no route matches, to the home screen', async (url) => {
    const router = montar();
    await router.navigateByUrl(url);
    expect(router.url).toBe('/tabs/inicio');
  });

  it('leaves other navigation errors to the router', async () => {
    const router = montar();
    // This error lacks the code for an unmatched path, so the handler returns undefined and the
    // router rejects the navigation with the original error.
    await expect(router.navigateByUrl('/tabs/quebrada')).rejects.toThrow('chunk failed');
    // No navigation has succeeded yet, so the router is still at its starting address.
    expect(router.url).toBe('/');
  });
});
