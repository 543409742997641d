// The benchmarks' own additions to a generated database (see test/reliability/generator.ts, which
// builds the business itself): one large open outing, a client with many walk events, and a way to
// time a destructive operation without keeping what it wrote.
import { addDays, dateKey, parseKey } from '../src/core/dates';
import type { SqlDriver, SqlExecutor } from '../src/data/driver';
import { insertValues } from '../src/data/values';

/** Runs `work` and undoes whatever it wrote (for timing destructive operations). */
export async function undone(db: SqlExecutor, work: () => Promise<void>): Promise<void> {
  // A savepoint, unlike BEGIN, can also be opened while a transaction is already running.
  await db.exec('SAVEPOINT bench_undo');
  try {
    await work();
  } finally {
    // `ROLLBACK TO` undoes the writes but leaves the savepoint open; `RELEASE` then removes it, so
    // the next call starts level. Being in `finally`, this also runs when `work` throws, and the
    // error still reaches the caller.
    await db.exec('ROLLBACK TO bench_undo; RELEASE bench_undo');
  }
}

/** Points of a route recorded for three hours at one every 5 s. */
export const THREE_HOURS_OF_POINTS = (3 * 3600) / 5;

/**
 * Adds one outing on `today` with one dog of each of `size` clients, in every participant state,
 * and a recorded route of `routePoints` points from its start.
 */
export async function addOuting(db: SqlDriver, today: string, size = 8, routePoints = THREE_HOURS_OF_POINTS): Promise<{ outingId: number; clientId: number }> {
  return db.transaction(async (tx) => {
    // Picks one dog per client, the active one with the lowest id, among clients with a booking on
    // that date. Ordering by client before the limit makes the choice repeatable.
    const dogs = await tx.all(
      `SELECT MIN(d.id) AS id, d.client_id AS client_id FROM dogs d
      WHERE d.active = 1 AND d.client_id IN (SELECT client_id FROM bookings WHERE date = ?)
      GROUP BY d.client_id ORDER BY d.client_id LIMIT ?`,
      [today, size],
    );
    // Checked before anything is inserted. `size` must be at least 1, as the first dog's client is
    // returned at the end.
    if (dogs.length < size) throw new Error(`Only ${dogs.length} clients walk on ${today}.`);
    // Eleven hours into the day, which agrees with the bookings' `start_minute` of 660 (11 × 60).
    const start = parseKey(today).getTime() + 11 * 3_600_000;
    const outingId = (await insertValues(tx, 'outings', { date: today, status: 'en_curso', started_at: start })).id;
    for (let i = 0; i < routePoints; i++) {
      // The route sweeps in lines of 400 points: latitude grows with each point, then returns to
      // its base while longitude moves one step. Point 399 is 0.01995 above the base latitude;
      // point 400 is back on it, 0.0004 further in longitude. The default 2160 points make five
      // full lines and 160 points of a sixth.
      await insertValues(tx, 'outing_points', {
        outing_id: outingId, at: start + i * 5_000, latitude: 19.4326 + (i % 400) * 0.00005, longitude: -99.1332 + Math.floor(i / 400) * 0.0004, accuracy: 6,
      });
    }
    const states = ['pendiente', 'recogido', 'en_paseo', 'devuelto'];
    for (let i = 0; i < dogs.length; i++) {
      // States are dealt out in turn, so 8 dogs give two in each state, and fewer than 4 leave
      // some states out.
      const status = states[i % states.length];
      const done = status === 'devuelto';
      const bookingId = (
        await insertValues(tx, 'bookings', {
          client_id: dogs[i].client_id, service_id: 3, date: today, start_minute: 660, duration_minutes: 60,
          price_cents: 10000, status: done ? 'completada' : 'en_curso', created_at: start, updated_at: start,
        })
      ).id;
      await tx.run('INSERT INTO booking_dogs (booking_id, dog_id) VALUES (?, ?)', [bookingId, dogs[i].id]);
      // The timestamps follow the state: pickup for all but `pendiente`, walk start ten minutes
      // later for `en_paseo` and `devuelto`, and drop-off one hour after the start for `devuelto`
      // alone.
      const participantId = (
        await insertValues(tx, 'outing_participants', {
          outing_id: outingId, booking_id: bookingId, dog_id: dogs[i].id, status,
          pickup_at: status === 'pendiente' ? null : start,
          walk_start_at: status === 'en_paseo' || done ? start + 600_000 : null,
          dropoff_at: done ? start + 3_600_000 : null,
        })
      ).id;
      // A dog not yet picked up gets no events and no charge. With 8 dogs, the other six receive
      // two events each, 12 in total.
      if (status === 'pendiente') continue;
      for (const [kind, note] of [['Agua', 'Tomó agua'], ['Nota', 'Todo bien']]) {
        await insertValues(tx, 'walk_events', { participant_id: participantId, at: start + 900_000, kind, note });
      }
      // Only a finished walk is charged, at the booking's price and at its drop-off time.
      if (done) {
        await insertValues(tx, 'charges', {
          client_id: dogs[i].client_id, booking_id: bookingId, concept: `Paseo grupal 60 min · ${today}`,
          amount_cents: 10000, created_at: start + 3_600_000,
        });
      }
    }
    // This is the client with the lowest id, whose dog took the first state, `pendiente`.
    return { outingId, clientId: Number(dogs[0].client_id) };
  });
}

