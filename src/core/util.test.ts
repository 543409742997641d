/*
 * Fixes the exact texts and numbers that the money, date, clock, phone and link helpers give.
 * Formatters and readers of money are tied together by round trips, so a change to the printed
 * form has to stay readable by both parseCents and readCents. Display formatters must answer
 * unreadable stored values with a dash or an empty text, while parseKey must throw. Dates are
 * built from local parts, and the timeAgo table passes its own `now`, which keeps the expected
 * ages fixed.
 */
import { describe, expect, it } from '@jest/globals';
import {
  addDays,
  clockLabel,
  dateKey,
  longDate,
  mapUri,
  minutesFromTime,
  money,
  moneyInput,
  normalizePhone,
  parseCents,
  parseKey,
  readCents,
  shortDate,
  shortKeyDate,
  longKeyDate,
  shortStamp,
  telUri,
  timeAgo,
  weekdayNumber,
  whatsappUri,
} from './util';

describe('money', () => {
  // 99999 and 100000 sit on either side of the first thousands comma. The sign is split off before
  // dividing, because flooring -1234567.89 directly would give one peso too many.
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

  // A comma is a decimal mark unless a point is present too: "1,360" becomes 1.360, or 136 cents,
  // while "1.234,56" loses its comma and becomes 1.23456, or 123 cents. Letters are dropped before
  // reading, so "1e3" is 13 pesos. Halves round away from zero: "0.005" gives 1 and "-0.005" gives
  // -1.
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

  // "-0.001" is -0.1 cents, whose magnitude rounds to 0 and takes the minus sign back as -0; the
  // last step of parseCents turns that into plain 0.
  it('never yields negative zero', () => {
    expect(Object.is(parseCents('-0'), 0)).toBe(true);
    expect(Object.is(parseCents('-0.001'), 0)).toBe(true);
  });

  it.each([0, 1, 5, 99, 1005, 12345, 136000, -5000, -1, 100_000_000])(
    'moneyInput then parseCents keeps %p cents',
    (cents) => {
      // The plain form has only a point. The display form, such as "$1,360.00", has both marks, so
      // its commas are removed as grouping.
      expect(parseCents(moneyInput(cents))).toBe(cents);
      expect(parseCents(money(cents))).toBe(cents);
    },
  );
});

describe('readCents: typed amounts read only when exact', () => {
  // Missing decimals are padded on the right, so ".5" is 50 cents and "5." is 500. The last two
  // rows equal MONEY_LIMIT_CENTS, which is still accepted.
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

  // The refusals come from different steps. "$" and "." fit the pattern but hold no digits; the
  // 16-digit number fails the length check before it is converted; "1000000000.01" has ten peso
  // digits and fails only the final comparison, at 100,000,000,001 cents.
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

  // Negative amounts are left out because readCents refuses a minus sign. The largest value is the
  // money limit itself, so a prefilled input at the limit can still be saved back.
  it('reads back every amount an input is prefilled with', () => {
    for (const cents of [0, 1, 5, 99, 1005, 12345, 136000, 100_000_000_000]) {
      expect(readCents(moneyInput(cents))).toBe(cents);
      expect(readCents(money(cents))).toBe(cents);
    }
  });
});

describe('formatters on stored values they cannot read', () => {
  // 2 ** 63 and 1e308 are finite but beyond the safe integers, where cents are no longer exact.
  // The string "12" is refused by its type, not converted.
  const odd = [NaN, Infinity, -Infinity, 2 ** 63, 1e308, null, undefined, 'abc', '12', {}] as unknown[];

  it.each(odd)('money(%p) is "—", moneyInput is empty', (value) => {
    expect(money(value as number)).toBe('—');
    expect(moneyInput(value as number)).toBe('');
  });

  it('money still shows every safe integer exactly', () => {
    expect(money(Number.MAX_SAFE_INTEGER)).toBe('$90,071,992,547,409.91');
    expect(money(-Number.MAX_SAFE_INTEGER)).toBe('-$90,071,992,547,409.91');
  });

  // "2025-02-30" has the right shape, but Date would roll it into March; parseKey compares the
  // parts and throws, and dateOfKey turns the throw into null. The number 20250301 is stopped by
  // the type check.
  it.each(['2025-02-30', '9999-99-99', '2025-13-01', '', 'mañana', null, 20250301, undefined])(
    'the date key %p is drawn as "—"',
    (key) => {
      expect(shortKeyDate(key)).toBe('—');
      expect(longKeyDate(key)).toBe('—');
    },
  );

  it('a real date key is drawn as usual', () => {
    expect(shortKeyDate('2025-03-07')).toBe('7 mar');
    expect(longKeyDate('2025-03-07')).toBe('Viernes 7 de marzo');
  });

  // 1e308 and -1e20 are finite numbers outside the range a Date can hold. For an invalid date
  // minutesFromTime gives NaN, which clockLabel must draw as a dash.
  it.each([NaN, Infinity, 1e308, -1e20, 'x'])('dates and clocks of %p are "—"', (value) => {
    const date = new Date(value as number);
    expect(shortDate(date)).toBe('—');
    expect(longDate(date)).toBe('—');
    expect(shortStamp(value)).toBe('—');
    expect(clockLabel(minutesFromTime(date))).toBe('—');
    expect(timeAgo(value as number, 0)).toBe('—');
  });

  // null is tested here and not in the table above because new Date(null) is a valid date, the
  // epoch.
  it.each([NaN, Infinity, null, 'x'])('clockLabel, shortStamp and timeAgo of %p are "—"', (value) => {
    expect(clockLabel(value as number)).toBe('—');
    expect(shortStamp(value)).toBe('—');
    expect(timeAgo(value as number, 0)).toBe('—');
  });
});

