/*
 * Checks the alert shown in a browser in place of the location settings: its header and message
 * follow the current language, and it is presented once. The alert controller and the translation
 * service are replaced in TestBed, so no real overlay is made.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { ConfiguracoesLocalizacao } from './configuracoes-localizacao';

describe('ConfiguracoesLocalizacao in a browser', () => {
  // With null no language is current, and the Portuguese text of 'br' is expected.
  it.each([
    ['br', 'Localização', /permita a localização para este site/],
    ['en', 'Location', /allow location for this site/],
    ['es', 'Ubicación', /permite la ubicación para este sitio/],
    [null, 'Localização', /permita a localização para este site/],
  ])('with %j current tells, in that language, how to allow location, and shows it', async (lang, titulo, texto) => {
    const present = vi.fn(async () => undefined);
    // The unused parameter gives mock.calls its type, so header and message can be read below
    // without a cast.
    const create = vi.fn(async (_: { header: string; message: string }) => ({ present }));
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: { create } },
        { provide: TranslateService, useValue: { getCurrentLang: () => lang } },
      ],
    });
    // The providers must be in place by now: TranslateService is injected as the service is built,
    // AlertController only inside abrir.
    await TestBed.inject(ConfiguracoesLocalizacao).abrir();
    expect(create.mock.calls[0][0].header).toBe(titulo);
    expect(create.mock.calls[0][0].message).toMatch(texto);
    expect(present).toHaveBeenCalledOnce();
  });
});
