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

/** A stored text as an input starts with it; empty when absent. */
export function textOf(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

export function numberOf(value: SqlValue | undefined): number {
  return typeof value === 'number' ? value : Number(value ?? 0) || 0;
}
