import type * as Leaflet from 'leaflet';
import { environment } from '../../environments/environment';
import type { Coordenadas } from './coordenadas';
import type { Mapa, Marcador, VistaDeMapa } from './vista-de-mapa';

/** How far a press may travel and still count as a tap rather than a drag, in pixels. */
const TOLERANCIA_DO_TOQUE = 10;

/** The class of area-do-mapa.scss that plays each marker animation. */
const ANIMACOES: Record<Marcador['animacao'], string> = { DROP: 'queda' };

/**
 * The credit's HTML with each link opening in a new browsing context, apart from the app: a
 * tap on it must not take the guide away, and the page it opens gets no hold on the app.
 */
function foraDoApp(html: string): string {
  const modelo = document.createElement('template');
  modelo.innerHTML = html;
  for (const link of modelo.content.querySelectorAll('a')) {
    link.target = '_blank';
    link.rel = 'noopener';
  }
  return modelo.innerHTML;
}

/**
 * A tile taken off the map keeps its address. Leaflet points it at a data: image to cancel a
 * download in flight, which the page's security policy (img-src 'self') refuses and reports
 * each time a map is replaced. These maps never pan or zoom: a tile goes only with its map or
 * when the area is resized, and its download then does no harm.
 */
function manterEnderecoAoTirar(L: typeof Leaflet, camada: Leaflet.TileLayer): Leaflet.TileLayer {
  type Tirar = (this: Leaflet.GridLayer, chave: string) => void;
  const daGrade = (L.GridLayer.prototype as unknown as { _removeTile: Tirar })._removeTile;
  return Object.assign(camada, { _removeTile: daGrade });
}

/**
 * Leaflet, loaded on first use so that only a screen with a map pays for it. The area
 * must be an `app-area-do-mapa`, which brings the styles Leaflet's elements need.
 */
export class VistaDeMapaLeaflet implements VistaDeMapa {
  // Leaflet refuses a second map in a container that still holds one.
  private readonly mapas = new WeakMap<HTMLElement, MapaLeaflet>();

  async criar(area: HTMLElement): Promise<Mapa> {
    // Placed by 3D transforms, each tile is a compositing layer of its own, put wherever the page
    // laid the map out, often a fraction of a device pixel off: at two or three device pixels per
    // CSS pixel neighbours then overlap by one, and the blend Leaflet gives tiles against gaps
    // (plus-lighter) adds the two into a white line. Placed by left and top, the tiles are painted
    // together, edge to edge on device pixels. A map that never pans or zooms needs no 3D.
    (globalThis as { L_DISABLE_3D?: boolean }).L_DISABLE_3D = true;
    const L = await import('leaflet/dist/leaflet-src.esm.js');
    this.mapas.get(area)?.remover();
    const mapa = new MapaLeaflet(L, area);
    this.mapas.set(area, mapa);
    return mapa;
  }
}

class MapaLeaflet implements Mapa {
  private readonly mapa: Leaflet.Map;
  private readonly tamanho: ResizeObserver;
  private removido = false;
  private comTiles = false;

  constructor(
    private readonly L: typeof Leaflet,
    private readonly area: HTMLElement,
  ) {
    this.mapa = L.map(area, {
      dragging: false,
      touchZoom: false,
      scrollWheelZoom: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      zoomControl: false,
      // Leaflet is ready once it has a first view; the camera moves from there.
      center: [0, 0],
      zoom: 0,
    });
    // How far things are on a map of a whole bay: a metric scale in a corner the credit leaves free.
    L.control.scale({ imperial: false, position: 'topleft', maxWidth: 90 }).addTo(this.mapa);
    const credito = this.mapa.attributionControl;
    const { prefix } = credito.options;
    if (typeof prefix === 'string') credito.setPrefix(foraDoApp(prefix));
    // The area may be hidden or not laid out yet when the map is made: measure again
    // whenever it gets a size.
    this.tamanho = new ResizeObserver(([{ contentRect }]) => {
      if (contentRect.width > 0 && contentRect.height > 0) this.mapa.invalidateSize();
    });
    this.tamanho.observe(area);
  }

  aoFicarPronto(acao: () => void): void {
    this.mapa.whenReady(() => {
      if (!this.removido) acao();
    });
  }

  moverCamera(alvo: Coordenadas, zoom: number): void {
    if (this.removido) return;
    this.mapa.setView([alvo.latitude, alvo.longitude], zoom, { animate: false });
    // Tiles start with the first real view, not with the placeholder one.
    if (!this.comTiles && environment.URL_TILES) {
      const camada = this.L.tileLayer(environment.URL_TILES, { attribution: foraDoApp(environment.ATRIBUICAO_TILES) });
      manterEnderecoAoTirar(this.L, camada).addTo(this.mapa);
      this.comTiles = true;
    }
  }

  adicionarMarcador({ titulo, posicao, animacao }: Marcador): void {
    if (this.removido) return;
    const icon = this.L.divIcon({
      html: this.desenharMarcador(titulo, animacao),
      className: 'marcador-do-mapa',
      iconSize: [30, 36],
      iconAnchor: [15, 35],
    });
    // Not interactive, so that a tap on the marker is a tap on the map.
    this.L.marker([posicao.latitude, posicao.longitude], { icon, interactive: false, keyboard: false }).addTo(this.mapa);
  }

  aoClicar(acao: () => void): void {
    if (this.removido) return;
    // With dragging off, a mouse drag still ends in a click; it is not a tap.
    let pressao: Leaflet.Point | undefined;
    this.mapa.on('mousedown', (e) => (pressao = e.containerPoint));
    this.mapa.on('click', (e) => {
      if (!pressao || pressao.distanceTo(e.containerPoint) <= TOLERANCIA_DO_TOQUE) acao();
    });
  }

  remover(): void {
    if (this.removido) return;
    this.removido = true;
    this.tamanho.disconnect();
    this.mapa.remove();
  }

  /** The pin and, above it, the title, set as text. */
  private desenharMarcador(titulo: string, animacao: Marcador['animacao']): HTMLElement {
    const documento = this.area.ownerDocument;
    const marcador = documento.createElement('div');
    marcador.classList.add('marcador', ANIMACOES[animacao]);
    const pino = documento.createElement('span');
    pino.className = 'pino';
    const rotulo = documento.createElement('span');
    rotulo.className = 'rotulo';
    rotulo.textContent = titulo;
    marcador.append(pino, rotulo);
    return marcador;
  }
}
