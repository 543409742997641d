/*
 * Tests the catalogue of services and packages, the saving and listing of bookings, and the weekly
 * series that a booking can start. Each test works on a fresh database of its own and reads the
 * outcome back through the repository or with plain SQL. Most repetition tests go through one
 * helper, which saves a booking with a weekly rule and returns the plan and the generated bookings
 * apart from it. The failure tests check that a booking, its dogs and its plan are written
 * together or not at all. Weekday numbers run from 1 for Monday.
 */
import { bookWalk, clientWithDogs, count, freshRepo } from '../fixtures';

/**
 * Column values for saveBooking, which takes the dogs as a separate argument. Address and
 * instructions are filled in so that the series tests can see them copied to the plan and to each
 * generated booking.
 */
const walk = (clientId: number, date: string) => ({
  client_id: clientId,
  service_id: 2,
  date,
  start_minute: 600,
  duration_minutes: 60,
  price_cents: 18000,
  pickup_address: 'Calle 1',
  instructions: 'Timbre 2',
  status: 'programada' as const,
});

describe('catalogue', () => {
  it('orders services, filters the active ones and never lets a values id change a row id', async () => {
    const { repo } = await freshRepo();
    // A fresh database has services 1 to 4, so the new one gets 5 and the 99 is ignored.
    const id = await repo.saveService({ id: 99, name: 'Adiestramiento', sort_order: 0, active: 0 });
    expect(id).toBe(5);
    // The second argument picks the row to edit. If the 77 in the values were written too, row 5
    // would change its id and whatever refers to it would lose its service.
    expect(await repo.saveService({ id: 77, price_cents: 5000 }, id)).toBe(id);
    expect(await repo.db.get('SELECT id, price_cents FROM services WHERE name = ?', ['Adiestramiento'])).toEqual({
      id: 5, price_cents: 5000,
    });
    // sort_order 0 puts service 5 ahead of the four that were there, and active 0 removes it from
    // the filtered list below.
    expect((await repo.services()).map((s) => s.id)).toEqual([5, 1, 2, 3, 4]);
    expect((await repo.services({ onlyActive: true })).map((s) => s.id)).toEqual([1, 2, 3, 4]);
  });

  it('lists package definitions with their service name, none without service', async () => {
    const { repo } = await freshRepo();
    const id = await repo.savePackageDefinition({ id: 50, name: 'Libre', credits: 4, price_cents: 40000 });
    const rows = await repo.packageDefinitions();
    // The second definition has no service, and must still be listed with a null name; an inner
    // join on services would drop it.
    expect(rows.map((r) => [r.id, r.service_name])).toEqual([[1, 'Paseo individual 60 min'], [id, null]]);
    expect(id).toBe(2);
  });
});

