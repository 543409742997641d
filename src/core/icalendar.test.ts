/*
 * Checks the calendar file from its parts up to the whole: line folding, text escaping, then the
 * assembled document with its event times and time zone block. Cases that pass no zone rely on
 * agendaCalendar working out Mexico City's over the bookings' own days.
 */
import { describe, expect, it } from '@jest/globals';
import { agendaCalendar, calendarZone, escapeText, foldLine, type CalendarBooking } from './icalendar';

const octets = (text: string) => new TextEncoder().encode(text).length;

describe('foldLine', () => {
  // The limit counts UTF-8 octets: 74 + 2 for "ñ" makes 76, so the letter moves whole to the next
  // line.
  it.each([
    ['75 ASCII octets stay on one line', 'x'.repeat(75), ['x'.repeat(75)]],
    ['the 76th octet starts a continuation', 'x'.repeat(76), ['x'.repeat(75), ' x']],
    ['a two-octet letter that would end at octet 76 moves whole', `${'x'.repeat(74)}ñ`, ['x'.repeat(74), ' ñ']],
    ['a four-octet emoji is never cut', `${'x'.repeat(73)}🐶y`, ['x'.repeat(73), ' 🐶y']],
  ])('%s', (_name, line, expected) => {
    expect(foldLine(line).split('\r\n')).toEqual(expected);
  });

  it('keeps every physical line within 75 octets on long multi-byte text', () => {
    const line = `LOCATION:${'Ñandú 🐾 '.repeat(40)}`;
    const physical = foldLine(line).split('\r\n');
    for (const part of physical) expect(octets(part)).toBeLessThanOrEqual(75);
    // Unfolding removes exactly one space per continuation; trimming would also eat spaces that
    // belong to the text.
    expect(physical.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
  });
});

describe('escapeText', () => {
  // Line breaks are escaped after backslashes, so the backslash of an added \n is not doubled, and
  // CRLF counts as one break.
  it.each([
    ['a, b; c', 'a\\, b\\; c'],
    ['C:\\perros', 'C:\\\\perros'],
    ['una\ndos\r\ntres\rcuatro', 'una\\ndos\\ntres\\ncuatro'],
    ['sin nada: "comillas"', 'sin nada: "comillas"'],
  ])('%p → %p', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('agendaCalendar', () => {
  // Minute 1430 is 23:50, so a 30-minute walk ends at minute 1460, which is 00:20 on 1 January
  // 2026.
  const booking: CalendarBooking = {
    id: 7, date: '2025-12-31', startMinute: 1430, durationMinutes: 0, status: 'programada', clientName: 'Ana',
    dogNames: ['Rex'], pickupAddress: null, serviceName: null, instructionsFirstLine: null, updatedAt: 0,
  };

  it('writes a booking without length with a start and no end', () => {
    const text = agendaCalendar([booking], { now: Date.UTC(2025, 11, 1, 12) });
    expect(text).toContain('DTSTART;TZID=America/Mexico_City:20251231T235000\r\n');
    expect(text).not.toContain('DTEND');
    expect(text).toContain('DTSTAMP:20251201T120000Z\r\n');
  });

  it('rolls an end past midnight over the year', () => {
    const text = agendaCalendar([{ ...booking, durationMinutes: 30 }], { now: 0 });
    expect(text).toContain('DTEND;TZID=America/Mexico_City:20260101T002000\r\n');
  });

  // Madrid moves to summer time on 30 March, the last day asked for, hence two offsets. Intl
  // throws on the unknown name and null is skipped, so both end in the fallback zone.
  it.each([
    ['America/Cancun', 'America/Cancun', ['-0500']],
    ['America/Bogota', 'America/Bogota', ['-0500']],
    ['UTC', 'UTC', ['+0000']],
    ['Asia/Kolkata', 'Asia/Kolkata', ['+0530']],
    ['Europe/Madrid', 'Europe/Madrid', ['+0100', '+0200']],
    ['Marte/Olimpo', 'America/Mexico_City', ['-0600']],
    [null, 'America/Mexico_City', ['-0600']],
  ])('the zone %p is written as %p with the offsets %p over March 2025', (tzid, written, offsets) => {
    const text = agendaCalendar([], { now: 0, zone: calendarZone(tzid, '2025-03-03', '2025-03-30') });
    expect(text).toContain(`\r\nTZID:${written}\r\n`);
    expect(text).toContain(`X-WR-TIMEZONE:${written}\r\n`);
    const found = [...text.matchAll(/TZOFFSETTO:([+-]\d{4})/g)].map((m) => m[1]);
    // A Set keeps first-seen order, so the starting offset must come before the one it changes to.
    expect([...new Set(found)]).toEqual(offsets);
  });
});
