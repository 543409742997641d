/** A typed whole number (digits only, spaces around allowed); null when the text is not one. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * A stored number as the digits an input starts with; empty when absent. A text (only data
 * written by other means) is shown as it is, for the walker to correct.
 */
export function digitsOf(value: number | string | null | undefined): string {
  if (typeof value === 'number') return String(Math.trunc(value));
  return typeof value === 'string' ? value : '';
}
