/*
 * Draws the category menu with a spied router and checks the rows' texts, the router commands a
 * tap sends and the links' addresses. Each case builds its own page through `montar`, which has to
 * configure the test bed before it injects anything from it. The spy answers without navigating,
 * so only the commands are judged.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import br from '../../../assets/translation/br.json';
import { ModalPage } from './modal.page';

const CHAVES = ['RECREAÇÃO E LAZER', 'EVENTOS', 'HOSPEDAGEM', 'ALIMENTOS E BEBIDAS', 'ATRATIVOS NATURAIS', 'ATRATIVOS CULTURAIS'];

async function montar(tabela?: Record<string, string>) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService(), provideRouter([])],
  });
  // The resolved `true` stands for a navigation that succeeded, so the empty router needs no route
  // for the screens named.
  const navegar = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  // Without a table the translate pipe shows the key itself, which is what the "no table" case
  // expects.
  if (tabela) {
    TestBed.inject(TranslateService).setTranslation('br', tabela);
    TestBed.inject(TranslateService).use('br');
  }
  const fixture = TestBed.createComponent(ModalPage);
  await fixture.whenStable();
  // A function, so each call queries the DOM as it is at that moment.
  const linhas = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-list ion-item')];
  const links = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLAnchorElement>('ion-list a')];
  return { fixture, navegar, linhas, links };
}

describe('ModalPage', () => {
  it.each([
    [
      'the Portuguese table',
      br,
      ['Recreação e Lazer', 'Eventos', 'Hospedagem', 'Alimentos e Bebidas', 'Atrativos Naturais', 'Atrativos Culturais'],
    ],
    ['no table', undefined, CHAVES],
  ])('shows the six categories in order with %s', async (_, tabela, textos) => {
    const { linhas } = await montar(tabela);
    expect(linhas().map((l) => l.textContent?.trim())).toEqual(textos);
  });

  it.each(CHAVES.map((chave, i) => [i + 1, chave] as const))('row %i sends %j as label and value', async (linha, chave) => {
    const { links, navegar } = await montar();
    links()[linha - 1].click();
    expect(navegar).toHaveBeenCalledWith(['tabs/lista/', { label: chave, value: chave }]);
  });

  it.each([
    [1, '/tabs/lista;label=RECREA%C3%87%C3%83O%20E%20LAZER;value=RECREA%C3%87%C3%83O%20E%20LAZER'],
    [4, '/tabs/lista;label=ALIMENTOS%20E%20BEBIDAS;value=ALIMENTOS%20E%20BEBIDAS'],
  ])('row %i is a link to its list, which the app follows through the router instead', async (linha, endereco) => {
    const { links, navegar } = await montar();
    const link = links()[linha - 1];
    expect(link.getAttribute('href')).toBe(endereco);
    // `cancelable` is needed: on an event that cannot be cancelled, `preventDefault` does nothing
    // and `defaultPrevented` stays false.
    const clique = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(clique);
    expect(clique.defaultPrevented).toBe(true);
    expect(navegar).toHaveBeenCalledTimes(1);
  });

  it('the back arrow goes home', async () => {
    const { fixture, navegar } = await montar();
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.click();
    expect(navegar).toHaveBeenCalledWith(['tabs/inicio/']);
  });
});