describe('saveBooking and bookings', () => {
  it('inserts with timestamps, edits and replaces the dog list', async () => {
    const { repo, clock } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna', 'Nube']);
    const id = await repo.saveBooking(walk(clientId, '2025-03-05'), [dogIds[0], dogIds[1]]);
    clock.advance(10);
    // Columns left out of the values keep what they had, as the price checked below shows, but the
    // dog list is replaced whole: Toby goes, Luna stays and Nube joins.
    expect(await repo.saveBooking({ start_minute: 660 }, [dogIds[2], dogIds[1]], id)).toBe(id);
    expect((await repo.bookingDogsOf(id)).map((d) => d.name)).toEqual(['Luna', 'Nube']);
    const row = await repo.booking(id);
    expect(row).toMatchObject({ start_minute: 660, price_cents: 18000, service_name: 'Paseo individual 60 min', client_name: 'Ana' });
    // Ten minutes are 600,000 ms, so the edit moved updated_at and left created_at alone.
    expect(Number(row?.updated_at) - Number(row?.created_at)).toBe(600_000);
  });

  it('bookingsBetween covers both days, leaves out cancelled ones and orders by date and minute', async () => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna'], { phone: '555' });
    // The later walk is saved first, so ordering by id would give the wrong result. The early one
    // has no service and must be listed all the same.
    const late = await bookWalk(repo, clientId, dogIds, '2025-03-05', { start_minute: 900 });
    const early = await bookWalk(repo, clientId, [dogIds[0]], '2025-03-05', { start_minute: 480, service_id: null });
    const cancelled = await bookWalk(repo, clientId, dogIds, '2025-03-05');
    await repo.cancelBooking(cancelled);
    const before = await bookWalk(repo, clientId, dogIds, '2025-03-04');
    await bookWalk(repo, clientId, dogIds, '2025-03-07');

    // By the clock this range starts 23 hours after it ends. Only the calendar days count, so it
    // still covers the whole of 5 March.
    const day = await repo.bookingsBetween(new Date(2025, 2, 5, 23, 0), new Date(2025, 2, 5));
    expect(day.map((b) => b.id)).toEqual([early, late]);
    expect(day[0]).toMatchObject({ dog_names: 'Toby', dog_ids: String(dogIds[0]), service_name: null, client_phone: '555' });
    const names = String(day[1].dog_names).split(', ');
    const ids = String(day[1].dog_ids).split(',').map(Number);
    expect(names.sort()).toEqual(['Luna', 'Toby']);
    // sort() above reordered `names` in place, so the text is split again here. The check goes
    // position by position: the nth id must belong to the nth name, whatever order the dogs come
    // in.
    expect(ids.map((dogId) => (dogId === dogIds[0] ? 'Toby' : 'Luna'))).toEqual(String(day[1].dog_names).split(', '));
    // The 7 March booking lies outside the range, and the cancelled one is left out although its
    // day is inside.
    expect((await repo.bookingsBetween(new Date(2025, 2, 4), new Date(2025, 2, 6))).map((b) => b.id)).toEqual([before, early, late]);

    // A cancelled booking vanishes from the lists but can still be read by its id.
    expect(await repo.booking(cancelled)).toMatchObject({ status: 'cancelada', dog_names: expect.any(String) });
    expect(await repo.booking(999)).toBeNull();
  });

  it('gives no dog_names once all of a booking dogs are deleted', async () => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
    const id = await bookWalk(repo, clientId, dogIds, '2025-03-05');
    await repo.db.run('DELETE FROM dogs WHERE id = ?', [dogIds[0]]);
    // The booking outlives its dogs, and the joined names become null, not an empty text.
    expect(await repo.booking(id)).toMatchObject({ dog_names: null });
    expect((await repo.bookingsBetween(new Date(2025, 2, 5), new Date(2025, 2, 5)))[0]).toMatchObject({ dog_names: null, dog_ids: null });
  });

  it('orders a booking dogs by name without regard to case', async () => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['toby', 'Bruno', 'azul']);
    const id = await bookWalk(repo, clientId, dogIds, '2025-03-05');
    // Plain character order puts capitals before small letters and would give Bruno, azul, toby.
    expect((await repo.bookingDogsOf(id)).map((d) => d.name)).toEqual(['azul', 'Bruno', 'toby']);
  });

  it('updateBookingStatus and cancelBooking set the status and updated_at only', async () => {
    const { repo, clock } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
    const id = await bookWalk(repo, clientId, dogIds, '2025-03-05');
    // Moves the clock so that updated_at can equal clock.ms only if the status change wrote it.
    clock.advance(1);
    await repo.updateBookingStatus(id, 'en_curso');
    expect(await repo.booking(id)).toMatchObject({ status: 'en_curso', updated_at: clock.ms });
    await repo.cancelBooking(id);
    expect(await repo.booking(id)).toMatchObject({ status: 'cancelada' });
    // Cancelling changes the status and keeps the link to the dog.
    expect(await count(repo, 'booking_dogs')).toBe(1);
  });
});

