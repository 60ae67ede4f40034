import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { securityHeaders, type AppAddresses } from '../src/security-headers.ts';
import { rawRequest, sendRaw, startServer, type Running } from './server.ts';

/** Where the page is served from: what 'self' and a source without a scheme stand for. */
const PAGE = new URL('https://guia.example.com/tabs/inicio');

/** The directive a browser falls back to when a policy lacks one (CSP Level 3, 6.8.3). */
const FALLBACK: Record<string, string[]> = {
  'script-src': ['default-src'],
  'style-src-elem': ['style-src', 'default-src'],
  'style-src-attr': ['style-src', 'default-src'],
  'img-src': ['default-src'],
  'connect-src': ['default-src'],
  'worker-src': ['script-src', 'default-src'],
  'manifest-src': ['default-src'],
  'object-src': ['default-src'],
  'frame-src': ['default-src'],
  'font-src': ['default-src'],
};

/** The source list a browser applies for `directive`: its own, else the one it falls back to; none means anything goes. */
function sourceList(policy: string, directive: string): string[] | undefined {
  const lists = new Map(
    policy
      .split(';')
      .map((text) => text.trim().split(/\s+/) as [string, ...string[]])
      .map(([name, ...list]) => [name, list]),
  );
  return [directive, ...(FALLBACK[directive] ?? [])].map((name) => lists.get(name)).find(Boolean);
}

/**
 * Whether a browser showing PAGE under `policy` lets `url` load for `directive`, matching
 * sources as CSP does: 'self' is the page's origin, "*" any web address, "https:" any of that
 * scheme; in a host source a scheme, when the source has one, must
 * match (one without takes the page's); "*." stands for any subdomain, never the bare host;
 * a missing port is the scheme's own.
 */
function allows(policy: string, directive: string, url: string): boolean {
  const list = sourceList(policy, directive);
  if (!list) return true;
  const target = new URL(url, PAGE);
  return list.some((source) => {
    if (source === "'self'") return target.origin === PAGE.origin;
    if (source === '*') return /^(https?|wss?):$/.test(target.protocol);
    if (/^[a-z][a-z\d+.-]*:$/i.test(source)) return source.toLowerCase() === target.protocol;
    const m = /^(?:([a-z][a-z\d+.-]*):\/\/)?(\*\.)?([a-z\d.-]+)(?::(\d+))?$/i.exec(source);
    if (!m) return false;
    const [, scheme, anySubdomain, host, port] = m;
    if (`${scheme ?? PAGE.protocol.slice(0, -1)}:` !== target.protocol) return false;
    const ownPort = target.protocol === 'https:' ? '443' : '80';
    if ((port ?? ownPort) !== (target.port || ownPort)) return false;
    return anySubdomain ? target.hostname.endsWith(`.${host}`) : target.hostname === host;
  });
}

/** Whether the policy lets inline content (a <script> or <style> element's text, a style attribute) run for `directive`. */
const allowsInline = (policy: string, directive: string): boolean => sourceList(policy, directive)?.includes("'unsafe-inline'") ?? true;

const policyFor = (addresses?: AppAddresses): string => securityHeaders(addresses)['content-security-policy'];

