/** A weight typed by the walker as kilograms: "12,5" and "12.5" read 12.5; anything else is no weight. */
export function parseWeight(text: string): number | null {
  const s = text.replace(/,/g, '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(s)) return null;
  const value = Number(s);
  return Number.isFinite(value) ? value : null;
}

/**
 * A stored weight written as a number (12.5 → "12.5"); a whole number keeps one decimal, as the
 * real it is (20 → "20.0"). Empty when there is none.
 */
export function weightText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Number.isInteger(value) ? value.toFixed(1) : String(value);
  }
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return '';
}