describe('weekly repetition', () => {
  // Saves one booking with a weekly rule and two dogs. `series` leaves that booking out, so it
  // holds just the generated ones, in date order.
  async function repeat(weekdays: number[], endDate: string) {
    const { repo, clock } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna']);
    // Monday 3 March 2025
    const id = await repo.saveBooking(walk(clientId, '2025-03-03'), dogIds, null, { weekdays, end_date: endDate });
    const plans = await repo.db.all('SELECT * FROM recurrence_plans');
    const series = await repo.db.all('SELECT * FROM bookings WHERE id <> ? ORDER BY date', [id]);
    return { repo, clock, clientId, dogIds, id, plans, series };
  }

  it('generates the chosen weekdays after the booking, with its dogs, and links everything to one plan', async () => {
    const { repo, clock, clientId, dogIds, id, plans, series } = await repeat([1, 4], '2025-03-17');
    // The booking itself takes Monday the 3rd, so the series begins on Thursday the 6th. The end
    // date, a Monday, is included.
    expect(series.map((b) => b.date)).toEqual(['2025-03-06', '2025-03-10', '2025-03-13', '2025-03-17']);
    // The chosen weekdays are stored as the text "1,4". dropoff_address is null because the
    // booking gave none.
    expect(plans).toEqual([
      expect.objectContaining({
        client_id: clientId, service_id: 2, frequency: 'weekly', weekdays: '1,4', interval_days: null,
        start_date: '2025-03-03', end_date: '2025-03-17', time_minute: 600, duration_minutes: 60,
        price_cents: 18000, pickup_address: 'Calle 1', dropoff_address: null, instructions: 'Timbre 2',
        active: 1, created_at: clock.ms,
      }),
    ]);
    const planId = plans[0].id;
    expect(await repo.booking(id)).toMatchObject({ recurrence_id: planId });
    for (const b of series) {
      expect(b).toMatchObject({
        client_id: clientId, service_id: 2, recurrence_id: planId, start_minute: 600, price_cents: 18000,
        pickup_address: 'Calle 1', instructions: 'Timbre 2', status: 'programada', created_at: clock.ms, updated_at: clock.ms,
      });
      // bookingDogsOf orders by name, so the ids are sorted on both sides. The default sort
      // compares them as text, which is enough to show that both lists hold the same ids.
      expect((await repo.bookingDogsOf(Number(b.id))).map((d) => d.id).sort()).toEqual([...dogIds].sort());
    }
  });

  it('joins the booking to the plan even when its own weekday is not chosen', async () => {
    const { id, plans, series, repo } = await repeat([3, 5], '2025-03-17');
    // Wednesdays and Fridays up to the 17th; the next Wednesday, the 19th, falls after the end.
    // The booking stays on its Monday and still gets the plan's id.
    expect(series.map((b) => b.date)).toEqual(['2025-03-05', '2025-03-07', '2025-03-12', '2025-03-14']);
    expect(await repo.booking(id)).toMatchObject({ recurrence_id: plans[0].id });
  });

  it.each([
    ['an end date equal to the booking date', '2025-03-03'],
    ['an end date before the booking date', '2025-02-20'],
  ])('creates the plan and no other booking with %s', async (_, endDate) => {
    // Every weekday is chosen, so only the end date can keep the series empty. Generation starts
    // on the day after the booking, which leaves no day to fill when the end is 3 March.
    const { plans, series } = await repeat([1, 2, 3, 4, 5, 6, 7], endDate);
    expect(plans).toHaveLength(1);
    expect(series).toEqual([]);
  });

  it('saving with repetition twice makes a second plan and series beside the first', async () => {
    const { repo, clientId, dogIds } = await repeat([1], '2025-03-17');
    await repo.saveBooking(walk(clientId, '2025-03-03'), dogIds, null, { weekdays: [1], end_date: '2025-03-17' });
    expect(await count(repo, 'recurrence_plans')).toBe(2);
    // Each save makes its own booking and those of 10 and 17 March: three and three.
    expect(await count(repo, 'bookings')).toBe(6);
  });

  // A booking may go without a service but a plan may not, so the first case fails on the plan's
  // row. 30 February has the form of a date but is no real day.
  it.each([
    ['without a service', { service_id: null }, '2025-03-17', /^No se puede guardar recurrence_plans\.service_id: no puede quedar vacío\.$/],
    ['with an invalid end date', {}, '2025-02-30', /Fecha inválida/],
  ])('keeps nothing of a new booking saved %s', async (_, change, endDate, error) => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
    await expect(
      repo.saveBooking({ ...walk(clientId, '2025-03-03'), ...change }, dogIds, null, { weekdays: [1], end_date: endDate }),
    ).rejects.toThrow(error);
    // All three counts are needed: a booking or a dog link left behind without its plan would be
    // half a save.
    expect([await count(repo, 'bookings'), await count(repo, 'booking_dogs'), await count(repo, 'recurrence_plans')]).toEqual([0, 0, 0]);
  });

  it('rolls back an edit whose repetition fails, dog list included', async () => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna']);
    const id = await repo.saveBooking(walk(clientId, '2025-03-03'), [dogIds[0]]);
    const before = await repo.exportJson();
    // The edit changes both the start minute and the dog, and the end date is what fails. The
    // export must therefore still show minute 600 with Toby.
    await expect(
      repo.saveBooking({ ...walk(clientId, '2025-03-03'), start_minute: 700 }, [dogIds[1]], id, { weekdays: [1], end_date: 'mañana' }),
    ).rejects.toThrow(/Fecha inválida/);
    expect(await repo.exportJson()).toBe(before);
  });
});
