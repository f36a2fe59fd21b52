import type { LevelMap } from '@/data/records';

export type StatValue = number | string;

/** Shown where a level map has no entry for the selected level. */
export const MISSING_VALUE = '–';

/**
 * A number in its shortest decimal form (720, 1.5, 7.33, 3800): no trailing zeros, no exponent,
 * no thousands separator. A text is shown as it is.
 */
export function formatStatValue(value: StatValue | null | undefined): string {
  if (value === null || value === undefined) return MISSING_VALUE;
  if (typeof value === 'string') return value;
  if (!Number.isFinite(value)) return MISSING_VALUE;
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;
  return expandExponent(text.slice(0, exponentAt), Number(text.slice(exponentAt + 1)));
}

// "1.25" and 3 → "1250"; "1.5" and -7 → "0.00000015".
function expandExponent(mantissa: string, exponent: number): string {
  const negative = mantissa.startsWith('-');
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const pointAt = unsigned.includes('.') ? unsigned.indexOf('.') : unsigned.length;
  const digits = unsigned.replace('.', '');
  const newPointAt = pointAt + exponent;
  let result: string;
  if (newPointAt <= 0) result = `0.${'0'.repeat(-newPointAt)}${digits}`;
  else if (newPointAt >= digits.length) result = digits + '0'.repeat(newPointAt - digits.length);
  else result = `${digits.slice(0, newPointAt)}.${digits.slice(newPointAt)}`;
  return negative ? `-${result}` : result;
}

/** The entry of a level map for a level, or undefined when the map has none. */
export function valueAtLevel(map: LevelMap<StatValue> | null | undefined, level: number): StatValue | undefined {
  if (map === null || typeof map !== 'object') return undefined;
  const key = String(level);
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Present, and neither the number 0 nor an empty text. */
export function isShown(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** A level map counts as present whenever it exists. */
export function isLevelMap(map: unknown): map is LevelMap<StatValue> {
  return map !== null && typeof map === 'object';
}

/** Bullets times the damage at the level, when both are numbers other than 0. */
export function maxDamage(bullets: number | undefined, damage: StatValue | undefined): number | undefined {
  if (typeof bullets !== 'number' || bullets === 0 || !Number.isFinite(bullets)) return undefined;
  if (typeof damage !== 'number' || damage === 0 || !Number.isFinite(damage)) return undefined;
  // Trim float noise: 3 bullets of 1.1 make 3.3, not 3.3000000000000003.
  return Number((bullets * damage).toPrecision(12));
}
