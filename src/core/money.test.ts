/*
 * Checks both directions between integer cents and text: two formatters, one for display and one
 * for input fields, and two readers. parseCents strips what it doesn't know and falls back to 0,
 * while readCents returns null unless the text has one exact reading. The round-trip cases tie the
 * two directions together, so a change to a format has to keep both readers working.
 */
import { describe, expect, it } from '@jest/globals';
import { money, moneyInput, parseCents, readCents } from './money';

describe('money', () => {
  it.each([
    [0, '$0.00'],
    [5, '$0.05'],
    [12000, '$120.00'],
    [136000, '$1,360.00'],
    [99999, '$999.99'],
    [100000, '$1,000.00'],
    [100_000_000, '$1,000,000.00'],
    [-5000, '-$50.00'],
    [-123456789, '-$1,234,567.89'],
  ])('money(%p) = %p', (cents, text) => {
    expect(money(cents)).toBe(text);
  });

  it.each([
    [136000, '1360.00'],
    [0, '0.00'],
    [-5000, '-50.00'],
    [7, '0.07'],
    [100_000_000, '1000000.00'],
  ])('moneyInput(%p) = %p', (cents, text) => {
    expect(moneyInput(cents)).toBe(text);
  });

  // A lone comma is read as a decimal point, so "1,360" is 1.360 pesos, or 136 cents. With both
  // separators the commas are dropped: "1.234,56" becomes 1.23456, or 123 cents. Letters are
  // stripped before parsing, which turns "1e3" into 13 pesos.
  it.each([
    ['$1,360.00', 136000],
    ['150', 15000],
    ['99,5', 9950],
    ['1,360', 136],
    ['1.234,56', 123],
    ['', 0],
    ['abc', 0],
    ['-', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['20-', 0],
    ['--20', 0],
    ['-20', -2000],
    ['12.345', 1235],
    ['-12.345', -1235],
    ['-0.005', -1],
    ['0.005', 1],
    ['.5', 50],
    ['$ 1 360', 136000],
    ['1e3', 1300],
  ])('parseCents(%p) = %p', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });

  // Object.is tells -0 from 0, which === does not; rounding -0.1 cents by magnitude and restoring
  // the sign would otherwise leave -0.
  it('never yields negative zero', () => {
    expect(Object.is(parseCents('-0'), 0)).toBe(true);
    expect(Object.is(parseCents('-0.001'), 0)).toBe(true);
  });

  it.each([0, 1, 5, 99, 1005, 12345, 136000, -5000, -1, 100_000_000])(
    'moneyInput then parseCents keeps %p cents',
    (cents) => {
      expect(parseCents(moneyInput(cents))).toBe(cents);
      expect(parseCents(money(cents))).toBe(cents);
    },
  );
});

describe('readCents: typed amounts read only when exact', () => {
  it.each([
    ['150', 15000],
    ['150,50', 15050],
    ['150.5', 15050],
    ['99,5', 9950],
    ['$1,360.00', 136000],
    ['12,345,678.90', 1234567890],
    [' $ 20 ', 2000],
    ['.5', 50],
    ['5.', 500],
    ['0', 0],
    ['0007', 700],
    ['1000000000', 100_000_000_000],
    ['1000000000.00', 100_000_000_000],
  ])('%p is %p cents', (text, cents) => {
    expect(readCents(text)).toBe(cents);
  });

  // "1,234" fails both forms: grouped digits need a decimal point after them, and plain digits
  // allow at most two decimals after a comma.
  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['abc', 'letters'],
    ['15000 MXN', 'a unit after the amount'],
    ['1e9', 'an exponent'],
    ['1.234,56', 'a point for thousands'],
    ['1,234', 'a comma that may be thousands or decimals'],
    ['1,23,456.00', 'groups that are not of three'],
    ['-5', 'a minus sign'],
    ['5-', 'a trailing minus'],
    ['12.345', 'a third decimal'],
    ['1.2.3', 'two points'],
    ['1000000000.01', 'a cent over the money limit'],
    ['9999999999999999', 'a 16-digit number'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['0x10', 'hexadecimal'],
    ['$', 'a bare sign'],
    ['.', 'a bare point'],
  ])('%p is refused (%s)', (text) => {
    expect(readCents(text)).toBeNull();
  });

  // The last amount is the money limit itself, which must stay readable because the limit is
  // inclusive.
  it('reads back every amount an input is prefilled with', () => {
    for (const cents of [0, 1, 5, 99, 1005, 12345, 136000, 100_000_000_000]) {
      expect(readCents(moneyInput(cents))).toBe(cents);
      expect(readCents(money(cents))).toBe(cents);
    }
  });
});

describe('formatters on stored values they cannot read', () => {
  // 2 ** 63 and 1e308 are finite but lie beyond the safe integers, and "12" is refused for being a
  // string.
  const odd = [NaN, Infinity, -Infinity, 2 ** 63, 1e308, null, undefined, 'abc', '12', {}] as unknown[];

  it.each(odd)('money(%p) is "—", moneyInput is empty', (value) => {
    expect(money(value as number)).toBe('—');
    expect(moneyInput(value as number)).toBe('');
  });

  it('money still shows every safe integer exactly', () => {
    expect(money(Number.MAX_SAFE_INTEGER)).toBe('$90,071,992,547,409.91');
    expect(money(-Number.MAX_SAFE_INTEGER)).toBe('-$90,071,992,547,409.91');
  });
});
