// Calendar months and years as the money exports and the monthly figures count them, bounded on
// the phone's local clock: a payment at 23:50 on 31 March belongs to March.
import { dateKey, monthAbbreviation, monthName } from './dates';

/** A month as "YYYY-MM". */
export type MonthKey = string;

export type Period = { kind: 'month'; year: number; month: number } | { kind: 'year'; year: number };

export interface PeriodBounds {
  /** First local instant of the period and first instant after it, in milliseconds. */
  startMs: number;
  endMs: number;
  /** Date key of the first day and of the day after the last one. */
  firstDay: string;
  dayAfter: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function monthKeyOf(year: number, month: number): MonthKey {
  return `${pad(year, 4)}-${pad(month)}`;
}

/** Reads "YYYY-MM" or "YYYY"; throws on anything else. */
export function parsePeriod(key: string): Period {
  const m = /^(\d{4})(?:-(\d{2}))?$/.exec(key);
  const month = m?.[2] === undefined ? null : Number(m[2]);
  if (!m || (month !== null && (month < 1 || month > 12))) throw new Error(`Periodo inválido: ${key}`);
  return month === null ? { kind: 'year', year: Number(m[1]) } : { kind: 'month', year: Number(m[1]), month };
}

export function periodKey(period: Period): string {
  return period.kind === 'year' ? pad(period.year, 4) : monthKeyOf(period.year, period.month);
}

function localDay(year: number, monthIndex: number): Date {
  const date = new Date(year, monthIndex, 1);
  if (year < 100) date.setFullYear(year); // the constructor maps 0–99 to 1900–1999
  return date;
}

export function periodBounds(period: Period): PeriodBounds {
  const first = period.kind === 'year' ? 0 : period.month - 1;
  const start = localDay(period.year, first);
  const end = period.kind === 'year' ? localDay(period.year + 1, 0) : localDay(period.year, first + 1);
  return { startMs: start.getTime(), endMs: end.getTime(), firstDay: dateKey(start), dayAfter: dateKey(end) };
}

/** The `count` months ending with the month of `today`, oldest first. */
export function lastMonths(today: Date, count: number): MonthKey[] {
  const months: MonthKey[] = [];
  for (let back = count - 1; back >= 0; back--) {
    const day = new Date(today.getFullYear(), today.getMonth() - back, 1);
    months.push(monthKeyOf(day.getFullYear(), day.getMonth() + 1));
  }
  return months;
}

function monthParts(month: MonthKey): { year: number; index: number } {
  const period = parsePeriod(month);
  if (period.kind !== 'month') throw new Error(`Mes inválido: ${month}`);
  return { year: period.year, index: period.month - 1 };
}

/** "Marzo 2025". */
export function monthLabel(month: MonthKey): string {
  const { year, index } = monthParts(month);
  const name = monthName(index);
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${year}`;
}

/** "mar", for a chart's axis. */
export function monthShortLabel(month: MonthKey): string {
  return monthAbbreviation(monthParts(month).index);
}

/** The bounds of a month key; throws on anything but "YYYY-MM". */
export function monthBounds(month: MonthKey): PeriodBounds {
  const { year, index } = monthParts(month);
  return periodBounds({ kind: 'month', year, month: index + 1 });
}
