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

/** A change of the zone's offset from UTC, at the UTC instant `at` (ms). */
interface ZoneChange {
  at: number;
  /** Minutes east of UTC before and after the change (Bogotá is -300). */
  from: number;
  to: number;
}

/**
 * A time zone as the file's VTIMEZONE describes it: its offset from UTC at the start of the
 * exported days and every change of it during them, as the phone's own zone rules have them.
 */
export interface CalendarZone {
  tzid: string;
  offset: number;
  changes: readonly ZoneChange[];
}

/** The zone written when the phone cannot name its own (the business works in Mexico). */
const FALLBACK_TZID = 'America/Mexico_City';
const FALLBACK_OFFSET = -360;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** Minutes east of UTC that the zone of `format` is at the instant `ms`. */
function offsetAt(format: Intl.DateTimeFormat, ms: number): number {
  const whole = Math.floor(ms / MINUTE_MS) * MINUTE_MS;
  const parts = Object.fromEntries(format.formatToParts(new Date(whole)).map((p) => [p.type, p.value]));
  const hour = Number(parts.hour) % 24;
  const wall = Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day), hour, Number(parts.minute));
  return Math.round((wall - whole) / MINUTE_MS);
}

/** The first whole minute after `from` (offset `before`) at which the offset is no longer `before`. */
function changeInstant(format: Intl.DateTimeFormat, from: number, to: number, before: number): number {
  let lo = from;
  let hi = to;
  while (hi - lo > MINUTE_MS) {
    const mid = lo + Math.floor((hi - lo) / 2 / MINUTE_MS) * MINUTE_MS;
    if (offsetAt(format, mid) === before) lo = mid;
    else hi = mid;
  }
  return hi;
}

function zoneOver(tzid: string, fromKey: string, toKey: string): CalendarZone {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: tzid,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  // A margin of days on both sides: wall clocks run up to a day either side of UTC, and the
  // last walk may end after midnight.
  const [first, last] = [fromKey, toKey].map((key) => {
    const [y, m, d] = key.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  });
  const start = first - 2 * DAY_MS;
  const end = last + 3 * DAY_MS;
  const offset = offsetAt(format, start);
  const changes: ZoneChange[] = [];
  let current = offset;
  for (let day = start; day < end; day += DAY_MS) {
    const next = offsetAt(format, day + DAY_MS);
    if (next !== current) {
      changes.push({ at: changeInstant(format, day, day + DAY_MS, current), from: current, to: next });
      current = next;
    }
  }
  return { tzid, offset, changes };
}

/**
 * The zone named `tzid` (the phone's) over the days from `fromKey` through `toKey`; Mexico City's
 * when the name is missing or the engine does not know it.
 */
export function calendarZone(tzid: string | null | undefined, fromKey: string, toKey: string): CalendarZone {
  for (const name of [tzid, FALLBACK_TZID]) {
    if (!name) continue;
    try {
      return zoneOver(name, fromKey, toKey);
    } catch {
      // An unknown name, or an engine without time zone data: try the next.
    }
  }
  return { tzid: FALLBACK_TZID, offset: FALLBACK_OFFSET, changes: [] };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function offsetText(minutes: number): string {
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

/**
 * The VTIMEZONE block: the offset in force from before the first exported day, then each change
 * as a one-time observance (its DTSTART on the wall clock before the change). Of two offsets
 * the greater is the daylight one.
 */
function zoneLines(zone: CalendarZone): string[] {
  const standard = Math.min(zone.offset, ...zone.changes.map((c) => c.to));
  const observance = (start: string, from: number, to: number) => {
    const kind = to > standard ? 'DAYLIGHT' : 'STANDARD';
    return [
      `BEGIN:${kind}`,
      `DTSTART:${start}`,
      `TZOFFSETFROM:${offsetText(from)}`,
      `TZOFFSETTO:${offsetText(to)}`,
      `END:${kind}`,
    ];
  };
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${zone.tzid}`,
    ...observance('19700101T000000', zone.offset, zone.offset),
    ...zone.changes.flatMap((c) => observance(wallDateTime(c.at + c.from * MINUTE_MS), c.from, c.to)),
    'END:VTIMEZONE',
  ];
}

/** The UTC fields of `ms` as 20250303T103000 (a wall clock kept in UTC arithmetic). */
function wallDateTime(ms: number): string {
  const t = new Date(ms);
  return `${pad(t.getUTCFullYear(), 4)}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}T${pad(t.getUTCHours())}${pad(t.getUTCMinutes())}00`;
}

/** Wall-clock date and time `minute` minutes after the start of a date key's day, as 20250303T103000. */
function localDateTime(key: string, minute: number): string {
  const [y, m, d] = key.split('-').map(Number);
  // UTC arithmetic on the wall clock: minutes past midnight roll over into the next days.
  return wallDateTime(Date.UTC(y, m - 1, d, 0, minute));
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
  const days = bookings.map((b) => b.date).sort();
  const zone = options.zone ?? calendarZone(FALLBACK_TZID, days[0] ?? '1970-01-01', days[days.length - 1] ?? '1970-01-01');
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
