import type { SqlValue } from './driver';

/** An integer column or aggregate; an absent value (an empty SUM) is 0. */
export function int(value: SqlValue | undefined): number {
  return value === null || value === undefined ? 0 : Number(value);
}

/** A text column, absent and empty alike read as null. */
export function textOrNull(value: SqlValue | undefined): string | null {
  return value === null || value === undefined || value === '' ? null : String(value);
}

export function text(value: SqlValue | undefined): string {
  return textOrNull(value) ?? '';
}
