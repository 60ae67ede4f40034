/*
 * Drives the real Leaflet map in jsdom through the Mapa interface and looks at the elements it
 * leaves in the area. The tests cover the fixed map and its marker, the tiles and their credit,
 * the telling of taps from drags, and the replacing and releasing of maps. Each awaits criar
 * first, since Leaflet is loaded there, and positions the camera where tiles or their credit are
 * needed.
 */
import { VistaDeMapaLeaflet } from './vista-de-mapa-leaflet';

// jsdom measures nothing and has no ResizeObserver; the map only needs one to exist.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  disconnect(): void {}
  unobserve(): void {}
} as unknown as typeof ResizeObserver;

function area(): HTMLElement {
  const elemento = document.createElement('app-area-do-mapa');
  document.body.append(elemento);
  return elemento;
}

const ponto = { latitude: -23.02, longitude: -44.3 };

/**
 * Sends the three events a mouse press ends in, with the click where the button came up. The map
 * compares the mousedown point with the click point, so both are needed to tell a tap from a drag.
 */
function clicar(alvo: HTMLElement, de: [number, number], ate: [number, number]) {
  alvo.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: de[0], clientY: de[1] }));
  alvo.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: ate[0], clientY: ate[1] }));
  alvo.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: ate[0], clientY: ate[1] }));
}

describe('VistaDeMapaLeaflet', () => {
  afterEach(() => document.body.replaceChildren());

  it('draws a map with no zoom control and no drag, ready once, with a marker titled as text', async () => {
    const alvo = area();
    const mapa = await new VistaDeMapaLeaflet().criar(alvo);
    // The map gets a first view as it is built, so this callback runs inside aoFicarPronto itself
    // and can be checked on the next line without waiting.
    const pronto = vi.fn(() => {
      mapa.moverCamera(ponto, 10);
      mapa.adicionarMarcador({ titulo: '<b>Praia</b>', posicao: ponto, animacao: 'DROP' });
    });
    mapa.aoFicarPronto(pronto);
    expect(pronto).toHaveBeenCalledOnce();
    expect(alvo.classList).toContain('leaflet-container');
    // Leaflet puts this class on the container when dragging is on.
    expect(alvo.classList).not.toContain('leaflet-grab');
    expect(alvo.querySelector('.leaflet-control-zoom')).toBeNull();
    expect(alvo.querySelector('.leaflet-control-attribution')).not.toBeNull();
    const marcador = alvo.querySelector('.leaflet-marker-icon .marcador')!;
    expect(marcador.classList).toContain('queda');
    // The markup in the title must come back as literal characters, with no b element made from
    // it.
    expect(marcador.querySelector('.rotulo')!.textContent).toBe('<b>Praia</b>');
    expect(marcador.querySelector('b')).toBeNull();
  });

  it('takes tiles away with their map without pointing them at an image the security policy refuses', async () => {
    const alvo = area();
    // jsdom lays nothing out: a map of some size is what asks for tiles.
    Object.defineProperties(alvo, { clientWidth: { value: 300 }, clientHeight: { value: 200 } });
    // The size has to be set before this: Leaflet measures the container for its first view and
    // keeps the result.
    const mapa = await new VistaDeMapaLeaflet().criar(alvo);
    mapa.aoFicarPronto(() => mapa.moverCamera(ponto, 10));
    // Collected before the map is removed, as the images can no longer be found in the area
    // afterwards. The references still let their addresses be read.
    const ladrilhos = [...alvo.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    expect(ladrilhos.length).toBeGreaterThan(0);
    mapa.remover();
    // Keeps the addresses that are not tiles of zoom 10, so a failure prints the offending ones.
    expect(ladrilhos.map((img) => img.getAttribute('src')).filter((src) => !src!.startsWith('/tiles/10/'))).toEqual([]);
  });

  it("credits the tiles with links that open beside the app, never in the app's place", async () => {
    const alvo = area();
    const mapa = await new VistaDeMapaLeaflet().criar(alvo);
    // The tile credit appears only with the tile layer, which the first moverCamera adds;
    // Leaflet's own link is there from the start. The two reach the credit by separate ways, so
    // both are checked.
    mapa.aoFicarPronto(() => mapa.moverCamera(ponto, 10));
    const credito = alvo.querySelector('.leaflet-control-attribution')!;
    expect(credito.textContent).toContain('© OpenStreetMap contributors');
    const links = [...credito.querySelectorAll('a')];
    expect(links.map((a) => a.textContent?.trim())).toEqual(['Leaflet', 'OpenStreetMap']);
    for (const link of links) {
      expect(link.target).toBe('_blank');
      expect(link.rel).toBe('noopener');
    }
  });

  it('counts a tap as a click, not a press dragged across the map', async () => {
    const alvo = area();
    const mapa = await new VistaDeMapaLeaflet().criar(alvo);
    const clique = vi.fn();
    mapa.aoClicar(clique);
    // This press travels 2 by 1 pixels, about 2.2, within the tolerance of 10; the next travels
    // 100 and must not count.
    clicar(alvo, [40, 40], [42, 41]);
    clicar(alvo, [40, 40], [140, 40]);
    expect(clique).toHaveBeenCalledOnce();
  });

  it('replaces the map already in an area, and a released map takes no more calls', async () => {
    const alvo = area();
    const vista = new VistaDeMapaLeaflet();
    const primeiro = await vista.criar(alvo);
    // A second criar on the same area removes the first map before making its own, since Leaflet
    // throws on a container that is still in use.
    const segundo = await vista.criar(alvo);
    expect(alvo.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
    const tarde = vi.fn();
    // Calls on the released map must do nothing rather than throw: a holder may still have it
    // after the area was given to another.
    primeiro.aoFicarPronto(tarde);
    primeiro.adicionarMarcador({ titulo: 'velho', posicao: ponto, animacao: 'DROP' });
    expect(tarde).not.toHaveBeenCalled();
    segundo.adicionarMarcador({ titulo: 'novo', posicao: ponto, animacao: 'DROP' });
    expect([...alvo.querySelectorAll('.rotulo')].map((r) => r.textContent)).toEqual(['novo']);
    segundo.remover();
    expect(alvo.querySelector('.leaflet-map-pane')).toBeNull();
  });
});
