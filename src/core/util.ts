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

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function digitsOnly(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

// ---------------------------------------------------------------- money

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
  const { negative, pesos, centavos } = splitCents(cents);
  const grouped = pesos.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${negative ? '-' : ''}$${grouped}.${centavos}`;
}

/** Plain amount for an input field: 136000 → "1360.00". */
export function moneyInput(cents: number): string {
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

/** "Viernes 7 de marzo". */
export function longDate(date: Date): string {
  const text = `${WEEKDAYS[date.getDay()]} ${date.getDate()} de ${MONTHS[date.getMonth()]}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "7 mar". */
export function shortDate(date: Date): string {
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

// ---------------------------------------------------------------- clock

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** Minute of day as "HH:MM"; values outside 0–1439 wrap around the clock. */
export function clockLabel(minute: number): string {
  // Floor, not truncation: -1 is 23:59 of the day before, not 00:59.
  const hours = mod(Math.floor(minute / 60), 24);
  const minutes = mod(Math.floor(minute), 60);
  return `${pad(hours, 2)}:${pad(minutes, 2)}`;
}

/** Minute of day of a local date and time. */
export function minutesFromTime(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** "hace 5 min", "hace 3 h", "hace 2 días"; future instants read "hace un momento". */
export function timeAgo(ts: number, now: number = Date.now()): string {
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
