import type { Row } from '../data/driver';

/** A column as text: '' when absent. */
export function textOf(row: Row | null | undefined, column: string): string {
  const value = row?.[column];
  return value == null ? '' : String(value);
}

/** A column as a number: 0 when absent or unreadable. */
export function numberOf(row: Row | null | undefined, column: string): number {
  const value = row?.[column];
  if (typeof value === 'number') return value;
  const parsed = Number(value ?? 0);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The parts that are present and not empty, joined with " · ". */
export function joinParts(parts: readonly (string | number | null | undefined)[]): string {
  return parts
    .filter((part) => part != null && String(part) !== '')
    .map(String)
    .join(' · ');
}

/** The country prefix for WhatsApp links from the settings row: +52 (Mexico) until one is set. */
export function phonePrefix(settings: Row): string {
  return settings.phone_prefix == null ? '+52' : String(settings.phone_prefix);
}
