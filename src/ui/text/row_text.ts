import type { Row } from '../../data/driver';

/** The longest text a screen draws or prefills: the length cap of the longest stored texts. */
export const SHOWN_TEXT_LIMIT = 10_000;

/**
 * A column as text: '' when absent. A text longer than any the app stores (only data written by
 * other means) is clipped, ending in "…", so drawing it cannot stall the screen.
 */
export function textOf(row: Row | null | undefined, column: string): string {
  const value = row?.[column];
  return value == null ? '' : shownText(String(value));
}

/**
 * A stored text as drawn: '' when absent; one longer than any the app stores (only data written by
 * other means) clipped, ending in "…", so drawing it cannot stall the screen.
 */
export function shownText(text: string | null | undefined): string {
  if (text == null) return '';
  return text.length > SHOWN_TEXT_LIMIT ? `${text.slice(0, SHOWN_TEXT_LIMIT - 1)}…` : text;
}

/** A column as text, or null when absent or blank. */
export function presentText(row: Row | null | undefined, column: string): string | null {
  const value = textOf(row, column);
  return value.trim() === '' ? null : value;
}

/** A column as a number: `fallback` (0 unless told) when absent, empty or not a finite number. */
export function numberOf(row: Row | null | undefined, column: string, fallback = 0): number {
  const value = row?.[column];
  if (value == null || value === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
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
