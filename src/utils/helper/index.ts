export { formatThousands, formatTimestamp, offsetMinutes, DEFAULT_TIME_PATTERN } from './format'
export type { UtcOffsetTriple } from './format'
export { normalizeCarNumber } from './carNumber'
export { computeDistance, isCoordinate } from './distance'
