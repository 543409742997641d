import { clockLabel, parseKey, shortDate } from '../core/util';
import type { Row } from '../data/driver';
import { numberOf, textOf } from './row_text';

/** A booking's date and start as a list title: "7 mar · 10:00". */
export function bookingWhen(row: Row): string {
  const date = textOf(row, 'date');
  let day = date;
  try {
    day = shortDate(parseKey(date));
  } catch {
    // A date that is not a date key (only data written by other means) is shown as stored.
  }
  return `${day} · ${clockLabel(numberOf(row, 'start_minute'))}`;
}