/**
 * Adds a client with two dogs and exactly `events` walk events: one settled walk every other day
 * going back from yesterday, each joined to that day's outing with four events, plus the usual
 * address, dog records, a weekly plan, a package with its movements, payments and an incident.
 */
export async function addClientWithWalkEvents(db: SqlDriver, today: string, name: string, events = 1000): Promise<number> {
  const perWalk = 4;
  // Every walk gets exactly four events, so 1000 makes 250 walks, while 1002 is refused before the
  // transaction opens.
  if (events % perWalk !== 0) throw new Error(`events must be a multiple of ${perWalk}`);
  return db.transaction(async (tx) => {
    // Taken from the date key instead of the clock, so the same arguments give the same
    // timestamps.
    const now = parseKey(today).getTime();
    const clientId = (await insertValues(tx, 'clients', { name, phone: '55 1234 5678', created_at: now, updated_at: now })).id;
    await insertValues(tx, 'client_locations', { client_id: clientId, address: 'Calle Colima 12', zone: 'Roma Norte' });
    const dogIds: number[] = [];
    for (const dog of ['Canela', 'Bruno']) {
      const dogId = (await insertValues(tx, 'dogs', { client_id: clientId, name: dog, breed: 'Mestizo', created_at: now })).id;
      await insertValues(tx, 'dog_instructions', { dog_id: dogId, equipment: 'Arnés', updated_at: now });
      await insertValues(tx, 'dog_emergency', { dog_id: dogId, vet_name: 'Clínica Roma' });
      await insertValues(tx, 'dog_receivers', { dog_id: dogId, name: 'Portero' });
      dogIds.push(dogId);
    }
    const walks = events / perWalk;
    // Equals the date of the oldest walk made below: 250 walks start 500 days before `today`. The
    // plan therefore spans all the walks linked to it.
    const first = dateKey(addDays(parseKey(today), -2 * walks));
    const planId = (
      await insertValues(tx, 'recurrence_plans', {
        client_id: clientId, service_id: 2, weekdays: '1,3,5', start_date: first, end_date: today,
        time_minute: 540, duration_minutes: 60, price_cents: 18000, created_at: now,
      })
    ).id;
    // Recorded as fully used, which agrees with the first eight walks of the loop drawing on it.
    // That takes at least 32 events.
    const packId = (
      await insertValues(tx, 'client_packages', {
        client_id: clientId, definition_id: 1, credits_total: 8, credits_used: 8, purchased_at: now, price_cents: 136000,
      })
    ).id;
    // The sale adds 8 and the eight walks below take 1 each, so the movements end at zero like the
    // credits.
    await insertValues(tx, 'package_movements', { client_package_id: packId, delta: 8, reason: 'Venta de paquete', at: now });
    await insertValues(tx, 'charges', { client_id: clientId, concept: 'Paquete: Paquete 8 paseos de 60 min', amount_cents: 136000, created_at: now });
    for (let i = 0; i < walks; i++) {
      // Runs from newest to oldest: i = 0 is two days before `today`, i = 1 four days before. No
      // two walks share a date.
      const date = dateKey(addDays(parseKey(today), -2 * (i + 1)));
      const at = parseKey(date).getTime() + 9 * 3_600_000;
      // Alternates between the two dogs, so each has about half of the history.
      const dogId = dogIds[i % dogIds.length];
      // Every third walk belongs to the plan and the first eight to the package; the two links are
      // independent, so walks 0, 3 and 6 carry both.
      const bookingId = (
        await insertValues(tx, 'bookings', {
          client_id: clientId, service_id: 2, recurrence_id: i % 3 === 0 ? planId : null, date, start_minute: 540,
          duration_minutes: 60, price_cents: 18000, package_id: i < 8 ? packId : null, status: 'completada',
          created_at: at, updated_at: at,
        })
      ).id;
      await tx.run('INSERT INTO booking_dogs (booking_id, dog_id) VALUES (?, ?)', [bookingId, dogId]);
      // Joins the lowest-numbered outing already on that date, and creates a closed one only when
      // there is none, so generated outings are reused instead of duplicated.
      let outing = await tx.get('SELECT id FROM outings WHERE date = ? ORDER BY id LIMIT 1', [date]);
      if (!outing) {
        outing = { id: (await insertValues(tx, 'outings', { date, status: 'cerrada', started_at: at, ended_at: at })).id };
      }
      const participantId = (
        await insertValues(tx, 'outing_participants', {
          outing_id: outing.id, booking_id: bookingId, dog_id: dogId, status: 'devuelto',
          pickup_at: at, walk_start_at: at + 600_000, dropoff_at: at + 3_600_000,
        })
      ).id;
      // Events fall 10, 20, 30 and 40 minutes after pickup, inside the one-hour walk; the first
      // coincides with the walk's start.
      for (let e = 0; e < perWalk; e++) {
        await insertValues(tx, 'walk_events', { participant_id: participantId, at: at + (e + 1) * 600_000, kind: 'Nota', note: 'Todo bien' });
      }
      // A walk is settled in one way only: a package credit for the first eight, a charge for the
      // rest. With 250 walks that is 8 movements and 242 charges.
      if (i < 8) {
        await insertValues(tx, 'package_movements', {
          client_package_id: packId, delta: -1, reason: `Paseo completado · reserva #${bookingId}`, at: at + 3_600_000,
        });
      } else {
        await insertValues(tx, 'charges', {
          client_id: clientId, booking_id: bookingId, concept: `Paseo individual 60 min · ${date}`, amount_cents: 18000,
          created_at: at + 3_600_000,
        });
      }
      // One payment for every 20 walks, worth 20 × 18000 cents. With 250 walks, i = 0, 20, … 240
      // gives 13 payments.
      if (i % 20 === 0) {
        await insertValues(tx, 'payments', { client_id: clientId, amount_cents: 360000, method: 'Transferencia', paid_at: at });
      }
      if (i === 0) {
        await insertValues(tx, 'incidents', { dog_id: dogId, booking_id: bookingId, at, description: 'Tirón de correa', status: 'abierta' });
      }
    }
    // Counts through participants and bookings, so it also proves that the events are linked to
    // this client. The client is new, so no generated rows can add to the number.
    const counted = await tx.get(
      `SELECT COUNT(*) AS n FROM walk_events e JOIN outing_participants p ON p.id = e.participant_id
      JOIN bookings b ON b.id = p.booking_id WHERE b.client_id = ?`,
      [clientId],
    );
    if (Number(counted?.n) !== events) throw new Error(`Expected ${events} walk events, found ${counted?.n}`);
    return clientId;
  });
}
