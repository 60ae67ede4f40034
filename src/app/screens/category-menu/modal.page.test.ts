import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import br from '../../../assets/translation/br.json';
import { ModalPage } from './modal.page';

const CHAVES = ['RECREAÇÃO E LAZER', 'EVENTOS', 'HOSPEDAGEM', 'ALIMENTOS E BEBIDAS', 'ATRATIVOS NATURAIS', 'ATRATIVOS CULTURAIS'];

async function montar(tabela?: Record<string, string>) {
  const navegar = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService(), { provide: Router, useValue: { navigate: navegar } }],
  });
  if (tabela) {
    TestBed.inject(TranslateService).setTranslation('br', tabela);
    TestBed.inject(TranslateService).use('br');
  }
  const fixture = TestBed.createComponent(ModalPage);
  await fixture.whenStable();
  const linhas = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-list ion-item')];
  return { fixture, navegar, linhas };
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
    const { linhas, navegar } = await montar();
    linhas()[linha - 1].click();
    expect(navegar).toHaveBeenCalledWith(['tabs/lista/', { label: chave, value: chave }]);
  });

  it('the back arrow goes home', async () => {
    const { fixture, navegar } = await montar();
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.click();
    expect(navegar).toHaveBeenCalledWith(['tabs/inicio/']);
  });
});
