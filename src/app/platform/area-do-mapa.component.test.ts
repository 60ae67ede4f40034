/*
 * Follows a map through its life as the destination changes: drawn, filled once ready, replaced
 * and released. A host component feeds the destination through a signal, and a fake map view hands
 * out maps that log what they are asked to do. The maps also keep the callbacks they receive, so a
 * test chooses the moment when one becomes ready or is tapped.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AbridorDeEnderecos } from './abridor-de-enderecos';
import { AreaDoMapaComponent } from './area-do-mapa.component';
import { Destino } from './coordenadas';
import { Mapa, VistaDeMapa } from './vista-de-mapa';

/** A map that records what it was asked to do, and whose ready and click events the test fires. */
interface MapaDeTeste extends Mapa {
  readonly area: HTMLElement;
  /**
   * One entry for each logged call, in order: the method's name, then its arguments.
   */
  readonly feito: unknown[][];
  pronto(): void;
  clicar(): void;
}

@Component({ imports: [AreaDoMapaComponent], template: '<app-area-do-mapa [destino]="destino()" />' })
class Tela {
  readonly destino = signal<Destino | undefined>(undefined);
}

async function montar() {
  const mapas: MapaDeTeste[] = [];
  const abertos: string[] = [];
  const vista: VistaDeMapa = {
    criar: async (area) => {
      const feito: unknown[][] = [];
      // Both callbacks start out doing nothing, so firing one before the component has registered
      // its own is harmless.
      let pronto = () => undefined as void;
      let clique = () => undefined as void;
      const mapa: MapaDeTeste = {
        area,
        feito,
        aoFicarPronto: (acao) => void (pronto = acao),
        moverCamera: (...a) => void feito.push(['moverCamera', ...a]),
        adicionarMarcador: (...a) => void feito.push(['adicionarMarcador', ...a]),
        aoClicar: (acao) => void (clique = acao),
        remover: () => void feito.push(['remover']),
        // Wrapped in a function so that the variable is read when the test fires it; passing
        // `pronto` itself would fix the initial one that does nothing.
        pronto: () => pronto(),
        clicar: () => clique(),
      };
      mapas.push(mapa);
      return mapa;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: VistaDeMapa, useValue: vista },
      { provide: AbridorDeEnderecos, useValue: { abrir: async (endereco: string) => void abertos.push(endereco) } },
    ],
  });
  const fixture = TestBed.createComponent(Tela);
  // Waits until the change has gone through the host to the map area, so the maps can be read
  // right after it.
  const mostrar = async (destino: Destino | undefined) => {
    fixture.componentInstance.destino.set(destino);
    await fixture.whenStable();
  };
  await fixture.whenStable();
  return { fixture, mapas, abertos, mostrar };
}

const praia = { latitude: 10.5, longitude: -20.5, nome: 'Praia' };

describe('AreaDoMapaComponent', () => {
  it('draws no map without a destination', async () => {
    const m = await montar();
    expect(m.mapas).toHaveLength(0);
  });

  it('draws the destination in its own element; once ready, the camera at zoom 10, a titled marker, and a tap opens geo:', async () => {
    const m = await montar();
    await m.mostrar(praia);
    const [mapa] = m.mapas;
    expect(mapa.area.tagName).toBe('APP-AREA-DO-MAPA');
    // The map exists but is not ready, and the component must ask nothing of it until then.
    expect(mapa.feito).toEqual([]);
    mapa.pronto();
    expect(mapa.feito).toEqual([
      ['moverCamera', praia, 10],
      ['adicionarMarcador', { titulo: 'Praia', posicao: praia, animacao: 'DROP' }],
    ]);
    mapa.clicar();
    expect(m.abertos).toEqual(['geo:10.5,-20.5']);
  });

  it('draws a new map for each destination given, releasing the one before, and none once it has none', async () => {
    const m = await montar();
    await m.mostrar(praia);
    await m.mostrar({ latitude: 1, longitude: 2, nome: 'Outro' });
    expect(m.mapas).toHaveLength(2);
    // The first map never became ready, so its release is all it logged.
    expect(m.mapas[0].feito).toEqual([['remover']]);
    m.mapas[1].pronto();
    expect(m.mapas[1].feito[0]).toEqual(['moverCamera', { latitude: 1, longitude: 2, nome: 'Outro' }, 10]);
    await m.mostrar(undefined);
    // This map was made ready, so the camera and marker calls precede the release; hence the last
    // entry is read.
    expect(m.mapas[1].feito.at(-1)).toEqual(['remover']);
    expect(m.mapas).toHaveLength(2);
  });

  it('releases its map when it goes', async () => {
    const m = await montar();
    await m.mostrar(praia);
    // Destroying the host destroys the map area inside it, with the destination still set.
    m.fixture.destroy();
    expect(m.mapas[0].feito).toEqual([['remover']]);
  });
});