describe('dates', () => {
  it('formats and reads back a date key', () => {
    expect(dateKey(new Date(2025, 0, 5))).toBe('2025-01-05');
    expect(dateKey(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
    // Midnight must be local: Date's own reading of a bare "2025-01-05" takes it as UTC, which can
    // fall on another local day.
    const d = parseKey('2025-01-05');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2025, 0, 5, 0, 0]);
    expect(dateKey(d)).toBe('2025-01-05');
    expect(dateKey(parseKey('2024-02-29'))).toBe('2024-02-29');
    // The Date constructor reads year 50 as 1950, so this passes only while parseKey sets years
    // below 100 again.
    expect(dateKey(parseKey('0050-06-01'))).toBe('0050-06-01');
  });

  // Keys are matched strictly, with no trimming and no one-digit parts. "2023-02-29" passes the
  // pattern and fails because Date moves it to 1 March.
  it.each(['', 'abc', '2025-02-30', '2025-13-01', '2025-00-10', '2023-02-29', '2025-1-5', '2025-01-05T10:00', ' 2025-01-05'])(
    'parseKey(%p) throws a Spanish message',
    (key) => {
      expect(() => parseKey(key)).toThrow(`Fecha inválida: ${key}`);
    },
  );

  it.each([
    [new Date(2025, 2, 7), 'Viernes 7 de marzo', '7 mar'],
    [new Date(2025, 0, 1), 'Miércoles 1 de enero', '1 ene'],
    [new Date(2025, 8, 13), 'Sábado 13 de septiembre', '13 sep'],
    [new Date(2025, 11, 28), 'Domingo 28 de diciembre', '28 dic'],
    [new Date(2025, 7, 4), 'Lunes 4 de agosto', '4 ago'],
  ])('%p → %p / %p', (date, long, short) => {
    expect(longDate(date)).toBe(long);
    expect(shortDate(date)).toBe(short);
  });

  // Overflowing days are left to setDate: 31 January plus 1 is day 32, which becomes 1 February.
  it('adds calendar days across month, year and leap-day edges keeping the time', () => {
    expect(dateKey(addDays(new Date(2025, 0, 31), 1))).toBe('2025-02-01');
    expect(dateKey(addDays(new Date(2024, 1, 28), 1))).toBe('2024-02-29');
    expect(dateKey(addDays(new Date(2025, 0, 1), -1))).toBe('2024-12-31');
    expect(dateKey(addDays(new Date(2025, 0, 1), 365))).toBe('2026-01-01');
    const start = new Date(2025, 2, 7, 8, 30);
    // Sixty calendar days, not sixty times 24 hours, so a clock change in between does not move
    // 8:30. The start date must stay as it was, since addDays works on a copy.
    const later = addDays(start, 60);
    expect([later.getHours(), later.getMinutes()]).toEqual([8, 30]);
    expect(start.getDate()).toBe(7);
  });

  // Date numbers Sunday as 0, which has to become 7 for the week to end with it.
  it('numbers weekdays from Monday 1 to Sunday 7', () => {
    const monday = new Date(2025, 2, 3);
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => weekdayNumber(addDays(monday, i)))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('clock', () => {
  // Negative minutes are floored and then wrapped: -1441 gives hour -25, which wraps to 23, and
  // minute 59. Truncating towards zero would give the wrong hour.
  it.each([
    [0, '00:00'],
    [480, '08:00'],
    [605, '10:05'],
    [1140, '19:00'],
    [1439, '23:59'],
    [1440, '00:00'],
    [1500, '01:00'],
    [-1, '23:59'],
    [-60, '23:00'],
    [-1441, '23:59'],
  ])('clockLabel(%p) = %p', (minute, text) => {
    expect(clockLabel(minute)).toBe(text);
  });

  it('takes the local hour and minute', () => {
    expect(minutesFromTime(new Date(2025, 2, 7, 8, 0, 59))).toBe(480);
    expect(minutesFromTime(new Date(2025, 2, 7, 23, 59))).toBe(1439);
    expect(clockLabel(minutesFromTime(new Date(2025, 2, 7, 10, 5)))).toBe('10:05');
  });
});

describe('timeAgo', () => {
  const now = new Date(2025, 2, 7, 12, 0).getTime();
  const MIN = 60_000;
  const H = 60 * MIN;
  // Ages are cut down, never rounded up, and each unit starts exactly at its boundary: one
  // millisecond short of an hour is still 59 min, and 23 h 59 min is still 23 h. Instants in the
  // future fall under the first branch.
  it.each([
    [-5 * MIN, 'hace un momento'],
    [0, 'hace un momento'],
    [MIN - 1, 'hace un momento'],
    [MIN, 'hace 1 min'],
    [59 * MIN, 'hace 59 min'],
    [60 * MIN - 1, 'hace 59 min'],
    [60 * MIN, 'hace 1 h'],
    [3 * H, 'hace 3 h'],
    [23 * H + 59 * MIN, 'hace 23 h'],
    [24 * H, 'hace 1 días'],
    [3 * 24 * H + 5 * H, 'hace 3 días'],
  ])('%p ms old → %p', (age, text) => {
    expect(timeAgo(now - age, now)).toBe(text);
  });

  // The clock is read again inside timeAgo, slightly later than here; cutting to whole minutes
  // absorbs the difference.
  it('defaults to the current clock', () => {
    expect(timeAgo(Date.now() - 5 * MIN)).toBe('hace 5 min');
  });
});

describe('phones and links', () => {
  // The prefix is compared by its digits, so "+52 55 1234 5678" does not get 52 twice. A text
  // without digits gives "" rather than the prefix alone, which lets whatsappUri return null.
  it.each([
    ['+52', '55 1234 5678', '525512345678'],
    ['+52', '+52 55 1234 5678', '525512345678'],
    ['+52', '(55) 1234-5678', '525512345678'],
    ['', '55 1234-5678', '5512345678'],
    ['+52', '', ''],
    ['+52', 'sin teléfono', ''],
    ['', '', ''],
    ['+1', '555 0100', '15550100'],
  ])('normalizePhone(%p, %p) = %p', (prefix, phone, digits) => {
    expect(normalizePhone(prefix, phone)).toBe(digits);
  });

  it.each([
    ['+52 55 1234-5678', 'tel:525512345678'],
    ['55 1234 5678', 'tel:5512345678'],
    ['', null],
    ['---', null],
    [null, null],
  ])('telUri(%p) = %p', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });

  it('builds the WhatsApp chat link with the message percent-encoded', () => {
    expect(whatsappUri('+52', '55 1234 5678', 'Hola, voy en camino')).toBe(
      'https://wa.me/525512345678?text=Hola%2C%20voy%20en%20camino',
    );
    // encodeURIComponent leaves -_.!~*'() as they are, while the emoji, a pair of UTF-16 halves,
    // must stay joined to become its four UTF-8 bytes.
    expect(whatsappUri('+52', '5512345678', "¿Rocky? 100% (ok) -_.!~*' & #1 🐶")).toBe(
      "https://wa.me/525512345678?text=%C2%BFRocky%3F%20100%25%20(ok)%20-_.!~*'%20%26%20%231%20%F0%9F%90%B6",
    );
    expect(whatsappUri('+52', 'n/a', 'Hola')).toBeNull();
    expect(whatsappUri('+52', null, 'Hola')).toBeNull();
  });

  // encodeURIComponent throws on half a surrogate pair, so the lone half is first replaced by
  // U+FFFD, seen here as %EF%BF%BD.
  it('does not throw on a message cut in the middle of an emoji', () => {
    expect(whatsappUri('', '5512345678', 'Hola \uD83D')).toBe('https://wa.me/5512345678?text=Hola%20%EF%BF%BD');
  });

  it.each([
    ['maps.app.goo.gl/abc123', 'Calle 1', 'https://maps.app.goo.gl/abc123'],
    ['  https://maps.google.com/?q=19.43,-99.13  ', '', 'https://maps.google.com/?q=19.43,-99.13'],
    ['geo://19.4,-99.1', '', 'geo://19.4,-99.1'],
    ['https://maps.example.com:8080/x#y', '', 'https://maps.example.com:8080/x#y'],
    ['https://', 'Calle 1', null],
    ['https://maps google.com', 'Calle 1', null],
    ['geo:19.4,-99.1', '', null],
    [null, 'Av. Reforma 222 #5, CDMX', 'https://www.google.com/maps/search/?api=1&query=Av.%20Reforma%20222%20%235%2C%20CDMX'],
    ['   ', ' Calle 1 ', 'https://www.google.com/maps/search/?api=1&query=%20Calle%201%20'],
    ['', 'Calle & 5?', 'https://www.google.com/maps/search/?api=1&query=Calle%20%26%205%3F'],
    [null, '   ', null],
    [undefined, null, null],
  ])('mapUri(%p, %p) = %p', (link, address, uri) => {
    expect(mapUri(link, address)).toBe(uri);
  });
});
