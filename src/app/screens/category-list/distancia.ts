import { Coordenadas } from '../../platform/coordenadas';

/** The Earth's mean radius (IUGG), in metres: the sphere the distances are measured on. */
const RAIO_DA_TERRA_M = 6_371_008.8;

const radianos = (graus: number) => (graus * Math.PI) / 180;

/** The great-circle distance between two points (haversine), in metres; none when a point lacks a position. */
export function distanciaEmMetros(a: Coordenadas, b: Partial<Coordenadas>): number | undefined {
  const { latitude, longitude } = b;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return undefined;
  const dLat = radianos(latitude - a.latitude);
  const dLon = radianos(longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radianos(a.latitude)) * Math.cos(radianos(latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * RAIO_DA_TERRA_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A distance as a visitor reads it on a walk, in the language's own numerals: metres to the ten
 * below a kilometre ("850 m"), kilometres with one decimal below ten ("1,2 km") and whole beyond ("12 km").
 */
export function textoDaDistancia(metros: number, tag: string): string {
  const dezenas = Math.round(metros / 10) * 10;
  if (dezenas < 1000) return new Intl.NumberFormat(tag, { style: 'unit', unit: 'meter' }).format(dezenas);
  const km = metros / 1000;
  return new Intl.NumberFormat(tag, { style: 'unit', unit: 'kilometer', maximumFractionDigits: km < 9.95 ? 1 : 0 }).format(km);
}
