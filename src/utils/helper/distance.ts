/** Equatorial radius in km, which the distances shown across the app are based on. */
const EARTH_RADIUS_KM = 6378.137

const toRadians = (degrees: number) => (degrees * Math.PI) / 180

/**
 * Great-circle (haversine) distance in km between two points in decimal
 * degrees, written with two decimals.
 */
export function computeDistance(
  latitude1: number | string,
  longitude1: number | string,
  latitude2: number | string,
  longitude2: number | string,
): string {
  const lat1 = toRadians(Number(latitude1))
  const lat2 = toRadians(Number(latitude2))
  const dLat = lat1 - lat2
  const dLng = toRadians(Number(longitude1)) - toRadians(Number(longitude2))
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2
  // Rounding can push h a hair above 1 for points on opposite sides of the earth.
  const distance = 2 * Math.asin(Math.sqrt(Math.min(1, h))) * EARTH_RADIUS_KM
  return distance.toFixed(2)
}

/** Whether a coordinate is a usable number ("" and null are not). */
export function isCoordinate(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value === 'string' && value.trim() !== '') return Number.isFinite(Number(value))
  return false
}
