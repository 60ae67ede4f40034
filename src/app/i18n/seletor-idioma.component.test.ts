/*
 * Clicks the real language button and reads back what it shows and what it asks for. The service
 * is replaced by a writable signal and a spy, so a test sets the current language directly and
 * sees the picked one as a call. The action sheet is never drawn: its controller records the
 * options it receives, and the tests read the buttons from there.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core/components';
import { IdiomaService } from './idioma.service';
import { Idioma, IDIOMAS } from './idiomas';
import { SeletorIdiomaComponent } from './seletor-idioma.component';

async function montar(codigo: string) {
  // The signal holds the very object in IDIOMAS, because the component marks the checked choice by
  // identity; a copy would leave all three unchecked. An unknown code gives undefined.
  const atual = signal<Idioma | undefined>(IDIOMAS.find((idioma) => idioma.codigo === codigo));
  const idioma = { atual, definir: vi.fn().mockResolvedValue(undefined) };
  const present = vi.fn().mockResolvedValue(undefined);
  const actionSheetCtrl = { create: vi.fn(async (_opcoes: ActionSheetOptions) => ({ present })) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: IdiomaService, useValue: idioma },
      { provide: ActionSheetController, useValue: actionSheetCtrl },
    ],
  });
  const fixture = TestBed.createComponent(SeletorIdiomaComponent);
  await fixture.whenStable();
  const botao = (fixture.nativeElement as HTMLElement).querySelector('button')!;
  return { fixture, botao, atual, idioma, actionSheetCtrl, present };
}

describe('SeletorIdiomaComponent', () => {
  it('shows the current language and names itself in it', async () => {
    const { fixture, botao, atual } = await montar('br');
    expect(botao.textContent?.trim()).toBe('PT');
    expect(botao.getAttribute('aria-label')).toBe('Idioma: Português, PT');

    atual.set(IDIOMAS[1]);
    await fixture.whenStable();
    expect(botao.textContent?.trim()).toBe('EN');
    expect(botao.getAttribute('aria-label')).toBe('Language: English, EN');
  });

  it('offers the three languages with the current one checked, and makes the picked one current', async () => {
    const { botao, idioma, actionSheetCtrl, present } = await montar('en');
    botao.click();
    // The click returns at once, while its handler still awaits a dynamic import and then
    // `create`. `present` comes last, so once it has been called the options are recorded too.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());

    const opcoes = actionSheetCtrl.create.mock.calls[0][0];
    const botoes = opcoes.buttons as ActionSheetButton[];
    expect(botoes.map((b): unknown[] => [b.text, b.htmlAttributes?.['lang'], b.htmlAttributes?.['aria-checked']])).toEqual([
      ['Português', 'pt-BR', 'false'],
      ['English', 'en', 'true'],
      ['Español', 'es', 'false'],
    ]);
    expect(botoes.every((b) => b.htmlAttributes?.['role'] === 'radio')).toBe(true);
    expect(opcoes.htmlAttributes?.['aria-label']).toBe('Language');

    // Index 2 is Spanish. The handler calls `definir` before it returns and drops its promise.
    await botoes[2].handler?.();
    expect(idioma.definir).toHaveBeenCalledWith('es');
  });
});
