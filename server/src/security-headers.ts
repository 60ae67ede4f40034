// The security headers of every answer. The page may run only the app's own scripts and
// reach only its own origin, plus the origins that the app's build settings point at
// (URL_API, URL_IMG, URL_TILES); a relative setting is the page's origin, which 'self' covers.

/** The app's build settings that decide where the page loads from, as the server is told them. */
export interface AppAddresses {
  URL_API?: string;
  URL_IMG?: string;
  URL_TILES?: string;
}

const ABSOLUTE = /^(?:(https?):)?\/\/([^/?#]*)/i;
const RELATIVE = /^(?![a-z][a-z0-9+.-]*:)(?!\/\/)/i;
/** A host name or IPv4 address with an optional port: what a CSP host source can name. */
const HOST = /^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/;

/**
 * The CSP source of an address: none for a relative one, else its scheme, host and port.
 * A tile template's placeholder in the first label of the host ("{s}.tile.example.org",
 * Leaflet's subdomains) stands for any subdomain. Anything else, such as a scheme other than
 * http(s) or a placeholder deeper in the host, is refused: the policy could not allow it.
 */
export function sourceOf(setting: string, address: string): string | undefined {
  if (RELATIVE.test(address)) return undefined;
  const [, scheme, host] = ABSOLUTE.exec(address) ?? [];
  const source = host?.toLowerCase().replace(/^[^.{}]*\{[^}]*\}[^.]*\./, '*.');
  if (source === undefined || !HOST.test(source)) {
    throw new Error(`${setting}="${address}": não é um endereço relativo nem http(s) com um host que a política de segurança possa nomear`);
  }
  return scheme ? `${scheme.toLowerCase()}://${source}` : source;
}

/**
 * The page uses the device's position (the ride apps' start point, "near me"), on its own origin; the
 * other powerful features are off for it and any frame. Features left out keep their default (own
 * origin only): the motion sensors among them, since the position plugin listens to the device's
 * orientation for a heading, and a denied sensor is an error in the console at every reading. A
 * feature that Chromium does not know would put a warning in the console at every page.
 */
const UNUSED =
  'autoplay camera display-capture encrypted-media fullscreen hid idle-detection microphone midi payment picture-in-picture publickey-credentials-get screen-wake-lock serial sync-xhr usb xr-spatial-tracking';
const PERMISSIONS = ['geolocation=(self)', ...UNUSED.split(' ').map((feature) => `${feature}=()`)].join(', ');

const sources = (...list: (string | undefined)[]): string => [...new Set(list.filter(Boolean))].join(' ');

export function securityHeaders(addresses: AppAddresses = {}): Record<string, string> {
  const api = sourceOf('URL_API', addresses.URL_API ?? '');
  const img = sourceOf('URL_IMG', addresses.URL_IMG ?? '');
  const tiles = sourceOf('URL_TILES', addresses.URL_TILES ?? '');
  const policy = {
    'default-src': "'self'",
    'script-src': "'self'",
    // Ionic's components, Swiper's carousel and Angular's component styles add <style> elements
    // at run time; style attributes none of them writes (they set element.style, which CSP allows).
    // Browsers without the -elem and -attr directives fall back to style-src.
    'style-src': "'self' 'unsafe-inline'",
    'style-src-elem': "'self' 'unsafe-inline'",
    'style-src-attr': "'none'",
    'img-src': sources("'self'", img, tiles),
    // A service worker fetches every request it answers, images and tiles included.
    'connect-src': sources("'self'", api, img, tiles),
    'worker-src': "'self'",
    'manifest-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'frame-ancestors': "'none'",
    'form-action': "'self'",
  };
  return {
    'content-security-policy': Object.entries(policy)
      .map((directive) => directive.join(' '))
      .join('; '),
    'x-content-type-options': 'nosniff',
    // Tile servers ask for the origin of the page that shows their tiles; paths stay private.
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': PERMISSIONS,
  };
}
