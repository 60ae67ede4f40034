import { codificarValor } from '../api/codificar-valor';
import { Coordenadas, Destino } from './coordenadas';

/** Shown by 99 for the start of the trip, which is wherever the user stands. */
const TITULO_DA_PARTIDA = 'Minha localização';

/**
 * A number in its shortest decimal form, never in exponent notation: `String` already
 * gives the shortest digits, but writes 0.0000001 as "1e-7".
 */
export function emDecimal(numero: number): string {
  const texto = String(numero);
  const partes = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(texto);
  if (!partes) return texto;
  const [, sinal, inteiro, fracao = '', expoente] = partes;
  const e = Number(expoente);
  return e < 0 ? `${sinal}0.${'0'.repeat(-e - 1)}${inteiro}${fracao}` : `${sinal}${inteiro}${fracao}${'0'.repeat(e - fracao.length)}`;
}

/** The address the system hands to the device's map application. */
export function enderecoGeo(ponto: Coordenadas): string {
  return `geo:${emDecimal(ponto.latitude)},${emDecimal(ponto.longitude)}`;
}

/** Name and value pairs as a query, every value percent-encoded; a pair without a value is left out. */
function consulta(pares: readonly (readonly [string, string])[]): string {
  return pares
    .filter(([, valor]) => valor !== '')
    .map(([nome, valor]) => `${nome}=${codificarValor(valor)}`)
    .join('&');
}

/**
 * Uber's universal link for a trip. Uber shows no dropoff without a nickname or an
 * address, hence the nickname.
 */
export function linkUber(inicio: Coordenadas, destino: Destino, clientId: string): string {
  return `https://m.uber.com/ul/?${consulta([
    ['action', 'setPickup'],
    ['client_id', clientId],
    ['pickup[latitude]', emDecimal(inicio.latitude)],
    ['pickup[longitude]', emDecimal(inicio.longitude)],
    ['dropoff[latitude]', emDecimal(destino.latitude)],
    ['dropoff[longitude]', emDecimal(destino.longitude)],
    ['dropoff[nickname]', destino.nome],
  ])}`;
}

/** 99's own page, which leads to the app's store pages: where the app is missing, the visitor goes there. */
export const PAGINA_DO_99 = 'https://99app.com/';

/** 99's link for a trip. */
export function link99(inicio: Coordenadas, destino: Destino, clientId: string, produtoId: string): string {
  return `taxis99://call?${consulta([
    ['pickup_latitude', emDecimal(inicio.latitude)],
    ['pickup_longitude', emDecimal(inicio.longitude)],
    ['pickup_title', TITULO_DA_PARTIDA],
    ['dropoff_latitude', emDecimal(destino.latitude)],
    ['dropoff_longitude', emDecimal(destino.longitude)],
    ['dropoff_title', destino.nome],
    ['deep_link_product_id', produtoId],
    ['client_id', clientId],
  ])}`;
}
