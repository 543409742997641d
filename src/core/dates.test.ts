/*
 * Pins the text the date helpers produce and how they treat input they cannot read. Dates are
 * built from local parts (month index from 0) and checked through local getters or dateKey, so no
 * expected value is written in UTC. Two ways of failing are kept apart: the formatters answer "—",
 * while parseKey throws.
 */
import { describe, expect, it } from '@jest/globals';
import {
  addDays,
  clockLabel,
  dateKey,
  longDate,
  longKeyDate,
  minutesFromTime,
  parseKey,
  shortDate,
  shortKeyDate,
  shortStamp,
  timeAgo,
  weekdayNumber,
} from './dates';

describe('formatters on stored values they cannot read', () => {
  // '2025-02-30' has the right shape, but Date rolls it over to 2 March, so parseKey rejects it
  // when it compares the fields. The number 20250301 is turned away earlier, by dateOfKey's type
  // check.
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

  // 1e308 and -1e20 are finite but beyond the 8.64e15 ms a Date can hold, so they give an invalid
  // Date. minutesFromTime turns that into NaN, which clockLabel must then accept and draw as "—".
  it.each([NaN, Infinity, 1e308, -1e20, 'x'])('dates and clocks of %p are "—"', (value) => {
    const date = new Date(value as number);
    expect(shortDate(date)).toBe('—');
    expect(longDate(date)).toBe('—');
    expect(shortStamp(value)).toBe('—');
    expect(clockLabel(minutesFromTime(date))).toBe('—');
    expect(timeAgo(value as number, 0)).toBe('—');
  });

  // null belongs here and not above because new Date(null) is the epoch, a valid date. The huge
  // finite numbers are left out because clockLabel wraps any finite minute.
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
    const d = parseKey('2025-01-05');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2025, 0, 5, 0, 0]);
    expect(dateKey(d)).toBe('2025-01-05');
    expect(dateKey(parseKey('2024-02-29'))).toBe('2024-02-29');
    // The Date constructor reads year 50 as 1950; parseKey sets the year again, and dateKey pads
    // it back to four digits.
    expect(dateKey(parseKey('0050-06-01'))).toBe('0050-06-01');
  });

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

  it('adds calendar days across month, year and leap-day edges keeping the time', () => {
    expect(dateKey(addDays(new Date(2025, 0, 31), 1))).toBe('2025-02-01');
    expect(dateKey(addDays(new Date(2024, 1, 28), 1))).toBe('2024-02-29');
    expect(dateKey(addDays(new Date(2025, 0, 1), -1))).toBe('2024-12-31');
    expect(dateKey(addDays(new Date(2025, 0, 1), 365))).toBe('2026-01-01');
    // Sixty days may cross a clock change. Moving the calendar day keeps 8:30, where adding 60 ×
    // 24 hours could shift it by an hour; the last check proves the argument is not mutated.
    const start = new Date(2025, 2, 7, 8, 30);
    const later = addDays(start, 60);
    expect([later.getHours(), later.getMinutes()]).toEqual([8, 30]);
    expect(start.getDate()).toBe(7);
  });

  it('numbers weekdays from Monday 1 to Sunday 7', () => {
    const monday = new Date(2025, 2, 3);
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => weekdayNumber(addDays(monday, i)))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('clock', () => {
  // For -1441, floor(-1441 / 60) is -25, which wraps to hour 23, and the minute wraps to 59.
  // Truncating would give -24 and hour 00.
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
  // Ages round down to whole units, so one millisecond short of an hour is still 59 min. A
  // negative age is an instant in the future.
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

  // The clock is read twice, here and inside timeAgo; rounding down absorbs the few milliseconds
  // between.
  it('defaults to the current clock', () => {
    expect(timeAgo(Date.now() - 5 * MIN)).toBe('hace 5 min');
  });
});
