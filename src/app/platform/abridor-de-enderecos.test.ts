import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AbridorDeEnderecos } from './abridor-de-enderecos';

function montar(janelaNova: object | null) {
  const janela = { open: vi.fn(() => janelaNova), location: { assign: vi.fn() } };
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: janela } }] });
  return { abridor: TestBed.inject(AbridorDeEnderecos), janela };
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

  it.each(['geo:10.5,-20.5', 'taxis99://call?pickup_latitude=1'])('hands %s to the system by navigation', async (endereco) => {
    const { abridor, janela } = montar({});
    await abridor.abrir(endereco);
    expect(janela.open).not.toHaveBeenCalled();
    expect(janela.location.assign).toHaveBeenCalledWith(endereco);
  });
});
