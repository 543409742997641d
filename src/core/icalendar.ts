// The agenda as an iCalendar file (RFC 5545) that phone calendars import. Each booking is one
// event with a stable UID, so importing a newer file updates the events instead of doubling them.
import { isBookingStatus, type BookingStatus } from './status';

/** What one event is written from (a booking with its names already read). */
export interface CalendarBooking {
  id: number;
  /** Date key of the booking's day. */
  date: string;
  startMinute: number;
  durationMinutes: number;
  /** A booking status code; a code this version does not know is written without STATUS. */
  status: string;
  clientName: string;
  dogNames: readonly string[];
  pickupAddress: string | null;
  serviceName: string | null;
  instructionsFirstLine: string | null;
  /** Timestamp of the booking's last change. */
  updatedAt: number;
}

interface ZoneObservance {
  /** Minutes east of UTC (Mexico City is -360). */
  offset: number;
  name: string;
}

/** A time zone as the VTIMEZONE block describes it: its current rules only. */
export interface CalendarZone {
  tzid: string;
  standard: ZoneObservance;
  /** Daylight time on the United States' rules (second Sunday of March to first of November). */
  daylight?: ZoneObservance;
}

const CST = { offset: -360, name: 'CST' };
const EST = { offset: -300, name: 'EST' };
const MST = { offset: -420, name: 'MST' };

// Mexico's zones as they have stood since daylight time ended in October 2022; only the border
// strip still changes its clocks, with the United States.
const ZONES: readonly CalendarZone[] = [
  { tzid: 'America/Mexico_City', standard: CST },
  { tzid: 'America/Monterrey', standard: CST },
  { tzid: 'America/Merida', standard: CST },
  { tzid: 'America/Bahia_Banderas', standard: CST },
  { tzid: 'America/Chihuahua', standard: CST },
  { tzid: 'America/Cancun', standard: EST },
  { tzid: 'America/Hermosillo', standard: MST },
  { tzid: 'America/Mazatlan', standard: MST },
  { tzid: 'America/Tijuana', standard: { offset: -480, name: 'PST' }, daylight: { offset: -420, name: 'PDT' } },
  { tzid: 'America/Ciudad_Juarez', standard: MST, daylight: { offset: -360, name: 'MDT' } },
  { tzid: 'America/Ojinaga', standard: CST, daylight: { offset: -300, name: 'CDT' } },
  { tzid: 'America/Matamoros', standard: CST, daylight: { offset: -300, name: 'CDT' } },
];

export const DEFAULT_ZONE = ZONES[0];

