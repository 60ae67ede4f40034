/*
 * Drives the network notice through its three sources: window events, the signals of the copy
 * service and the router. Each test mounts the component, changes a source, waits for the fixture
 * to settle and compares the line's text, which shows translation keys.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { CopiaDoGuia } from '../api/copia-do-guia';
import { AvisoDeRedeComponent } from './aviso-de-rede.component';

/**
 * The wildcard route lets any address navigate without a screen behind it. The default tab is not
 * the home one, so the button home can appear.
 */
async function montar(aba = 'info') {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService(), provideRouter([{ path: '**', children: [] }])],
  });
  const fixture = TestBed.createComponent(AvisoDeRedeComponent);
  fixture.componentRef.setInput('aba', aba);
  await fixture.whenStable();
  // Looked up again at each call, so it reflects the latest render.
  const linha = () => (fixture.nativeElement as HTMLElement).querySelector('.aviso')!;
  // With no table set up, each text shows its key.
  const texto = async () => {
    await fixture.whenStable();
    return linha().textContent.trim().replace(/\s+/g, ' ');
  };
  return { fixture, texto, linha, copia: TestBed.inject(CopiaDoGuia), router: TestBed.inject(Router) };
}

describe('AvisoDeRedeComponent', () => {
  afterEach(() => window.dispatchEvent(new Event('online')));

  it('says nothing when all is well, then the worst of: nothing kept, a copy, the device offline', async () => {
    const { texto, copia } = await montar();
    expect(await texto()).toBe('');
    // The event alone changes the state: the component takes "offline" from the event's name and
    // does not read navigator.onLine again.
    window.dispatchEvent(new Event('offline'));
    expect(await texto()).toBe('SEM_CONEXAO');
    // The device still counts as offline here, so the next text shows that a copy outranks it;
    // semCopia then outranks both.
    copia.mostrando.set(true);
    expect(await texto()).toBe('MOSTRANDO_COPIA');
    copia.semCopia.set(true);
    expect(await texto()).toBe('SEM_COPIA IR_AO_INICIO');
    copia.semCopia.set(false);
    copia.mostrando.set(false);
    // Without this event the line would fall back to SEM_CONEXAO once the two signals are cleared.
    window.dispatchEvent(new Event('online'));
    expect(await texto()).toBe('');
  });

  it('leads home from a screen with nothing kept, and offers no way home on the home screen itself', async () => {
    const { fixture, texto, linha, copia, router } = await montar('modal');
    // The stub keeps the click from starting a real navigation, which would clear semCopia before
    // the second half of the test needs it.
    const navegar = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    copia.semCopia.set(true);
    await fixture.whenStable();
    linha().querySelector('button')!.click();
    expect(navegar).toHaveBeenCalledWith(['tabs', 'inicio']);

    fixture.componentRef.setInput('aba', 'inicio');
    expect(await texto()).toBe('SEM_COPIA');
  });

  it('forgets what the last screen lacked when another is shown', async () => {
    const { texto, copia, router } = await montar();
    copia.semCopia.set(true);
    // The start of the navigation is what resets the service; the component only passes it on.
    await router.navigateByUrl('/tabs/inicio');
    expect(copia.semCopia()).toBe(false);
    expect(await texto()).toBe('');
  });
});
