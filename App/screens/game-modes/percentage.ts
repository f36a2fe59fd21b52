/** Shown where an entry carries no number to write. */
export const MISSING_VALUE = '–';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * A fraction from the service as a percentage: times 100, two decimals, "." whatever the
 * language, then " %". `toFixed` rounds the exact value of the product to the nearest hundredth,
 * an exact half upwards (0.00125 gives "0.13 %"), and never groups digits.
 */
export function percentageText(fraction: number | null | undefined): string {
  if (!isNumber(fraction)) return MISSING_VALUE;
  return `${(fraction * 100).toFixed(2)} %`;
}

/** A number of picks as it comes: no grouping, no added decimals. */
export function picksText(usage: number | null | undefined): string {
  if (!isNumber(usage)) return MISSING_VALUE;
  return String(usage);
}
