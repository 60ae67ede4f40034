/*
 * Checks the browser's answer to whether high-accuracy location can be asked for, and the request
 * itself. Each test puts a navigator of its own behind DOCUMENT and lets the real factory build
 * the service on it. The request is a single position reading, so its success or failure callback
 * settles the promise.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PrecisaoLocalizacao } from './precisao-localizacao';

type Leitura = (ok: () => void, falha: (erro: unknown) => void, opcoes: PositionOptions) => void;

/**
 * Configures TestBed before injecting, since the service reads defaultView.navigator once, as it
 * is built. Nothing else of the document is needed.
 */
function precisao(navigator: object) {
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: { navigator } } }] });
  return TestBed.inject(PrecisaoLocalizacao);
}

/**
 * By default the reading succeeds at once and passes no position: the request only cares that the
 * callback ran.
 */
const geolocation = (ler: Leitura = (ok) => ok()) => ({ getCurrentPosition: vi.fn(ler) });
const permissoes = (state: PermissionState) => ({ query: async () => ({ state }) });

describe('PrecisaoLocalizacao in a browser', () => {
  // Only a missing geolocation gives false. The permission states, and even a query that rejects,
  // are there to show that they do not change the answer.
  it.each([
    ['no geolocation at all', {}, false],
    // Refused before: the request fails at once and the visitor is led to the settings.
    ['permission denied', { geolocation: geolocation(), permissions: permissoes('denied') }, true],
    ['permission still to ask', { geolocation: geolocation(), permissions: permissoes('prompt') }, true],
    ['permission granted', { geolocation: geolocation(), permissions: permissoes('granted') }, true],
    ['no Permissions API', { geolocation: geolocation() }, true],
    [
      'a Permissions API that does not know the name',
      { geolocation: geolocation(), permissions: { query: () => Promise.reject(new TypeError()) } },
      true,
    ],
  ])('can request with %s: %s', async (_, navigator, esperado) => {
    await expect(precisao(navigator).podePedir()).resolves.toBe(esperado);
  });

  it('requests through one high-accuracy reading', async () => {
    const geo = geolocation();
    await expect(precisao({ geolocation: geo }).pedir()).resolves.toBeUndefined();
    expect(geo.getCurrentPosition).toHaveBeenCalledOnce();
    // The third argument holds the options; toMatchObject leaves others, such as the timeout, free
    // to change.
    expect(geo.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });
  });

  // Both halves matter together: podePedir must still say true, or the caller would stop there and
  // never see the refusal that leads to the settings.
  it('fails at once where the permission was refused before', async () => {
    const recusa = { code: 1, message: 'User denied Geolocation' };
    const geo = geolocation((_, falha) => falha(recusa));
    const comRecusa = precisao({ geolocation: geo, permissions: permissoes('denied') });
    await expect(comRecusa.podePedir()).resolves.toBe(true);
    // toBe asks for the same object: the browser's error reaches the caller unwrapped.
    await expect(comRecusa.pedir()).rejects.toBe(recusa);
  });

  it('fails when the user refuses', async () => {
    const recusa = { code: 1, message: 'User denied Geolocation' };
    const geo = geolocation((_, falha) => falha(recusa));
    await expect(precisao({ geolocation: geo }).pedir()).rejects.toBe(recusa);
  });
});
