/*
 * Seeds one repository with a client base and bookings, exports them to iCalendar text and reads
 * that text back with ical.js to compare it with the stored rows. Data runs from calendarBookings
 * through agendaCalendar to the parser, so most checks see what a calendar application would see,
 * and the raw text is kept for what parsing hides. The repository is filled once and shared by the
 * tests, which find their events through the ids noted while seeding. One later test moves a
 * shared booking by an hour, so an expectation on that booking's time depends on the order of the
 * tests.
 */
import { beforeAll, describe, expect, it } from '@jest/globals';
import ICAL from 'ical.js';
import { agendaCalendar, calendarZone } from '../../src/core/icalendar';
import { calendarBookings, spanEnd } from '../../src/data/calendar_export';
import type { Repo } from '../../src/data/repo';
import { bookWalk, clientWithDogs, freshRepo } from '../fixtures';

/**
 * Months count from zero, so 2 is March. The time is read in the machine's own zone, which is why
 * the DTSTAMP check derives its value from NOW instead of a fixed text.
 */
const NOW = new Date(2025, 2, 3, 9, 0).getTime(); // the fixtures' clock: Monday 3 March 2025

/**
 * The raw text stays beside the parsed tree because parsing undoes line ends, folding and escapes.
 */
interface Parsed {
  text: string;
  calendar: ICAL.Component;
  /**
   * Keyed by UID; of two events with the same UID the later one would remain.
   */
  events: Map<string, ICAL.Event>;
}

/**
 * Malformed text makes ICAL.parse throw, so each export also passes a syntax check here. The zone
 * registry is global to ical.js: a zone registered by one call is still there for the next.
 */
function parse(text: string): Parsed {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Times in the events resolve against the file's own VTIMEZONE, not the parser's built-ins.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  const events = new Map<string, ICAL.Event>();
  for (const v of calendar.getAllSubcomponents('vevent')) {
    const event = new ICAL.Event(v);
    events.set(event.uid, event);
  }
  return { text, calendar, events };
}

/**
 * The same first day and number of weeks go to the zone and to the bookings, so the written
 * offsets cover the days exported. Without a tzid the tests expect America/Mexico_City.
 */
async function exportFrom(repo: Repo, from: string, weeks: 4 | 8 | 12, tzid?: string): Promise<Parsed> {
  const zone = calendarZone(tzid, from, spanEnd(from, weeks));
  return parse(agendaCalendar(await calendarBookings(repo.db, from, weeks), { now: NOW, zone }));
}

