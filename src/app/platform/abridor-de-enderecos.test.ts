/*
 * Checks how addresses open in a browser, using a fake window that records where it was sent.
 * `montar` supplies it as the document's `defaultView`, which is where the opener takes its window
 * from. The second suite adds fake timers and fires page events by hand, so that it decides when
 * the wait ends and whether the page was left meanwhile.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AbridorDeEnderecos, ESPERA_PELO_APP_MS } from './abridor-de-enderecos';

/**
 * `janelaNova` is what `open` returns: an object for a window that opened, null for one the
 * browser blocked. Window and document are real event targets, so the opener's listeners do run,
 * and `visibilityState` is a plain property that a test can set.
 */
function montar(janelaNova: object | null) {
  const documento = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const janela = Object.assign(new EventTarget(), {
    open: vi.fn(() => janelaNova),
    location: { assign: vi.fn() },
    document: documento,
    setTimeout: (acao: () => void, ms: number) => setTimeout(acao, ms),
  });
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: janela } }] });
  return { abridor: TestBed.inject(AbridorDeEnderecos), janela, documento };
}

describe('AbridorDeEnderecos in a browser', () => {
  it('opens a web link in a new window cut off from the app', async () => {
    const nova = { opener: {} };
    const { abridor, janela } = montar(nova);
    await abridor.abrir('https://m.uber.com/ul/?action=setPickup');
    expect(janela.open).toHaveBeenCalledWith('https://m.uber.com/ul/?action=setPickup', '_blank');
    expect(nova.opener).toBeNull();
    expect(janela.location.assign).not.toHaveBeenCalled();
  });

  it('goes there itself when the browser blocks the new window', async () => {
    const { abridor, janela } = montar(null);
    await abridor.abrir('https://m.uber.com/ul/');
    expect(janela.location.assign).toHaveBeenCalledWith('https://m.uber.com/ul/');
  });

  // Neither scheme is http or https, so no window is tried, although this one would have opened.
  it.each(['geo:10.5,-20.5', 'taxis99://call?pickup_latitude=1'])('hands %s to the system by navigation', async (endereco) => {
    const { abridor, janela } = montar({});
    await abridor.abrir(endereco);
    expect(janela.open).not.toHaveBeenCalled();
    expect(janela.location.assign).toHaveBeenCalledWith(endereco);
  });
});

describe('AbridorDeEnderecos for an app that may be missing, in a browser', () => {
  const LINK = 'taxis99://call?pickup_latitude=1';
  const PAGINA = 'https://99app.com/';

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with no app to take the link, opens the app’s page once the wait is over', async () => {
    const { abridor, janela } = montar({});
    const aberto = abridor.abrirApp(LINK, PAGINA);
    // Stops at 1999 ms of the 2000: the link has been followed but the page must not open yet. The
    // async form also lets pending promises run, which the opener needs before it sets its timer.
    await vi.advanceTimersByTimeAsync(ESPERA_PELO_APP_MS - 1);
    expect(janela.location.assign).toHaveBeenCalledWith(LINK);
    expect(janela.open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await aberto;
    expect(janela.open).toHaveBeenCalledWith(PAGINA, '_blank');
  });

  it.each([
    ['hides the page', 'visibilitychange'],
    ['unloads the page', 'pagehide'],
  ])('opens nothing more when the app %s', async (_, evento) => {
    const { abridor, janela, documento } = montar({});
    const aberto = abridor.abrirApp(LINK, PAGINA);
    await vi.advanceTimersByTimeAsync(300);
    // The state must be hidden before the event fires, since the listener reads it then. By the
    // end of the wait the page is visible again, so only the remembered departure keeps the app's
    // page from opening.
    documento.visibilityState = 'hidden';
    (evento === 'pagehide' ? janela : documento).dispatchEvent(new Event(evento));
    // The visitor comes back from the app before the wait is over.
    documento.visibilityState = 'visible';
    documento.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(ESPERA_PELO_APP_MS);
    await aberto;
    expect(janela.open).not.toHaveBeenCalled();
  });
});
