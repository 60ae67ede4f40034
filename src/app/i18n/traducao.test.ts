/*
 * Checks the translation tables as data, then the lookup that serves them. The first two suites
 * compare the JSON files with a written-out fixture and with one another. The last runs the real
 * providers over a fake HTTP backend that answers with those same files, so a text travels through
 * loader, compiler and lookup as it does in the app. There, a language change completes only if
 * its requests are answered while it is pending.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import br from '../../assets/translation/br.json';
import en from '../../assets/translation/en.json';
import es from '../../assets/translation/es.json';
import appBr from '../../assets/translation/app/br.json';
import appEn from '../../assets/translation/app/en.json';
import appEs from '../../assets/translation/app/es.json';
import { provideTraducao } from './traducao.providers';

/**
 * Keyed by plain string because the fake server looks up codes taken from URLs; one without a
 * table, such as "xx", gives undefined.
 */
const TABELAS: Record<string, Record<string, string>> = { br, en, es };
/** The app's own texts, beside each of the tables above. */
const DO_APP: Record<string, Record<string, string>> = { br: appBr, en: appEn, es: appEs };

// Every key with its text in "br", "en" and "es", in the tables' order; undefined where a table lacks it.
const CONTEUDO: [string, string | undefined, string | undefined, string | undefined][] = [
  ['EVENTOS', 'Eventos', 'Events', 'Eventos'],
  ['PONTOS', 'Atrativos Turísticos', 'Tourist Attractions', 'Atracciones Turisticas'],
  ['HOSPEDAGEM', 'Hospedagem', 'Accommodation', 'Alojamiento'],
  ['RECREAÇÃO E LAZER', 'Recreação e Lazer', 'Recreation and Leisure', 'Recreación y Ocio'],
  ['ALIMENTOS E BEBIDAS', 'Alimentos e Bebidas', 'Food and Drinks', 'Alimentos y Bebidas'],
  ['ATRATIVOS NATURAIS', 'Atrativos Naturais', 'Natural Attractions', 'Atracciones Naturales'],
  ['ATRATIVOS CULTURAIS', 'Atrativos Culturais', 'Cultural Attractions', 'Atracciones Culturales'],
  ['PESQUISA', 'Pesquisa', 'Search', 'Buscar'],
  ['HORÁRIO', 'Horário de Funcionamento', undefined, 'Horas de oficina'],
  ['HORARIO', undefined, 'Opening Hours', undefined],
  ['INICIA', 'Inicía,', 'Starts', 'Comienza'],
  ['FINALIZA', 'Encerra', 'Closes', 'Cierra'],
  ['MAPA', 'Mapa', 'Map', 'Mapa'],
  ['APLICATIVO', 'Aplicativo Móvel', 'Mobile Application', 'Aplicación Móvil'],
  ['GASTRONOMIA', undefined, 'Gastronomy', undefined],
  ['ECOLOGIA', undefined, 'Ecology', undefined],
  ['SOBRE', 'Sobre', 'About', 'Acerca de'],
  ['DESENVOLVIDO', 'Desenvolvido por', 'Developed by', 'Desarrollado por'],
  [
    'RUMAVELA_TEXTO',
    'Rumavela é um projeto da Prefeitura de Tavirema, através da ZORVENTA em parceria com a TORIVA e outras instituições de ensino superior.',
    'Rumavela is a project of the Municipality of Tavirema, through ZORVENTA in partnership with TORIVA and other higher education institutions.',
    'Rumavela es un proyecto de la ciudad de Tavirema, a través de ZORVENTA en asociación con TORIVA y otras instituciones de educación superior',
  ],
  ['BACKEND', 'Programador Back-End', 'Back-end developer', 'Programador de Back-end'],
  ['FRONTEND', 'Programador Front-End', 'Front-end developer', 'Programador Front-end'],
  ['PROGRAMADOR', 'Programador', 'Developer', 'Programador'],
  ['TURISMO', 'Turismo', 'Tourism', 'Turismo'],
  ['DESIGN', 'Design de Interface', 'Interface Design', 'Diseño de Interfaz'],
  ['ORIENTADOR', 'Profº Orientador', 'Advisor', 'Prof. Asesor'],
];
/**
 * Where each language's text sits in a row of CONTEUDO; position 0 is the key.
 */
const COLUNA = { br: 1, en: 2, es: 3 } as const;

