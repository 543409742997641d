/*
 * Pins down how month and year keys turn into local time spans, and how month lists and Spanish
 * month names come out of them. Expected bounds are built with the local Date constructor, as the
 * code under test does, so they follow the machine's own time zone.
 */
import { describe, expect, it } from '@jest/globals';
import { lastMonths, monthLabel, monthShortLabel, parsePeriod, periodBounds, periodKey } from './periods';

describe('periods', () => {
  // December is the edge case: its end is asked for as month index 12 of 2024, which Date rolls
  // over to 1 January 2025.
  it.each([
    ['2025-03', new Date(2025, 2, 1), new Date(2025, 3, 1), '2025-03-01', '2025-04-01'],
    ['2024-12', new Date(2024, 11, 1), new Date(2025, 0, 1), '2024-12-01', '2025-01-01'],
    ['2025', new Date(2025, 0, 1), new Date(2026, 0, 1), '2025-01-01', '2026-01-01'],
  ])('%s runs from local midnight to local midnight', (key, start, end, firstDay, dayAfter) => {
    const period = parsePeriod(key);
    expect(periodKey(period)).toBe(key);
    expect(periodBounds(period)).toEqual({ startMs: start.getTime(), endMs: end.getTime(), firstDay, dayAfter });
  });

  // "2025-13" and "2025-00" fit the pattern and fall to the 1–12 range check; the other four fail
  // the pattern itself.
  it.each(['2025-13', '2025-00', '25-03', '2025-3', '', '2025-03-01'])('%p is not a period', (key) => {
    expect(() => parsePeriod(key)).toThrow('Periodo inválido');
  });

  it('counts the last twelve months back over the turn of the year, oldest first', () => {
    // The 31st matters: stepping back from day 31 would overflow short months and repeat some, so
    // each month is built from day 1. The oldest is index 2 - 11 = -9, April 2024.
    const months = lastMonths(new Date(2025, 2, 31, 23, 0), 12);
    expect(months).toHaveLength(12);
    expect([months[0], months[9], months[10], months[11]]).toEqual(['2024-04', '2025-01', '2025-02', '2025-03']);
  });

  it.each([
    ['2025-01', 'Enero 2025', 'ene'],
    ['2024-09', 'Septiembre 2024', 'sep'],
    ['2025-12', 'Diciembre 2025', 'dic'],
  ])('%s is named %p, %p on an axis', (month, label, short) => {
    expect(monthLabel(month)).toBe(label);
    expect(monthShortLabel(month)).toBe(short);
  });

  // "2025" parses well as a year, so the refusal comes from the later check on the period's kind,
  // with its own message.
  it('names no year as a month', () => {
    expect(() => monthLabel('2025')).toThrow('Mes inválido');
  });
});
