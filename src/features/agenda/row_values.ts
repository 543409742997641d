import type { Row } from '../../data/driver';

/** A text column, or '' when absent. */
export function textOf(row: Row | null | undefined, column: string): string {
  const value = row?.[column];
  return value == null ? '' : String(value);
}

/** A text column, or null when absent or blank. */
export function presentText(row: Row | null | undefined, column: string): string | null {
  const value = textOf(row, column);
  return value.trim() === '' ? null : value;
}

/** A number column, or `fallback` when absent or not a number. */
export function numberOf(row: Row | null | undefined, column: string, fallback = 0): number {
  const value = row?.[column];
  if (value == null || value === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}
