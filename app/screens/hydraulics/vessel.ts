const LOWEST = 10;
const HIGHEST = 110;

/**
 * The mean network temperature the vessel calculation stores: the nearest multiple of 10, a half
 * going up, within 10 to 110 °C. The expansion table holds only those; a text that is not a number
 * comes in as 0 and would leave the vessel without a volume, so it is held at the lowest.
 */
export function meanTemperature(value: unknown): number {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : LOWEST;
  return Math.min(HIGHEST, Math.max(LOWEST, 10 * Math.round(v / 10)));
}
