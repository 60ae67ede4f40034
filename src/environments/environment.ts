/**
 * Build-time settings. Each one can be replaced when building, e.g.
 * `ng build --define URL_API="'https://api.example.org/'"`; without a define the
 * same-origin paths of the bundled reference backend are used.
 */
declare const URL_API: string | undefined;
declare const URL_IMG: string | undefined;
declare const URL_TILES: string | undefined;
declare const ATRIBUICAO_TILES: string | undefined;
declare const UBER_CLIENT_ID: string | undefined;
declare const TAXIS99_CLIENT_ID: string | undefined;
declare const TAXIS99_PRODUCT_ID: string | undefined;

export const environment = {
  /** Root address of the backend; every API path is relative to it. */
  URL_API: typeof URL_API === 'string' ? URL_API : '/api/',
  /** Put directly in front of every image path the backend returns. */
  URL_IMG: typeof URL_IMG === 'string' ? URL_IMG : '/img/',
  /**
   * Tile source of the detail map, as a Leaflet URL template ("…/{z}/{x}/{y}{r}.png", where
   * {r} is "@2x" on a screen of more than one device pixel per CSS pixel). By default the
   * tiles of Tavirema that the reference backend serves. Empty: the marker and its title on a
   * plain background.
   */
  URL_TILES: typeof URL_TILES === 'string' ? URL_TILES : '/tiles/{z}/{x}/{y}{r}.png',
  /** The credit the tile provider requires, shown on the map (HTML, as providers give it). */
  ATRIBUICAO_TILES:
    typeof ATRIBUICAO_TILES === 'string'
      ? ATRIBUICAO_TILES
      : '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  /** Partner ids of the ride apps; an empty id is left out of the link. */
  UBER_CLIENT_ID: typeof UBER_CLIENT_ID === 'string' ? UBER_CLIENT_ID : '',
  TAXIS99_CLIENT_ID: typeof TAXIS99_CLIENT_ID === 'string' ? TAXIS99_CLIENT_ID : '',
  TAXIS99_PRODUCT_ID: typeof TAXIS99_PRODUCT_ID === 'string' ? TAXIS99_PRODUCT_ID : '',
};
