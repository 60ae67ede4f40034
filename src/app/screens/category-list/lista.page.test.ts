import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap, Router } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { EventosService } from '../../api/eventos.service';
import { PontosTuristicosService } from '../../api/pontos-turisticos.service';
import { Lugar } from '../../api/registros';
import { ListaPage } from './lista.page';
import { adiado, Adiado, esperar } from '../../../testing/adiado';
import { redeVolta } from '../../../testing/rede';

type Pedido = { chamada: string } & Adiado<unknown>;

const registro = (id: number, extra: Partial<Lugar> = {}) =>
  ({
    id,
    nome: `Lugar ${id}`,
    descricao: `geral ${id}`,
    descricaoPt: `pt ${id}`,
    descricaoEn: `en ${id}`,
    descricaoEs: `es ${id}`,
    ...extra,
  }) as Lugar;

const parametros = (p: Record<string, string>) => convertToParamMap(p);
function montar(inicial: Record<string, string>, lang: string | null = 'br') {
  const pedidos: Pedido[] = [];
  const pedir = (chamada: string) => {
    const d = adiado<unknown>();
    pedidos.push({ chamada, ...d });
    return d.promise;
  };
  const paramMap = new BehaviorSubject<ParamMap>(parametros(inicial));
  const navegar = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: ActivatedRoute, useValue: { paramMap } },
      { provide: Router, useValue: { navigate: navegar } },
      { provide: EventosService, useValue: { listarEventos: () => pedir('listarEventos') } },
      { provide: PontosTuristicosService, useValue: { getByCategoria: (v: string) => pedir(`getByCategoria ${v}`) } },
    ],
  });
  const traducao = TestBed.inject(TranslateService);
  traducao.setTranslation('br', { EVENTOS: 'Eventos', HOSPEDAGEM: 'Hospedagem' });
  if (lang) traducao.use(lang);
  const fixture = TestBed.createComponent(ListaPage);
  return { paramMap, pedidos, navegar, fixture, page: fixture.componentInstance };
}

