import type { SqlValue } from '../../data/driver';

/** A typed whole number (digits only, spaces around allowed); null when the text is not one. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A stored number as the digits an input starts with; empty when absent. */
export function digitsOf(value: SqlValue | undefined): string {
  if (typeof value === 'number') return String(Math.trunc(value));
  return typeof value === 'string' ? value : '';
}
