import { SHOWN_TEXT_LIMIT } from './row_text';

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