/** The zone of that name, or Mexico City's when the name is missing or not a Mexican zone. */
export function calendarZone(tzid: string | null | undefined): CalendarZone {
  return ZONES.find((zone) => zone.tzid === tzid) ?? DEFAULT_ZONE;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function offsetText(minutes: number): string {
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

function zoneLines(zone: CalendarZone): string[] {
  const { standard, daylight } = zone;
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone.tzid}`];
  if (!daylight) {
    lines.push(
      'BEGIN:STANDARD', 'DTSTART:19700101T000000',
      `TZOFFSETFROM:${offsetText(standard.offset)}`, `TZOFFSETTO:${offsetText(standard.offset)}`,
      `TZNAME:${standard.name}`, 'END:STANDARD',
    );
  } else {
    lines.push(
      'BEGIN:DAYLIGHT', 'DTSTART:19700308T020000', 'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=2SU',
      `TZOFFSETFROM:${offsetText(standard.offset)}`, `TZOFFSETTO:${offsetText(daylight.offset)}`,
      `TZNAME:${daylight.name}`, 'END:DAYLIGHT',
      'BEGIN:STANDARD', 'DTSTART:19701101T020000', 'RRULE:FREQ=YEARLY;BYMONTH=11;BYDAY=1SU',
      `TZOFFSETFROM:${offsetText(daylight.offset)}`, `TZOFFSETTO:${offsetText(standard.offset)}`,
      `TZNAME:${standard.name}`, 'END:STANDARD',
    );
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/** Wall-clock date and time `minute` minutes after the start of a date key's day, as 20250303T103000. */
function localDateTime(key: string, minute: number): string {
  const [y, m, d] = key.split('-').map(Number);
  // UTC arithmetic on the wall clock: minutes past midnight roll over into the next days.
  const t = new Date(Date.UTC(y, m - 1, d, 0, minute));
  return `${pad(t.getUTCFullYear(), 4)}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}T${pad(t.getUTCHours())}${pad(t.getUTCMinutes())}00`;
}

function utcDateTime(ms: number): string {
  const t = new Date(ms);
  return `${pad(t.getUTCFullYear(), 4)}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}T${pad(t.getUTCHours())}${pad(t.getUTCMinutes())}${pad(t.getUTCSeconds())}Z`;
}

/** Control characters a TEXT value may not hold (RFC 5545 allows only the tab among them). */
const TEXT_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/**
 * A TEXT value with its backslashes, commas, semicolons and line breaks escaped, and the other
 * control characters dropped.
 */
export function escapeText(text: string): string {
  return text
    .replace(TEXT_CONTROLS, '')
    .replace(/[\\,;]/g, (c) => `\\${c}`)
    .replace(/\r\n|\r|\n/g, '\\n');
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

const LINE_OCTETS = 75;

/** Folds a content line into lines of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  let out = '';
  let used = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (used + size > LINE_OCTETS) {
      out += '\r\n ';
      used = 1; // the continuation's leading space
    }
    out += char;
    used += size;
  }
  return out;
}

const EVENT_STATUS: Record<BookingStatus, string> = {
  programada: 'CONFIRMED',
  en_curso: 'CONFIRMED',
  completada: 'CONFIRMED',
  cancelada: 'CANCELLED',
};

export function eventSummary(booking: CalendarBooking): string {
  const dogs = booking.dogNames.length > 0 ? booking.dogNames.join(', ') : 'Sin perro';
  return `${dogs} · ${booking.clientName}`;
}

function eventLines(booking: CalendarBooking, zone: CalendarZone, stamp: string): string[] {
  const tz = `TZID=${zone.tzid}`;
  const lines = [
    'BEGIN:VEVENT',
    `UID:booking-${booking.id}@huellora`,
    `DTSTAMP:${stamp}`,
    `LAST-MODIFIED:${utcDateTime(booking.updatedAt)}`,
    `DTSTART;${tz}:${localDateTime(booking.date, booking.startMinute)}`,
  ];
  // A booking of no length has no end: DTEND must come after DTSTART.
  if (booking.durationMinutes > 0) {
    lines.push(`DTEND;${tz}:${localDateTime(booking.date, booking.startMinute + booking.durationMinutes)}`);
  }
  lines.push(`SUMMARY:${escapeText(eventSummary(booking))}`);
  if (booking.pickupAddress) lines.push(`LOCATION:${escapeText(booking.pickupAddress)}`);
  const about = [booking.serviceName, booking.instructionsFirstLine].filter((part): part is string => !!part);
  if (about.length > 0) lines.push(`DESCRIPTION:${escapeText(about.join('\n'))}`);
  if (isBookingStatus(booking.status)) lines.push(`STATUS:${EVENT_STATUS[booking.status]}`);
  lines.push('END:VEVENT');
  return lines;
}

/** The whole file: one VEVENT per booking, times on the zone's wall clock, CRLF line ends. */
export function agendaCalendar(
  bookings: readonly CalendarBooking[],
  options: { zone?: CalendarZone; now: number },
): string {
  const zone = options.zone ?? DEFAULT_ZONE;
  const stamp = utcDateTime(options.now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Huellora//Agenda//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:Huellora',
    `X-WR-TIMEZONE:${zone.tzid}`,
    ...zoneLines(zone),
    ...bookings.flatMap((booking) => eventLines(booking, zone, stamp)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** Suggested file name: huellora-agenda-2025-03-03.ics. */
export function agendaFileName(fromDateKey: string): string {
  return `huellora-agenda-${fromDateKey}.ics`;
}