describe('the content security policy', () => {
  const TILES = 'https://{s}.tile.example.org/{z}/{x}/{y}.png';

  // [settings, directive, address, allowed]
  it.each<[AppAddresses, string, string, boolean]>([
    // Without settings the page reaches only its own origin.
    [{}, 'script-src', '/main-ABCD1234.js', true],
    [{}, 'img-src', '/img/lugares/1.webp', true],
    [{}, 'connect-src', '/api/eventos', true],
    [{}, 'worker-src', '/guia-sw.js', true],
    [{}, 'manifest-src', '/manifest.webmanifest', true],
    [{}, 'script-src', 'https://cdn.example.net/x.js', false],
    [{}, 'img-src', 'https://fotos.example.org/1.webp', false],
    [{}, 'connect-src', 'https://guia.example.org/api/eventos', false],
    [{}, 'font-src', 'https://fonts.example.net/a.woff2', false],
    [{}, 'object-src', '/img/lugares/1.webp', false],
    [{}, 'frame-src', 'https://guia.example.org/', false],
    // Relative settings are the page's own origin.
    [{ URL_API: '/api/', URL_IMG: 'assets/img/', URL_TILES: '' }, 'connect-src', '/api/eventos', true],
    [{ URL_API: '/api/', URL_IMG: 'assets/img/', URL_TILES: '' }, 'img-src', 'https://fotos.example.org/1.webp', false],
    // Another backend: its API is reached, its photos shown, and fetched by the service worker.
    [{ URL_API: 'https://guia.example.org/api/' }, 'connect-src', 'https://guia.example.org/api/eventos', true],
    [{ URL_API: 'https://guia.example.org/api/' }, 'img-src', 'https://guia.example.org/img/1.webp', false],
    [{ URL_API: 'https://guia.example.org/api/' }, 'connect-src', 'http://guia.example.org/api/eventos', false],
    [{ URL_API: 'https://guia.example.org/api/' }, 'connect-src', 'https://outra.example.org/api/eventos', false],
    [{ URL_IMG: 'https://fotos.example.org/img/' }, 'img-src', 'https://fotos.example.org/img/lugares/1.webp', true],
    [{ URL_IMG: 'https://fotos.example.org/img/' }, 'connect-src', 'https://fotos.example.org/img/lugares/1.webp', true],
    [{ URL_IMG: 'https://fotos.example.org/img/' }, 'script-src', 'https://fotos.example.org/x.js', false],
    [{ URL_IMG: 'HTTPS://Fotos.Example.ORG/img/?v=2' }, 'img-src', 'https://fotos.example.org/1.webp', true],
    [{ URL_IMG: '//cdn.example.org/img/' }, 'img-src', 'https://cdn.example.org/img/1.webp', true],
    [{ URL_API: 'http://192.168.0.10:8100/api/' }, 'connect-src', 'http://192.168.0.10:8100/api/eventos', true],
    [{ URL_API: 'http://192.168.0.10:8100/api/' }, 'connect-src', 'http://192.168.0.10:8101/api/eventos', false],
    // A tile template's {s} is any subdomain, and only a subdomain.
    [{ URL_TILES: TILES }, 'img-src', 'https://a.tile.example.org/12/1/2.png', true],
    [{ URL_TILES: TILES }, 'connect-src', 'https://b.tile.example.org/12/1/2.png', true],
    [{ URL_TILES: TILES }, 'img-src', 'https://tile.example.org/12/1/2.png', false],
    [{ URL_TILES: TILES }, 'img-src', 'https://a.tile.example.org.evil.example/12/1/2.png', false],
    [{ URL_TILES: 'https://tiles-{s}.example.org:8443/{z}/{x}/{y}.png' }, 'img-src', 'https://tiles-a.example.org:8443/1/2/3.png', true],
    [{ URL_TILES: 'https://tiles-{s}.example.org:8443/{z}/{x}/{y}.png' }, 'img-src', 'https://tiles-a.example.org/1/2/3.png', false],
    [
      { URL_TILES: 'https://tiles.example.org/{z}/{x}/{y}.png', URL_IMG: 'https://img.example.org/' },
      'img-src',
      'https://img.example.org/1.webp',
      true,
    ],
    [
      { URL_TILES: 'https://tiles.example.org/{z}/{x}/{y}.png', URL_IMG: 'https://img.example.org/' },
      'img-src',
      'https://tiles.example.org/1/2/3.png',
      true,
    ],
  ])('with %j, %s %s: %s', (addresses, directive, url, allowed) => {
    expect(allows(policyFor(addresses), directive, url)).toBe(allowed);
  });

  it.each([{}, { URL_API: 'https://guia.example.org/api/', URL_IMG: 'https://guia.example.org/img/', URL_TILES: TILES }])(
    'with %j, runs no inline or evaluated script and no style attribute, while components may add style elements',
    (addresses) => {
      const policy = policyFor(addresses);
      expect(allowsInline(policy, 'script-src')).toBe(false);
      expect(sourceList(policy, 'script-src')).not.toContain("'unsafe-eval'");
      expect(allowsInline(policy, 'style-src-attr')).toBe(false);
      expect(allowsInline(policy, 'style-src-elem')).toBe(true);
    },
  );

  it('lets no other site frame the page, rebase its links or receive its forms', () => {
    const policy = policyFor({ URL_API: 'https://guia.example.org/api/' });
    expect(sourceList(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(allows(policy, 'base-uri', 'https://guia.example.org/')).toBe(false);
    expect(allows(policy, 'form-action', 'https://guia.example.org/api/')).toBe(false);
    expect(allows(policy, 'form-action', '/tabs/inicio')).toBe(true);
  });

  it.each<[keyof AppAddresses, string]>([
    ['URL_IMG', 'data:image/png;base64,AAAA'],
    ['URL_API', 'javascript:alert(1)'],
    ['URL_API', 'ftp://arquivos.example.org/'],
    ['URL_IMG', 'https://'],
    ['URL_IMG', 'https://user:senha@img.example.org/'],
    ['URL_TILES', 'https://a.{s}.example.org/{z}/{x}/{y}.png'],
    ['URL_IMG', "https://img.example.org; script-src 'unsafe-inline'/"],
    ['URL_IMG', 'https://[::1]:8100/img/'],
  ])('refuses %s=%s, which it could not name in the policy', (setting, address) => {
    expect(() => securityHeaders({ [setting]: address })).toThrow(new RegExp(`^${setting}=`));
  });
});

it('lets the page use the device position, on its own origin only, and turns off the features it does not use', () => {
  const policy: Record<string, string> = Object.fromEntries(
    securityHeaders()
      ['permissions-policy'].split(', ')
      .map((d) => d.split('=') as [string, string]),
  );
  expect(policy).toMatchObject({ geolocation: '(self)', camera: '()', microphone: '()', payment: '()', usb: '()' });
  expect(Object.entries(policy).filter(([feature, allowed]) => feature !== 'geolocation' && allowed !== '()')).toEqual([]);
});

describe('every answer of the server', () => {
  const TILES = 'https://{s}.tile.example.org/{z}/{x}/{y}.png';
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ addresses: { URL_TILES: TILES } });
  });
  afterAll(() => server.close());

  it.each([
    ['the app', 'GET', '/tabs/inicio', { accept: 'text/html' }],
    ['a hashed script', 'GET', '/main-ABCD1234.js', {}],
    ['a translation table', 'GET', '/assets/br.json', {}],
    ['a list', 'GET', '/api/eventos', { 'accept-encoding': 'gzip' }],
    ['a record', 'GET', '/api/lugares/1', {}],
    ['a search', 'GET', '/api/lugares/nome?nome=praia', {}],
    ['a category', 'POST', '/api/lugares/categorias', { 'content-type': 'text/plain' }, 'HOSPEDAGEM'],
    ['an image', 'GET', '/img/lugares/1.webp', {}],
    ['a revalidation', 'GET', '/img/lugares/1.webp', { 'if-modified-since': new Date(Date.now() + 86_400_000).toUTCString() }],
    ['a HEAD', 'HEAD', '/api/eventos', {}],
    ['a 404', 'GET', '/api/nada', {}],
  ])('carries the policy of its settings and the fixed headers on %s', async (_, method, path, headers, body?: string) => {
    const res = await sendRaw(server.url, rawRequest(method, path, headers, body));
    expect(res.status).toBeLessThan(500);
    const policy = res.headers['content-security-policy'] ?? '';
    expect(allows(policy, 'img-src', 'https://a.tile.example.org/12/1/2.png')).toBe(true);
    expect(allows(policy, 'script-src', 'https://a.tile.example.org/x.js')).toBe(false);
    expect(allowsInline(policy, 'script-src')).toBe(false);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      // Tile servers ask for the origin of the page that shows their tiles; paths stay private.
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
      'cross-origin-opener-policy': 'same-origin',
      'permissions-policy': expect.stringContaining('geolocation=(self), autoplay=()') as unknown,
    });
  });
});
