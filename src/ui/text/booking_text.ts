import { clockLabel, shortKeyDate } from '../../core/util';
import type { Row } from '../../data/driver';
import { numberOf } from './row_text';

/** A booking's date and start as a list title: "7 mar · 10:00". */
export function bookingWhen(row: Row): string {
  return `${shortKeyDate(row.date)} · ${clockLabel(numberOf(row, 'start_minute'))}`;
}
