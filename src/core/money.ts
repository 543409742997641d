// Amounts in integer cents: how they are shown, prefilled in inputs and read back from them.
//
// Number formats are written out by hand rather than taken from Intl: the browser and the
// Android JS engine ship different locale data, and the app must show the same es_MX texts on both.

import { UNREADABLE } from './unreadable';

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
    centavos: String(abs % 100).padStart(2, '0'),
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
