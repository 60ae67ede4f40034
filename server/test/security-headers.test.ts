import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { securityHeaders, type AppAddresses } from '../src/security-headers.ts';
import { rawRequest, sendRaw, startServer, type Running } from './server.ts';

const directives = (addresses?: AppAddresses): Record<string, string> =>
  Object.fromEntries(
    securityHeaders(addresses)
      ['content-security-policy'].split('; ')
      .map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]),
  );

describe('the policy', () => {
  it('allows only the page itself by default, and nothing inline or evaluated in scripts', () => {
    expect(directives()).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'style-src-elem': "'self' 'unsafe-inline'",
      'style-src-attr': "'none'",
      'img-src': "'self'",
      'connect-src': "'self'",
      'worker-src': "'self'",
      'manifest-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'frame-ancestors': "'none'",
      'form-action': "'self'",
    });
  });

  // [settings, img-src, connect-src]
  it.each<[AppAddresses, string, string]>([
    [{ URL_API: '/api/', URL_IMG: '/img/', URL_TILES: '' }, "'self'", "'self'"],
    [{ URL_API: 'api/', URL_IMG: 'assets/img/' }, "'self'", "'self'"],
    [
      { URL_API: 'https://guia.example.org/api/', URL_IMG: 'https://guia.example.org/img/' },
      "'self' https://guia.example.org",
      "'self' https://guia.example.org",
    ],
    [{ URL_API: 'http://192.168.0.10:8100/api/' }, "'self'", "'self' http://192.168.0.10:8100"],
    [{ URL_IMG: 'HTTPS://Fotos.Example.ORG/img/?v=2' }, "'self' https://fotos.example.org", "'self' https://fotos.example.org"],
    [{ URL_IMG: '//cdn.example.org/img/' }, "'self' cdn.example.org", "'self' cdn.example.org"],
    [{ URL_TILES: 'https://tiles.example.org/{z}/{x}/{y}.png' }, "'self' https://tiles.example.org", "'self' https://tiles.example.org"],
    [
      { URL_TILES: 'https://{s}.tile.example.org/{z}/{x}/{y}.png', URL_IMG: 'https://img.example.org/' },
      "'self' https://img.example.org https://*.tile.example.org",
      "'self' https://img.example.org https://*.tile.example.org",
    ],
    [
      { URL_TILES: 'https://tiles-{s}.example.org:8443/{z}/{x}/{y}.png' },
      "'self' https://*.example.org:8443",
      "'self' https://*.example.org:8443",
    ],
  ])('for %j lets images come from %s and connections go to %s', (addresses, img, connect) => {
    const policy = directives(addresses);
    expect(policy['img-src']).toBe(img);
    expect(policy['connect-src']).toBe(connect);
    // whatever the settings, scripts stay the page's own
    expect(policy['script-src']).toBe("'self'");
    expect(policy['default-src']).toBe("'self'");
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

it('sends the other headers whatever the settings', () => {
  for (const addresses of [{}, { URL_API: 'https://guia.example.org/api/' }]) {
    expect(securityHeaders(addresses)).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
      'cross-origin-opener-policy': 'same-origin',
    });
  }
});

describe('every answer of the server', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ addresses: { URL_TILES: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' } });
  });
  afterAll(() => server.close());

  const expected = securityHeaders({ URL_TILES: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' });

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
  ])('carries them on %s', async (_, method, path, headers, body?: string) => {
    const res = await sendRaw(server.url, rawRequest(method, path, headers, body));
    expect(res.status).toBeLessThan(500);
    for (const [name, value] of Object.entries(expected)) expect(res.headers[name], name).toBe(value);
  });
});
