// Texts drawn in one wrapping line, such as "Cargos $12,360.00 · Pagos $10,000.00", break only
// between their pairs: a label and its amount (or a number and its unit) are joined by
// non-breaking spaces, and each " · " separator stays at the end of the pair before it.

const NBSP = '\u00a0';

/** A label and its value that a wrapping line never parts: "Pagos $10,000.00", "60 min". */
export function pair(label: string | number, value: string | number): string {
  return `${label} ${value}`.replace(/ /g, NBSP);
}

/** Parts joined by " · ", a line breaking only after a separator, never before one. */
export function dotLine(...parts: string[]): string {
  return parts.join(`${NBSP}· `);
}
