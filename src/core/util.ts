// Formatting and link helpers shared by every screen.
//
// Names and number formats are written out by hand rather than taken from
// Intl: the browser and the Android JS engine ship different locale data,
// and the app must show the same es_MX texts on both.

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTHS = [
  'enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio',
  'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre',
];
const MONTHS_SHORT = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** What a formatter shows for a stored value it cannot read (a wrong type, NaN, a date that is none). */
export const UNREADABLE = '—';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function digitsOnly(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

// ---------------------------------------------------------------- money

/** A stored amount that formats exactly: a finite number whose cents stay integers. */
function isShowableCents(cents: unknown): cents is number {
  return typeof cents === 'number' && Number.isFinite(cents) && Math.abs(cents) <= Number.MAX_SAFE_INTEGER;
}

/** Splits cents into sign and the pesos/centavos digits, without float error. */
function splitCents(cents: number): { negative: boolean; pesos: string; centavos: string } {
  const whole = Math.round(cents);
  const abs = Math.abs(whole);
  return {
    negative: whole < 0,
    pesos: String(Math.floor(abs / 100)),
    centavos: pad(abs % 100, 2),
  };
}

/** Display text of an amount: 136000 → "$1,360.00", -5000 → "-$50.00". */
export function money(cents: number): string {
  if (!isShowableCents(cents)) return UNREADABLE;
  const { negative, pesos, centavos } = splitCents(cents);
  const grouped = pesos.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${negative ? '-' : ''}$${grouped}.${centavos}`;
}

/**
 * `a` − `b` in cents: exact, or ±Infinity (which `money` shows as "—") when either amount or the
 * result is beyond what a number carries exactly; the sign stays right for ordering and filtering.
 */
export function centsDifference(a: number, b: number): number {
  const d = a - b;
  if (Number.isSafeInteger(a) && Number.isSafeInteger(b) && Number.isSafeInteger(d)) return d;
  return d >= 0 ? Infinity : -Infinity;
}

/** Plain amount for an input field: 136000 → "1360.00". */
export function moneyInput(cents: number): string {
  if (!isShowableCents(cents)) return '';
  const { negative, pesos, centavos } = splitCents(cents);
  return `${negative ? '-' : ''}${pesos}.${centavos}`;
}

const PLAIN_NUMBER = /^-?(\d+\.?\d*|\.\d+)$/;

/** Reads an amount typed by the user as cents; anything unreadable is 0. */
export function parseCents(text: string): number {
  let s = (text ?? '').replace(/[^0-9.,-]/g, '');
  if (s.includes('.') && s.includes(',')) {
    s = s.replace(/,/g, '');
  } else if (s.includes(',')) {
    s = s.replace(/,/g, '.');
  }
  if (!PLAIN_NUMBER.test(s)) return 0;
  const value = Number(s) * 100;
  if (!Number.isFinite(value)) return 0;
  // Math.round sends -0.5 towards +∞; round the magnitude so halves go away from zero.
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** The largest amount a money value may hold, in cents either way: a thousand million pesos. */
export const MONEY_LIMIT_CENTS = 100_000_000_000;

// An optional "$", then either groups of three split by "," followed by a decimal point ("1,234.56",
// as amounts are shown), or plain digits with an optional decimal point or comma; at most two
// decimals. "1.234,56" and "1,234" (a thousands comma or a decimal one?) are not guessed at.
const EXACT_AMOUNT = /^\$?\s*(?:(\d{1,3}(?:,\d{3})+)\.(\d{0,2})|(\d*)(?:[.,](\d{0,2}))?)$/;

/**
 * Reads a typed amount as cents only when it can be read exactly: a non-negative amount with at
 * most two decimals, within the money limit. Anything else (empty, letters, exponents, a minus
 * sign, a third decimal, an ambiguous separator) is null.
 */
export function readCents(text: string | null | undefined): number | null {
  const m = EXACT_AMOUNT.exec((text ?? '').trim());
  if (!m) return null;
  const pesosText = m[1] !== undefined ? m[1].replace(/,/g, '') : m[3] ?? '';
  const decimals = (m[1] !== undefined ? m[2] : m[4]) ?? '';
  if (pesosText === '' && decimals === '') return null;
  // Leading zeros are dropped before the length check so "0007" stays readable.
  const pesosDigits = pesosText.replace(/^0+(?=\d)/, '');
  if (pesosDigits.length > 10) return null;
  const cents = Number(pesosDigits || '0') * 100 + Number(decimals.padEnd(2, '0'));
  return cents <= MONEY_LIMIT_CENTS ? cents : null;
}

// ---------------------------------------------------------------- dates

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

// ---------------------------------------------------------------- phones and links

/** International digits for a phone: prefix added unless already there; "" without digits. */
export function normalizePhone(prefix: string | null | undefined, phone: string | null | undefined): string {
  const p = digitsOnly(prefix);
  const n = digitsOnly(phone);
  if (n === '') return '';
  if (p !== '' && n.startsWith(p)) return n;
  return p + n;
}

/** "tel:" link with the phone's digits as typed (no prefix added), or null. */
export function telUri(phone: string | null | undefined): string | null {
  const n = digitsOnly(phone);
  return n === '' ? null : `tel:${n}`;
}

/**
 * Percent-encodes text as a URI component. A lone surrogate half (e.g. from a
 * text cut in the middle of an emoji) becomes U+FFFD instead of throwing.
 */
function encodeComponent(text: string): string {
  let wellFormed = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text[i] + text[i + 1];
        i++;
      } else {
        wellFormed += '\uFFFD';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      wellFormed += '\uFFFD';
    } else {
      wellFormed += text[i];
    }
  }
  return encodeURIComponent(wellFormed);
}

/** WhatsApp click-to-chat link with the message prefilled, or null without a phone. */
export function whatsappUri(
  prefix: string | null | undefined,
  phone: string | null | undefined,
  message: string,
): string | null {
  const n = normalizePhone(prefix, phone);
  if (n === '') return null;
  return `https://wa.me/${n}?text=${encodeComponent(message ?? '')}`;
}

// scheme "://" authority, then path/query/fragment; no whitespace or characters a link cannot hold.
const LINK = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#][^\s<>"{}|\\^`]*)?$/i;
const AUTHORITY = /^([^@\s]*@)?(\[[0-9a-f:.]+\]|[^:@\s[\]]*)(:\d*)?$/i;

function parseLink(text: string): string | null {
  const m = LINK.exec(text);
  if (!m) return null;
  const [, scheme, authority] = m;
  const a = AUTHORITY.exec(authority);
  if (!a) return null;
  if (/^https?$/i.test(scheme) && a[2] === '') return null;
  return text;
}

/** The stored map link (https:// added when it has no scheme) or a map search of the address; null without either. */
export function mapUri(mapLink: string | null | undefined, address: string | null | undefined): string | null {
  const link = (mapLink ?? '').trim();
  if (link !== '') {
    return parseLink(link.includes('://') ? link : `https://${link}`);
  }
  const addr = address ?? '';
  if (addr.trim() === '') return null;
  return `https://www.google.com/maps/search/?api=1&query=${encodeComponent(addr)}`;
}