describe('the agenda as an iCalendar file', () => {
  let repo: Repo;
  const ids: Record<string, number> = {};
  let planIds: number[] = [];

  beforeAll(async () => {
    ({ repo } = await freshRepo());
    // These names carry the characters iCalendar text must escape (comma, semicolon, backslash)
    // and others it must leave alone, such as quotes and emoji.
    const ana = await clientWithDogs(repo, 'Pérez, Ana; "La Güera"', ['Ñoño, el grande', 'Café ☕🐶']);
    const luis = await clientWithDogs(repo, 'Luis Ávila', ['Zeus\\Rex']);
    const solo = await repo.saveClient({ name: 'Marta Ruiz' });
    // Minute 1410 is 23 × 60 + 30, or 23:30, so the walk runs past midnight. The instructions open
    // with a blank line to show that the first line with text is the one exported.
    ids.late = await bookWalk(repo, ana.clientId, ana.dogIds, '2025-03-05', {
      start_minute: 1410,
      pickup_address: 'Calle Ámsterdam 12, int. 3; Condesa, CDMX',
      instructions: '  \nCorrea corta; no soltar, ni en el parque\nSegunda línea que no va',
    });
    // Weekdays 1 and 4 up to 17 March give Monday and Thursday bookings on the 3rd, 6th, 10th,
    // 13th and 17th: five rows from one call, which returns one id.
    ids.weekly = await repo.saveBooking(
      { client_id: luis.clientId, service_id: 1, date: '2025-03-03', start_minute: 480, duration_minutes: 45, price_cents: 15000, status: 'programada' },
      luis.dogIds,
      null,
      { weekdays: [1, 4], end_date: '2025-03-17' },
    );
    // The plan above is the sole one seeded, so a recurrence_id is enough to find its rows. Date
    // order matters, as a later test compares them with a list of days.
    planIds = (await repo.db.all('SELECT id FROM bookings WHERE recurrence_id IS NOT NULL ORDER BY date')).map((r) => Number(r.id));
    // No service, dogs or address, to reach the fallbacks for absent data. 30 March is also the
    // last day of a four-week span from 3 March.
    ids.bare = await repo.saveBooking(
      { client_id: solo, date: '2025-03-30', start_minute: 600, duration_minutes: 30, status: 'programada' },
      [],
    );
    // Its day lies inside the span, so nothing but the cancellation can keep it out of the export.
    ids.cancelled = await bookWalk(repo, ana.clientId, ana.dogIds, '2025-03-07');
    await repo.cancelBooking(ids.cancelled);
    ids.done = await bookWalk(repo, ana.clientId, [ana.dogIds[0]], '2025-03-04');
    await repo.updateBookingStatus(ids.done, 'completada');
    // These two sit just outside a four-week span: 2 March is the day before it, and 31 March is
    // day 29, the first one past its end.
    ids.yesterday = await bookWalk(repo, ana.clientId, ana.dogIds, '2025-03-02');
    ids.afterSpan = await bookWalk(repo, ana.clientId, ana.dogIds, '2025-03-31');
    // The address needs folding and mixes sizes: "ñ" takes two octets in UTF-8 and each paw four,
    // so counting characters instead of octets would give lines that are too long.
    ids.long = await bookWalk(repo, luis.clientId, luis.dogIds, '2025-03-12', {
      pickup_address: `Privada de los Jacarandás ${'ñ'.repeat(30)} 🐾🐾🐾 número 1234, colonia Del Valle Centro`,
    });
  });

  it('is a calendar with the header, the zone and CRLF line ends', async () => {
    const { text, calendar } = await exportFrom(repo, '2025-03-03', 4);
    expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With each CRLF pair removed, a CR or LF that remains would be a bare one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBe('-//Huellora//Agenda//ES');
    expect(calendar.getFirstPropertyValue('calscale')).toBe('GREGORIAN');
    const zones = calendar.getAllSubcomponents('vtimezone');
    expect(zones.map((z) => z.getFirstPropertyValue('tzid'))).toEqual(['America/Mexico_City']);
    expect(zones[0].getAllSubcomponents('daylight')).toHaveLength(0);
  });

  it('holds the bookings of the span from the first day, cancelled ones left out', async () => {
    const four = await exportFrom(repo, '2025-03-03', 4);
    // Both sides are sorted as text because the order of events in the file is not under test. The
    // completed walk belongs in the list.
    const expected = [ids.late, ...planIds, ids.bare, ids.done, ids.long].map((id) => `booking-${id}@huellora`).sort();
    expect([...four.events.keys()].sort()).toEqual(expected);
    // Eight weeks reach past 31 March, while a longer span brings back neither the day before nor
    // the cancelled walk.
    const eight = await exportFrom(repo, '2025-03-03', 8);
    expect(eight.events.has(`booking-${ids.afterSpan}@huellora`)).toBe(true);
    expect(eight.events.has(`booking-${ids.yesterday}@huellora`)).toBe(false);
    expect(eight.events.has(`booking-${ids.cancelled}@huellora`)).toBe(false);
  });

  it('writes every field of each event as the booking has it', async () => {
    const { events } = await exportFrom(repo, '2025-03-03', 4);
    for (const [uid, event] of events) {
      const id = Number(/^booking-(\d+)@huellora$/.exec(uid)?.[1]);
      const booking = await repo.booking(id);
      if (!booking) throw new Error(`no booking ${id}`);
      const dogs = (await repo.bookingDogsOf(id)).map((d) => String(d.name));
      expect(event.summary).toBe(`${dogs.length ? dogs.join(', ') : 'Sin perro'} · ${booking.client_name}`);
      // An empty address and a null one both count as no location.
      expect(event.location ?? null).toBe(booking.pickup_address || null);
      const start = event.startDate;
      // The parameter is what the file says; the next check is what the parser resolved it to.
      expect(event.component.getFirstProperty('dtstart')?.getParameter('tzid')).toBe('America/Mexico_City');
      expect(start.zone?.tzid).toBe('America/Mexico_City');
      const [y, m, d] = String(booking.date).split('-').map(Number);
      // Date.UTC carries surplus minutes over: 6:00 plus 1410 minutes on 5 March becomes 05:30 UTC
      // on 6 March.
      const startMinute = Number(booking.start_minute);
      // Mexico City is six hours behind UTC all year.
      expect(start.toUnixTime()).toBe(Date.UTC(y, m - 1, d, 6, startMinute) / 1000);
      expect(event.endDate.toUnixTime() - start.toUnixTime()).toBe(Number(booking.duration_minutes) * 60);
      expect(event.component.getFirstPropertyValue('status')).toBe('CONFIRMED');
      // The parsed value has whole seconds, so the milliseconds are cut from the ISO text before
      // comparing.
      expect(event.component.getFirstProperty('dtstamp')?.getFirstValue()?.toString()).toBe(new Date(NOW).toISOString().replace('.000', ''));
    }
  });

  it('keeps commas, semicolons, quotes, backslashes, accents and emoji through the escaping', async () => {
    const { events, text } = await exportFrom(repo, '2025-03-03', 4);
    const late = events.get(`booking-${ids.late}@huellora`);
    // Café comes first although it was passed second when seeding.
    expect(late?.summary).toBe('Café ☕🐶, Ñoño, el grande · Pérez, Ana; "La Güera"');
    expect(late?.location).toBe('Calle Ámsterdam 12, int. 3; Condesa, CDMX');
    const service = (await repo.booking(ids.late))?.service_name;
    expect(late?.description).toBe(`${service}\nCorrea corta; no soltar, ni en el parque`);
    // Checked on the raw text, since the parser has already removed the backslashes. At 54 octets
    // the line stays below the fold limit and can be matched whole.
    expect(text).toContain('LOCATION:Calle Ámsterdam 12\\, int. 3\\; Condesa\\, CDMX\r\n');
    expect(events.get(`booking-${planIds[0]}@huellora`)?.summary).toBe('Zeus\\Rex · Luis Ávila');
    const bare = events.get(`booking-${ids.bare}@huellora`);
    expect(bare?.summary).toBe('Sin perro · Marta Ruiz');
    // An absent value leaves the property out altogether instead of writing it empty.
    expect(bare?.component.hasProperty('location')).toBe(false);
    expect(bare?.component.hasProperty('description')).toBe(false);
  });

  // 1410 + 60 = 1470 minutes, which is 30 past the 1440 of a full day, so the end date must move
  // on too.
  it('ends a booking at 23:30 of 60 minutes at 00:30 of the next day', async () => {
    const late = (await exportFrom(repo, '2025-03-03', 4)).events.get(`booking-${ids.late}@huellora`);
    expect(late?.startDate.toString()).toBe('2025-03-05T23:30:00');
    expect(late?.endDate.toString()).toBe('2025-03-06T00:30:00');
    expect(late?.endDate.zone?.tzid).toBe('America/Mexico_City');
  });

  it('writes each repetition of a weekly plan as an event of its own', async () => {
    const { events } = await exportFrom(repo, '2025-03-03', 4);
    const series = planIds.map((id) => events.get(`booking-${id}@huellora`));
    expect(series.map((e) => e?.startDate.toString())).toEqual(
      ['2025-03-03', '2025-03-06', '2025-03-10', '2025-03-13', '2025-03-17'].map((day) => `${day}T08:00:00`),
    );
    // Comparing with false makes a missing event fail as well, because it yields undefined.
    expect(series.every((e) => e?.component.hasProperty('rrule') === false)).toBe(true);
    expect(planIds).toContain(ids.weekly);
  });

  it('folds long lines at 75 octets without splitting a character', async () => {
    const { text, events } = await exportFrom(repo, '2025-03-03', 4);
    const lines = text.split('\r\n');
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    // Splitting at CRLF keeps the folded pieces apart, so the limit applies to each piece with its
    // leading space. The pattern finds half a surrogate pair, which a fold inside an emoji would
    // leave behind.
    for (const line of lines) {
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
      expect(line).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
    }
    const long = await repo.booking(ids.long);
    expect(events.get(`booking-${ids.long}@huellora`)?.location).toBe(long?.pickup_address);
  });

  it('maps the statuses and leaves a status it does not know out', async () => {
    const done = (await exportFrom(repo, '2025-03-03', 4)).events.get(`booking-${ids.done}@huellora`);
    expect(done?.component.getFirstPropertyValue('status')).toBe('CONFIRMED');
    // The unknown status is put on a copy of the row in memory, so the shared repository keeps its
    // data.
    const text = agendaCalendar(
      [{ ...(await calendarBookings(repo.db, '2025-03-04', 4))[0], status: 'pospuesta' }],
      { now: NOW },
    );
    expect(text).not.toContain('STATUS:');
  });

  it('keeps the same UID when the booking changes, so a second import updates the event', async () => {
    const before = (await exportFrom(repo, '2025-03-03', 4)).events.get(`booking-${ids.bare}@huellora`);
    // Passing the id updates the row: 600 to 660 minutes moves the start from 10:00 to 11:00, and
    // it stays there for the tests that follow.
    await repo.saveBooking({ start_minute: 660 }, [], ids.bare);
    const after = (await exportFrom(repo, '2025-03-03', 4)).events.get(`booking-${ids.bare}@huellora`);
    expect(before?.startDate.toString()).toBe('2025-03-30T10:00:00');
    expect(after?.startDate.toString()).toBe('2025-03-30T11:00:00');
  });

  it.each([
    // the zone, when 23:30 on 5 March and 10:00 on 31 March happen there, and its changes in the span
    ['America/Tijuana', Date.UTC(2025, 2, 6, 7, 30), Date.UTC(2025, 2, 31, 17), 1], // PST, PDT since 9 March
    ['America/Bogota', Date.UTC(2025, 2, 6, 4, 30), Date.UTC(2025, 2, 31, 15), 0], // UTC−5 all year
    ['UTC', Date.UTC(2025, 2, 5, 23, 30), Date.UTC(2025, 2, 31, 10), 0],
    ['America/New_York', Date.UTC(2025, 2, 6, 4, 30), Date.UTC(2025, 2, 31, 14), 1], // EST, EDT since 9 March
    ['Europe/Madrid', Date.UTC(2025, 2, 5, 22, 30), Date.UTC(2025, 2, 31, 8), 1], // CET, CEST since 30 March
  ] as [string, number, number, number][])("writes the phone's zone %s with its offsets over the exported weeks", async (tzid, late, after, changes) => {
    // Eight weeks from 3 March run through 27 April, which takes in 31 March and the March clock
    // changes of these zones.
    const { calendar, events } = await exportFrom(repo, '2025-03-03', 8, tzid);
    const zone = calendar.getFirstSubcomponent('vtimezone');
    expect(zone?.getFirstPropertyValue('tzid')).toBe(tzid);
    expect(calendar.getFirstPropertyValue('x-wr-timezone')).toBe(tzid);
    // The offset in force at the start, then one observance per change in the span.
    const observances = [...(zone?.getAllSubcomponents('standard') ?? []), ...(zone?.getAllSubcomponents('daylight') ?? [])];
    expect(observances).toHaveLength(1 + changes);
    const lateEvent = events.get(`booking-${ids.late}@huellora`);
    expect(lateEvent?.component.getFirstProperty('dtstart')?.getParameter('tzid')).toBe(tzid);
    // The local time is the same in each zone, because a booking stores a day and a minute; what
    // shifts is the instant. In Tijuana 23:30 at UTC−8 is 07:30 UTC the next day.
    expect(lateEvent?.startDate.toString()).toBe('2025-03-05T23:30:00');
    expect(lateEvent?.startDate.toUnixTime()).toBe(late / 1000);
    const afterEvent = events.get(`booking-${ids.afterSpan}@huellora`);
    expect(afterEvent?.startDate.toString()).toBe('2025-03-31T10:00:00');
    expect(afterEvent?.startDate.toUnixTime()).toBe(after / 1000);
  });
});
