/*
 * Pins the exact text of the addresses handed to other apps: plain decimal numbers, geo:
 * addresses, and the trip links of Uber and 99. The links are compared as whole strings, so
 * parameter order, encoding and left-out ids are checked together. They are built while the table
 * is, so an exception there fails before any case runs.
 */
import { emDecimal, enderecoGeo, link99, linkUber } from './enderecos-externos';

describe('emDecimal', () => {
  // Exponents are unfolded by moving digits. -1.5e-7 splits into '-', '1', '5' and -7, so six
  // zeros and then 15 follow the point; in 1.5e21 the fraction fills one of the 21 places, so 20
  // zeros follow 15.
  it.each([
    [10.5, '10.5'],
    [-20.5, '-20.5'],
    [-23.0208, '-23.0208'],
    [0, '0'],
    [-0, '0'],
    [180, '180'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.5e21, '1500000000000000000000'],
  ])('%d → %s', (numero, texto) => {
    expect(emDecimal(numero)).toBe(texto);
  });
});

describe('enderecoGeo', () => {
  // The last latitude is one that String writes as -5e-7, which shows that the address goes
  // through emDecimal.
  it.each([
    [10.5, -20.5, 'geo:10.5,-20.5'],
    [-23.0208, -44.3012, 'geo:-23.0208,-44.3012'],
    [-0.0000005, 0.25, 'geo:-0.0000005,0.25'],
  ])('(%d, %d) → %s', (latitude, longitude, endereco) => {
    expect(enderecoGeo({ latitude, longitude })).toBe(endereco);
  });
});

describe('ride links', () => {
  const inicio = { latitude: -23.5, longitude: -46.625 };
  // Left raw, & would split the query and # would end it; the longitude is one that String writes
  // as 1e-7. Both conversions thus show in every link.
  const destino = { latitude: -22.9, longitude: 1e-7, nome: 'Bar & Café #1 + 50%/ok?' };
  const nome = 'Bar%20%26%20Caf%C3%A9%20%231%20%2B%2050%25%2Fok%3F';

  // An empty id drops its whole pair, name included, rather than leaving a bare 'client_id='.
  it.each([
    [
      'Uber without a client id',
      linkUber(inicio, destino, ''),
      'https://m.uber.com/ul/?action=setPickup&pickup[latitude]=-23.5&pickup[longitude]=-46.625' +
        `&dropoff[latitude]=-22.9&dropoff[longitude]=0.0000001&dropoff[nickname]=${nome}`,
    ],
    [
      'Uber with a client id',
      linkUber(inicio, destino, 'id 1'),
      'https://m.uber.com/ul/?action=setPickup&client_id=id%201&pickup[latitude]=-23.5&pickup[longitude]=-46.625' +
        `&dropoff[latitude]=-22.9&dropoff[longitude]=0.0000001&dropoff[nickname]=${nome}`,
    ],
    [
      '99 without ids',
      link99(inicio, destino, '', ''),
      'taxis99://call?pickup_latitude=-23.5&pickup_longitude=-46.625&pickup_title=Minha%20localiza%C3%A7%C3%A3o' +
        `&dropoff_latitude=-22.9&dropoff_longitude=0.0000001&dropoff_title=${nome}`,
    ],
    [
      '99 with both ids',
      link99(inicio, destino, 'MAP_1&x', '316'),
      'taxis99://call?pickup_latitude=-23.5&pickup_longitude=-46.625&pickup_title=Minha%20localiza%C3%A7%C3%A3o' +
        `&dropoff_latitude=-22.9&dropoff_longitude=0.0000001&dropoff_title=${nome}` +
        '&deep_link_product_id=316&client_id=MAP_1%26x',
    ],
  ])('%s', (_, link, esperado) => {
    expect(link).toBe(esperado);
  });
});