describe('ListaPage', () => {
  it.each([
    ['EVENTOS', 'listarEventos'],
    ['Eventos', 'listarEventos'],
    ['eventos', 'getByCategoria eventos'],
    ['HOSPEDAGEM', 'getByCategoria HOSPEDAGEM'],
    ['RECREAÇÃO E LAZER', 'getByCategoria RECREAÇÃO E LAZER'],
  ])('value %j asks %s once', (value, chamada) => {
    const { pedidos, page } = montar({ label: value, value });
    expect(pedidos.map((p) => p.chamada)).toEqual([chamada]);
    expect(page.categoria()).toEqual({ label: value, value });
  });

  it('without parameters keeps an empty category and asks for it unchanged', () => {
    const { pedidos, page } = montar({});
    expect(page.categoria()).toEqual({ label: '', value: '' });
    expect(pedidos.map((p) => p.chamada)).toEqual(['getByCategoria ']);
  });

  it('new parameters change the header at once, keep the old list until the new answer, then replace it', async () => {
    const { paramMap, pedidos, page, fixture } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    pedidos[0].resolve([registro(1), registro(2)]);
    await esperar();
    expect(page.lista().map((r) => r.id)).toEqual([1, 2]);

    paramMap.next(parametros({ label: 'EVENTOS', value: 'EVENTOS' }));
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim()).toBe('Eventos');
    expect(page.lista().map((r) => r.id)).toEqual([1, 2]);
    expect(pedidos[1].chamada).toBe('listarEventos');

    pedidos[1].resolve([registro(9)]);
    await esperar();
    expect(page.lista().map((r) => r.id)).toEqual([9]);
  });

  it('drops an earlier category’s answer that arrives after the current one', async () => {
    const { paramMap, pedidos, page } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    paramMap.next(parametros({ label: 'EVENTOS', value: 'EVENTOS' }));
    pedidos[1].resolve([registro(9)]);
    await esperar();
    pedidos[0].resolve([registro(1), registro(2)]);
    await esperar();
    expect(page.lista().map((r) => r.id)).toEqual([9]);
    expect(page.categoria().value).toBe('EVENTOS');
  });

  it('the same parameters in a new route object ask nothing again', () => {
    const { paramMap, pedidos } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    paramMap.next(parametros({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' }));
    expect(pedidos).toHaveLength(1);
  });

  it.each([
    ['a failed request', (p: Pedido) => p.reject(new Error('503'))],
    ['an answer that is not a list', (p: Pedido) => p.resolve({ erro: 'x' })],
    ['a list with entries that are not records', (p: Pedido) => p.resolve([registro(2), null, 7])],
  ])('%s leaves the list as it was under the category title', async (_, falhar) => {
    const { paramMap, pedidos, page } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    pedidos[0].resolve([registro(1)]);
    await esperar();
    paramMap.next(parametros({ label: 'EVENTOS', value: 'EVENTOS' }));
    falhar(pedidos[1]);
    await esperar();
    expect(page.lista().map((r) => r.id)).toEqual([1]);
    expect(page.categoria().label).toBe('EVENTOS');
  });

  it.each([
    ['br', ['pt 1', 'geral 1']],
    ['en', ['en 1', 'geral 1']],
    ['es', ['es 1', 'geral 1']],
    ['BR', ['geral 1']],
    [null, ['geral 1']],
  ])('with lang %j a card shows %j', async (lang, textos) => {
    const { pedidos, fixture } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' }, lang);
    pedidos[0].resolve([registro(1)]);
    await fixture.whenStable();
    const card = (fixture.nativeElement as HTMLElement).querySelector('ion-card')!;
    expect(card.querySelector('ion-card-header')?.textContent?.trim()).toBe('Lugar 1');
    expect([...card.querySelectorAll('ion-card-content p')].map((p) => p.textContent)).toEqual(textos);
  });

  it('shortens both descriptions and shows record text as text, not markup', async () => {
    const { pedidos, fixture } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    pedidos[0].resolve([registro(1, { nome: '<b>Bar</b>', descricaoPt: 'p'.repeat(161), descricao: '<i>x</i>' })]);
    await fixture.whenStable();
    const card = (fixture.nativeElement as HTMLElement).querySelector('ion-card')!;
    expect([...card.querySelectorAll('ion-card-content p')].map((p) => p.textContent)).toEqual([`${'p'.repeat(160)}...`, '<i>x</i>']);
    expect(card.querySelector('b, i')).toBeNull();
  });

  it('shows a description that is no text as nothing, and every other card still', async () => {
    const { pedidos, fixture } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    const estranhos = [{ descricao: 7 }, { descricaoPt: null }, { descricao: { pt: 'x' } }, { descricaoPt: ['x'] }];
    pedidos[0].resolve([...estranhos.map((campos, i) => registro(i + 1, campos as unknown as Partial<Lugar>)), registro(9)]);
    await fixture.whenStable();
    const cartoes = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-card')];
    expect(cartoes.map((c) => [...c.querySelectorAll('ion-card-content p')].map((p) => p.textContent))).toEqual([
      ['pt 1'],
      ['geral 2'],
      ['pt 3'],
      ['geral 4'],
      ['pt 9', 'geral 9'],
    ]);
  });

  it('keeps the description language it was created with after the current one changes', async () => {
    const { pedidos, fixture } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' }, 'en');
    TestBed.inject(TranslateService).use('es');
    pedidos[0].resolve([registro(1)]);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-card-content p')?.textContent).toBe('en 1');
  });

  it('a tap on a card opens its detail with the list’s value, the id, "lista" and the label', async () => {
    const { pedidos, fixture, navegar } = montar({ label: 'EVENTOS', value: 'EVENTOS' });
    pedidos[0].resolve([registro(1), registro(7)]);
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')[1].click();
    expect(navegar).toHaveBeenCalledWith(['tabs/detalhes/', 'EVENTOS', 7, 'lista', { label: 'EVENTOS' }]);
  });

  it('asks again for a list left empty once the network is back, and not for a list it has', async () => {
    const { pedidos, page } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    pedidos[0].reject(new Error('offline'));
    await esperar();
    await redeVolta();
    expect(pedidos.map((p) => p.chamada)).toEqual(['getByCategoria HOSPEDAGEM', 'getByCategoria HOSPEDAGEM']);
    pedidos[1].resolve([registro(1)]);
    await esperar();
    expect(page.lista().map((l) => l.id)).toEqual([1]);
    await redeVolta();
    expect(pedidos).toHaveLength(2);
  });

  it('asks once for a link that announces itself several times in a moment', async () => {
    const { pedidos } = montar({ label: 'HOSPEDAGEM', value: 'HOSPEDAGEM' });
    pedidos[0].reject(new Error('offline'));
    await esperar();
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    await redeVolta();
    expect(pedidos).toHaveLength(2);
  });
});
