import { SHOWN_TEXT_LIMIT } from './row_text';

/**
 * A stored text as a screen draws or prefills it: '' when absent; one longer than any the app
 * stores (only data written by other means) is clipped, ending in "…", so drawing it cannot
 * stall the screen.
 */
export function shownText(text: string | null | undefined): string {
  if (text == null) return '';
  const value = String(text);
  return value.length > SHOWN_TEXT_LIMIT ? `${value.slice(0, SHOWN_TEXT_LIMIT - 1)}…` : value;
}