describe('translation tables', () => {
  it.each(['br', 'en', 'es'] as const)('"%s" holds exactly its keys, in order, with their texts', (codigo) => {
    // A row whose text is undefined for this language drops out: "en" skips HORÁRIO and keeps
    // HORARIO, while "br" and "es" do the reverse. Comparing lists of entries, not objects, is
    // what makes the order of the keys count.
    const esperado = CONTEUDO.filter((linha) => linha[COLUNA[codigo]] !== undefined).map((linha) => [linha[0], linha[COLUNA[codigo]]]);
    expect(Object.entries(TABELAS[codigo])).toEqual(esperado);
  });

  // CONTEUDO has 25 rows. "en" lacks only HORÁRIO, which leaves 24; "br" and "es" each lack
  // HORARIO, GASTRONOMIA and ECOLOGIA, which leaves 22.
  it.each([
    ['br', 22],
    ['en', 24],
    ['es', 22],
  ])('"%s" holds %i keys, all strings', (codigo, quantas) => {
    const valores = Object.values(TABELAS[codigo]);
    expect(valores).toHaveLength(quantas);
    expect(valores.every((texto) => typeof texto === 'string')).toBe(true);
  });

  // Written with escapes so that a look-alike character in the fixture above cannot hide one in a table.
  it.each([
    ['br', 'INICIA', 'Inic\u00EDa,'],
    ['es', 'PONTOS', 'Atracciones Turisticas'],
    ['br', 'ORIENTADOR', 'Prof\u00BA Orientador'],
    ['en', 'HORARIO', 'Opening Hours'],
    ['es', 'HOR\u00C1RIO', 'Horas de oficina'],
    ['br', 'RECREA\u00C7\u00C3O E LAZER', 'Recrea\u00E7\u00E3o e Lazer'],
  ])('"%s" maps %s to %j', (codigo, chave, texto) => {
    expect(TABELAS[codigo][chave]).toBe(texto);
  });

  it('ends the Spanish about text without a full stop and the others with one', () => {
    expect(es.RUMAVELA_TEXTO.endsWith('superior')).toBe(true);
    expect([br.RUMAVELA_TEXTO, en.RUMAVELA_TEXTO].every((texto) => texto.endsWith('.'))).toBe(true);
  });

  // Strings match by code unit, so a key written with C plus a combining cedilla would look the
  // same as one with Ç and never be found by it. A key that NFC normalization changes is listed
  // here by name.
  it('writes every accented key with precomposed letters', () => {
    const chaves = Object.values(TABELAS).flatMap((tabela) => Object.keys(tabela));
    expect(chaves.filter((chave) => chave !== chave.normalize('NFC'))).toEqual([]);
  });
});

/**
 * Reads its texts only through the pipe and is OnPush with no inputs, so a language change reaches
 * the screen only if the pipe itself marks the view for checking.
 */
