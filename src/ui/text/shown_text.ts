/** The longest text a screen draws or prefills: the length cap of the longest stored texts. */
export const SHOWN_TEXT_LIMIT = 10_000;

/**
 * A stored text as a screen draws or prefills it: '' when absent. A text longer than any the app
 * stores (only data written by other means) is clipped, ending in "…", so drawing it cannot stall
 * the screen.
 */
export function shownText(value: string | null | undefined): string {
  if (value == null) return '';
  const text = String(value);
  return text.length > SHOWN_TEXT_LIMIT ? `${text.slice(0, SHOWN_TEXT_LIMIT - 1)}…` : text;
}

/** A stored text as drawn, or `fallback` when it is absent or blank. */
export function shownOr<F extends string | null>(value: string | null | undefined, fallback: F): string | F {
  const text = shownText(value);
  return text.trim() === '' ? fallback : text;
}

/** The parts that are present and not empty, joined with " · ". */
export function joinParts(parts: readonly (string | number | null | undefined)[]): string {
  return parts
    .filter((part) => part != null && String(part) !== '')
    .map(String)
    .join(' · ');
}
