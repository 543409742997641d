import { describe, expect, it } from '@jest/globals';
import { csvDocument, csvField } from './csv';
import { lastMonths, parsePeriod, periodBounds, periodKey } from './periods';

describe('csvField', () => {
  it.each([
    ['plain', 'plain'],
    ['', ''],
    [null, ''],
    ['a,b', '"a,b"'],
    ['dice "hola"', '"dice ""hola"""'],
    ['una\r\ndos', '"una\r\ndos"'],
    ['sólo\n', '"sólo\n"'],
    [' espacios ', ' espacios '],
  ])('%p → %p', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('joins fields with commas and records with CRLF after a byte-order mark', () => {
    expect(csvDocument(['a', 'b'], [['1', null]])).toBe('\uFEFFa,b\r\n1,\r\n');
  });
});

describe('periods', () => {
  it.each([
    ['2025-03', new Date(2025, 2, 1), new Date(2025, 3, 1), '2025-03-01', '2025-04-01'],
    ['2024-12', new Date(2024, 11, 1), new Date(2025, 0, 1), '2024-12-01', '2025-01-01'],
    ['2025', new Date(2025, 0, 1), new Date(2026, 0, 1), '2025-01-01', '2026-01-01'],
  ])('%s runs from local midnight to local midnight', (key, start, end, firstDay, dayAfter) => {
    const period = parsePeriod(key);
    expect(periodKey(period)).toBe(key);
    expect(periodBounds(period)).toEqual({ startMs: start.getTime(), endMs: end.getTime(), firstDay, dayAfter });
  });

  it.each(['2025-13', '2025-00', '25-03', '2025-3', '', '2025-03-01'])('%p is not a period', (key) => {
    expect(() => parsePeriod(key)).toThrow('Periodo inválido');
  });

  it('counts the last twelve months back over the turn of the year, oldest first', () => {
    const months = lastMonths(new Date(2025, 2, 31, 23, 0), 12);
    expect(months).toHaveLength(12);
    expect([months[0], months[9], months[10], months[11]]).toEqual(['2024-04', '2025-01', '2025-02', '2025-03']);
  });
});
