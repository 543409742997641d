// Calendar dates, times of day and instants as the screens show them.
//
// Names are written out by hand rather than taken from Intl: the browser and the Android JS
// engine ship different locale data, and the app must show the same es_MX texts on both.

import { UNREADABLE } from './unreadable';

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTHS = [
  'enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio',
  'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre',
];
const MONTHS_SHORT = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local calendar date as "YYYY-MM-DD". */
export function dateKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Reads a date key as the local date at midnight; throws on anything else. */
export function parseKey(key: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key ?? '');
  if (m) {
    const y = Number(m[1]);
    const mo = Number(m[2]);
    const d = Number(m[3]);
    const date = new Date(y, mo - 1, d);
    if (y < 100) date.setFullYear(y); // the constructor maps 0–99 to 1900–1999
    if (date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d) {
      return date;
    }
  }
  throw new Error(`Fecha inválida: ${key}`);
}

function isDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** The local date of a date key, or null when the text is not a real calendar date. */
export function dateOfKey(key: unknown): Date | null {
  if (typeof key !== 'string') return null;
  try {
    return parseKey(key);
  } catch {
    return null;
  }
}

/** "Viernes 7 de marzo"; "—" for an invalid date. */
export function longDate(date: Date): string {
  if (!isDate(date)) return UNREADABLE;
  const text = `${WEEKDAYS[date.getDay()]} ${date.getDate()} de ${MONTHS[date.getMonth()]}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "7 mar"; "—" for an invalid date. */
export function shortDate(date: Date): string {
  if (!isDate(date)) return UNREADABLE;
  return `${date.getDate()} ${MONTHS_SHORT[date.getMonth()]}`;
}

/** Name of a month, 0 = "enero". */
export function monthName(monthIndex: number): string {
  return MONTHS[monthIndex];
}

/** Abbreviation of a month, 0 = "ene". */
export function monthAbbreviation(monthIndex: number): string {
  return MONTHS_SHORT[monthIndex];
}

/** The same local time of day, n calendar days later (n may be negative). */
export function addDays(date: Date, n: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + n);
  return result;
}

/** 1 = Monday … 7 = Sunday. */
export function weekdayNumber(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** `longDate` of a stored date key; "—" when it is not a real date. */
export function longKeyDate(key: unknown): string {
  const date = dateOfKey(key);
  return date ? longDate(date) : UNREADABLE;
}

/** `shortDate` of a stored date key; "—" when it is not a real date. */
export function shortKeyDate(key: unknown): string {
  const date = dateOfKey(key);
  return date ? shortDate(date) : UNREADABLE;
}

/** The largest instant a Date can hold, in milliseconds either side of the epoch. */
const MAX_TIMESTAMP = 8.64e15;

function isTimestamp(ts: unknown): ts is number {
  return typeof ts === 'number' && Math.abs(ts) <= MAX_TIMESTAMP;
}

/** `shortDate` of a stored timestamp; "—" when it is not one. */
export function shortStamp(ts: unknown): string {
  return isTimestamp(ts) ? shortDate(new Date(ts)) : UNREADABLE;
}

// ---------------------------------------------------------------- clock

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** Minute of day as "HH:MM"; values outside 0–1439 wrap around the clock. */
export function clockLabel(minute: number): string {
  if (typeof minute !== 'number' || !Number.isFinite(minute)) return UNREADABLE;
  // Floor, not truncation: -1 is 23:59 of the day before, not 00:59.
  const hours = mod(Math.floor(minute / 60), 24);
  const minutes = mod(Math.floor(minute), 60);
  return `${pad(hours, 2)}:${pad(minutes, 2)}`;
}

/** Minute of day of a local date and time. */
export function minutesFromTime(date: Date): number {
  if (!isDate(date)) return NaN;
  return date.getHours() * 60 + date.getMinutes();
}

/** "hace 5 min", "hace 3 h", "hace 2 días"; future instants read "hace un momento". */
export function timeAgo(ts: number, now: number = Date.now()): string {
  if (!isTimestamp(ts) || !isTimestamp(now)) return UNREADABLE;
  const diff = now - ts;
  const minutes = Math.trunc(diff / 60_000);
  if (minutes < 1) return 'hace un momento';
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.trunc(diff / 3_600_000);
  if (hours > 23) return `hace ${Math.trunc(diff / 86_400_000)} días`;
  return `hace ${hours} h`;
}
