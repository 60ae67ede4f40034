/*
 * Checks how `IdiomaService` chooses, loads, applies and remembers the language, with the real
 * translation tables behind a loader that answers only on demand. `montar` builds a fresh service,
 * and `iniciar` also starts it and delivers the tables it asked for. Tests about waiting use
 * `montar` and deliver by hand. Building twice within one test stands for a second run of the app,
 * as localStorage and the document outlive the injector.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateLoader, provideTranslateService, TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import br from '../../assets/translation/br.json';
import en from '../../assets/translation/en.json';
import es from '../../assets/translation/es.json';
import { ESPERA_DA_TABELA_MS, IdiomaService } from './idioma.service';

const TABELAS: Record<string, TranslationObject> = { br, en, es };

/** A loader whose tables arrive only when the test says so. */
class CargaManual implements TranslateLoader {
  readonly pedidos = new Map<string, Subject<TranslationObject>>();

  /**
   * A later request for the same language replaces the earlier one in the map, and only the latest
   * is delivered.
   */
  getTranslation(lang: string): Subject<TranslationObject> {
    const pedido = new Subject<TranslationObject>();
    this.pedidos.set(lang, pedido);
    return pedido;
  }

  /**
   * A `Subject` does not replay, so the table reaches only those already subscribed. Delivering a
   * language nobody asked for does nothing.
   */
  entregar(lang: string): void {
    const pedido = this.pedidos.get(lang);
    pedido?.next(TABELAS[lang]);
    pedido?.complete();
  }
}

/**
 * The reset lets a test that has already injected the service configure the module again and get
 * new instances.
 */
function montar() {
  const carga = new CargaManual();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService({ loader: provideTranslateLoader(() => carga) })],
  });
  return { carga, idioma: TestBed.inject(IdiomaService), translate: TestBed.inject(TranslateService) };
}

/** Starts as the app does, answering the table request at once. */
async function iniciar() {
  const montagem = montar();
  const pronto = montagem.idioma.iniciar();
  // This relies on the service asking for its table before `iniciar` first yields; a later request
  // would find nobody to answer it.
  for (const lang of montagem.carga.pedidos.keys()) montagem.carga.entregar(lang);
  await pronto;
  return montagem;
}

/**
 * Replaces the getters, since the browser's language properties are read-only. A second call in
 * the same test changes the device's language for the next start.
 */
function aparelho(languages: string[], language: string): void {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

describe('IdiomaService', () => {
  beforeEach(() => {
    localStorage.clear();
    // The document is shared by the tests, so the tag left by one would otherwise be what the next
    // one reads.
    document.documentElement.lang = 'pt-BR';
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ['a valid saved choice', 'es', ['pt-BR'], 'pt-BR', 'es', 'es'],
    ['an unknown saved choice', 'pt', ['pt-BR'], 'pt-BR', 'br', 'pt-BR'],
    ['the first preferred device language', null, ['es-ES', 'pt-BR'], 'en-US', 'es', 'es'],
    ['the device language when no list is given', null, [], 'pt-PT', 'br', 'pt-BR'],
    ['English for any other device language', null, ['fr-FR'], 'fr-FR', 'en', 'en'],
  ])('starts with %s', async (_caso, salvo, languages, language, codigo, tag) => {
    aparelho(languages, language);
    if (salvo) localStorage.setItem('rumavela.idioma', salvo);
    const { translate, idioma } = await iniciar();
    expect(translate.getCurrentLang()).toBe(codigo);
    expect(idioma.atual()?.codigo).toBe(codigo);
    expect(translate.instant('SOBRE')).toBe(TABELAS[codigo]['SOBRE']);
    // The tag belongs to the language chosen, not to the device: a "pt-PT" device gets "pt-BR",
    // and a "fr-FR" one gets "en".
    expect(document.documentElement.lang).toBe(tag);
  });

  it('keeps the device language out of the saved preference', async () => {
    aparelho(['es-ES'], 'es-ES');
    await iniciar();
    // Had the first start saved "es", this second one would begin in Spanish in spite of the new
    // device language.
    aparelho(['pt-BR'], 'pt-BR');
    const { translate } = await iniciar();
    expect(translate.getCurrentLang()).toBe('br');
  });

  it('waits for the start-up table before the first screen', async () => {
    aparelho(['pt-BR'], 'pt-BR');
    const { carga, idioma, translate } = montar();
    let pronto = false;
    void idioma.iniciar().then(() => (pronto = true));
    // A timer turn lets all pending promise callbacks run, so `pronto` still being false means the
    // start is really waiting for the table.
    await new Promise((r) => setTimeout(r));
    expect(pronto).toBe(false);
    expect(translate.getCurrentLang()).toBe('br');

    carga.entregar('br');
    await vi.waitFor(() => expect(pronto).toBe(true));
    expect(translate.instant('PONTOS')).toBe('Atrativos Turísticos');
  });

  it('stops waiting for a table that does not come, which still applies when it lands', async () => {
    vi.useFakeTimers();
    aparelho(['en-US'], 'en-US');
    const { carga, idioma, translate } = montar();
    let pronto = false;
    void idioma.iniciar().then(() => (pronto = true));
    // One millisecond short of the limit the start still waits; the next one ends the wait.
    await vi.advanceTimersByTimeAsync(ESPERA_DA_TABELA_MS - 1);
    expect(pronto).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pronto).toBe(true);
    expect(translate.getCurrentLang()).toBe('en');
    // With no table in, `instant` gives back the key itself.
    expect(translate.instant('SOBRE')).toBe('SOBRE');

    carga.entregar('en');
    expect(translate.instant('SOBRE')).toBe('About');
    expect(document.documentElement.lang).toBe('en');
  });

  it('switches to the chosen language once its table is in, and starts with it next time', async () => {
    aparelho(['pt-BR'], 'pt-BR');
    const { carga, idioma, translate } = await iniciar();

    const pronto = idioma.definir('en');
    // Until the table lands, both the current language and the document's tag stay on the old one,
    // so no screen shows bare keys meanwhile.
    expect(translate.getCurrentLang()).toBe('br');
    expect(document.documentElement.lang).toBe('pt-BR');
    carga.entregar('en');
    await pronto;
    expect(translate.getCurrentLang()).toBe('en');
    expect(idioma.atual()?.sigla).toBe('EN');
    expect(document.documentElement.lang).toBe('en');

    // The device still says "pt-BR", so English can only come from the saved choice.
    const seguinte = await iniciar();
    expect(seguinte.translate.getCurrentLang()).toBe('en');
  });

  it('works for the run when the device refuses its storage', async () => {
    const recusa = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // Spied on the prototype, from which localStorage takes its methods, so both reading and
    // saving the preference throw.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(recusa);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(recusa);
    aparelho(['es-MX'], 'es-MX');
    const { carga, idioma, translate } = await iniciar();
    expect(translate.getCurrentLang()).toBe('es');

    // The switch must complete although saving the choice throws.
    const pronto = idioma.definir('br');
    carga.entregar('br');
    await pronto;
    expect(translate.getCurrentLang()).toBe('br');
    expect(document.documentElement.lang).toBe('pt-BR');
  });
});
