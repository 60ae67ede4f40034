// How far a place is from a visitor, for the lists ordered "near me": the great-circle distance
// (haversine), which at a city's scale is exact to a few metres.

const EARTH_RADIUS_M = 6_371_000;
const RADIANS = Math.PI / 180;

/** Metres between two points given in degrees. */
export function distance(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  const dLatitude = (latitude2 - latitude1) * RADIANS;
  const dLongitude = (longitude2 - longitude1) * RADIANS;
  const a = Math.sin(dLatitude / 2) ** 2 + Math.cos(latitude1 * RADIANS) * Math.cos(latitude2 * RADIANS) * Math.sin(dLongitude / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}