@Component({
  template: '<h2>{{ "PONTOS" | translate }}</h2><span>{{ "SOBRE" | translate }}</span>',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TextosTraduzidos {}

describe("the app's own tables", () => {
  it.each(['br', 'en', 'es'])('"%s" shares no key with any of the first tables, so it can never hide one of their texts', (codigo) => {
    // The keys of all three languages together, not just those of the one under test: GASTRONOMIA
    // exists only in "en", yet the app's "br" table may not use it either.
    const chavesDosPrimeiros = new Set(Object.values(TABELAS).flatMap((tabela) => Object.keys(tabela)));
    expect(Object.keys(DO_APP[codigo]).filter((chave) => chavesDosPrimeiros.has(chave))).toEqual([]);
  });

  it('hold the same keys in the three languages, every text a non-empty string', () => {
    // The "br" keys serve as the reference. Sorting both sides leaves order out of the comparison,
    // so only a missing or extra key fails.
    const chaves = Object.keys(appBr).sort();
    for (const tabela of Object.values(DO_APP)) {
      expect(Object.keys(tabela).sort()).toEqual(chaves);
      expect(Object.values(tabela).every((texto) => typeof texto === 'string' && texto !== '')).toBe(true);
    }
  });
});

describe('translation lookup', () => {
  let translate: TranslateService;

  /** Answers every table request as the app's assets would, with 404 for a code that has none. */
  function servirTabelas(): void {
    // `match` also takes the requests it returns off the pending list, so a later call answers
    // only newer ones. With nothing pending the loop does nothing.
    for (const pedido of TestBed.inject(HttpTestingController).match(() => true)) {
      // For "assets/translation/app/br.json" the groups are "app/" and "br"; for
      // "assets/translation/en.json" the first is undefined and the second "en". The first group
      // picks the set of tables, the second the table in it.
      const [, app, codigo = ''] = /assets\/translation\/(app\/)?([^/]+)\.json$/.exec(pedido.request.url) ?? [];
      const tabela = (app ? DO_APP : TABELAS)[codigo];
      if (tabela) pedido.flush(tabela);
      else pedido.flush('', { status: 404, statusText: 'Not Found' });
    }
  }

  async function tornarAtual(codigo: string): Promise<void> {
    // `firstValueFrom` subscribes at once, which sends the requests; they must be out before
    // `servirTabelas` looks for them. Awaiting here instead would wait for answers that nobody has
    // given yet.
    const pronto = firstValueFrom(translate.use(codigo));
    servirTabelas();
    await pronto;
  }

  beforeEach(() => {
    // The loader reports each missing table on the console; the cases below ask for some on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The start-up language is read from storage, so a choice left there by another test would
    // change which tables are asked for first.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting(), provideTraducao()],
    });
    // The first injection builds the test environment and runs the app initializer, which asks for
    // the start-up language's tables. They are answered right after, so that no case begins with
    // that load still waiting.
    translate = TestBed.inject(TranslateService);
    servirTabelas();
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['en', 'HOR\u00C1RIO', 'HOR\u00C1RIO'],
    ['en', 'HORARIO', 'Opening Hours'],
    ['br', 'HORARIO', 'HORARIO'],
    ['es', 'HORARIO', 'HORARIO'],
    ['br', 'HOR\u00C1RIO', 'Hor\u00E1rio de Funcionamento'],
    ['en', 'GASTRONOMIA', 'Gastronomy'],
    ['br', 'GASTRONOMIA', 'GASTRONOMIA'],
    ['es', 'GASTRONOMIA', 'GASTRONOMIA'],
    ['br', 'INICIA', 'Inic\u00EDa,'],
    ['br', 'RECREA\u00C7\u00C3O E LAZER', 'Recrea\u00E7\u00E3o e Lazer'],
    ['en', 'RECREA\u00C7\u00C3O E LAZER', 'Recreation and Leisure'],
    ['es', 'RECREA\u00C7\u00C3O E LAZER', 'Recreaci\u00F3n y Ocio'],
    ['br', 'RECREAC\u0327A\u0303O E LAZER', 'RECREAC\u0327A\u0303O E LAZER'],
    ['en', 'RECREAC\u0327A\u0303O E LAZER', 'RECREAC\u0327A\u0303O E LAZER'],
    ['es', 'recreação e lazer', 'recreação e lazer'],
    ['xx', 'PONTOS', 'PONTOS'],
    ['BR', 'PONTOS', 'PONTOS'],
    ['pt', 'SOBRE', 'SOBRE'],
    ['br', 'toString', 'toString'],
    ['en', '__proto__', '__proto__'],
    ['es', 'constructor', 'constructor'],
    ['br', 'PONTOS.length', 'PONTOS.length'],
    ['br', 'VOLTAR', 'Voltar'],
    ['en', 'VOLTAR', 'Back'],
    ['es', 'PROXIMA_IMAGEM', 'Imagen siguiente'],
    ['xx', 'VOLTAR', 'VOLTAR'],
  ])('with "%s" current, %j reads %j', async (codigo, chave, texto) => {
    await tornarAtual(codigo);
    // The requested code becomes current even when its tables answer 404, so the key shows as
    // itself and not as a text of the start-up language.
    expect(translate.getCurrentLang()).toBe(codigo);
    expect(translate.instant(chave)).toBe(texto);
  });

  it('changes the texts already on screen when the language changes', async () => {
    await tornarAtual('br');
    const fixture = TestBed.createComponent(TextosTraduzidos);
    await fixture.whenStable();
    // The heading and the span touch in the template, so their texts join with no space between
    // them.
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('Atrativos TurísticosSobre');

    // The fixture stays the same: the new texts have to arrive in a view already drawn.
    await tornarAtual('en');
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('Tourist AttractionsAbout');
  });
});
