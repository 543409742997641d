/*
 * Exercises the repository's write operations and the loaders that gather the data of a screen.
 * The first groups change the database through the repository and then read the tables, often by
 * plain SQL, to see that related rows are written together or not at all. The last group builds a
 * small business and compares what a loader returns with the same data put together from separate
 * reads. Times come from a test clock that moves only when told, which is why stored times can be
 * compared exactly.
 */
import { backupReminder } from '../../src/core/backup_reminder';
import { lastMonths } from '../../src/core/periods';
import { addDays, dateKey, parseKey } from '../../src/core/dates';
import { PACKAGE_GONE_ERROR } from '../../src/data/areas/accounts';
import { INCIDENT_DEFAULT_DESCRIPTION } from '../../src/data/areas/outings';
import { SETTINGS_DEFAULTS, withDefaults } from '../../src/data/areas/settings';
import { loadClientDetail } from '../../src/data/loaders/client_detail';
import { loadDogDetail } from '../../src/data/loaders/dog_detail';
import { loadAgendaDay, loadCharges, loadFollowups, loadPackages, loadReports } from '../../src/data/loaders/lists';
import { loadOuting } from '../../src/data/loaders/outing';
import { loadToday } from '../../src/data/loaders/today';
import { monthDetail, monthlyFigures } from '../../src/data/month_figures';
import type { Repo } from '../../src/data/repo';
import { bookWalk, clientWithDogs, count, freshRepo } from '../fixtures';

/**
 * The day of the fixture clock. The today loader looks for outings of the current day, so the
 * outing started on DAY has to fall on it.
 */
const DAY = '2025-03-03';

describe('settings', () => {
  it('holds the schema defaults on a new database (the seeded name aside)', async () => {
    const { repo } = await freshRepo();
    expect(await repo.settings()).toEqual({ ...SETTINGS_DEFAULTS, id: 1, business_name: 'Huellora', last_backup_at: null, route_recording: null });
    // A row made by the schema alone has exactly the defaults the data layer states.
    await repo.db.run('DELETE FROM business_settings');
    // Only the id is given, so SQLite fills the other columns from the table's own defaults. A
    // default changed in the schema but not in SETTINGS_DEFAULTS, or the other way round, fails
    // here.
    await repo.db.run('INSERT INTO business_settings (id) VALUES (1)');
    expect(await repo.settings()).toEqual({ ...SETTINGS_DEFAULTS, id: 1, last_backup_at: null, route_recording: null });
  });

  // A null counts as not set and takes the default, as an absent column does: a null
  // group_capacity becomes 4. A value that is present stays, so 6 remains 6.
  it.each([
    ['nothing', {}, { ...SETTINGS_DEFAULTS }],
    ['a null prefix and capacity', { phone_prefix: null, group_capacity: null }, { phone_prefix: '+52', group_capacity: 4 }],
    ['values of its own', { phone_prefix: '+1', group_capacity: 6, work_start: 420 }, { phone_prefix: '+1', group_capacity: 6, work_start: 420 }],
  ])('fills a row holding %s', (_, row, expected) => {
    // The cast lets a partial row through the type check, since these rows leave out columns the
    // type asks for.
    expect(withDefaults(row as never)).toMatchObject(expected);
  });

  it('stamps the backup time with the repository clock', async () => {
    const { repo, clock } = await freshRepo();
    // Moving the clock first keeps the backup time apart from the moment the repository was made.
    clock.advance(90);
    await repo.markBackedUp();
    expect((await repo.settings()).last_backup_at).toBe(clock.ms);
  });
});

describe('selling a package', () => {
  it('takes the name, credits, validity and price the definition has now, not those of the row given', async () => {
    const { repo, clock } = await freshRepo();
    const { clientId } = await clientWithDogs(repo, 'Ana', []);
    // This row is read before the edit below and still holds the old name, price and credits, like
    // a screen that was left open.
    const [stale] = await repo.packageDefinitions();
    await repo.savePackageDefinition({ name: 'Paquete 10', credits: 10, valid_days: 30, price_cents: 150000 }, stale.id);
    const id = await repo.sellPackage(clientId, stale);
    // The validity of 30 days is counted from the moment of sale: 30 * 24 * 3600 * 1000 is
    // 2,592,000,000 ms after the clock.
    expect(await repo.clientPackages(clientId)).toEqual([
      expect.objectContaining({ id, credits_total: 10, price_cents: 150000, expires_at: clock.ms + 30 * 24 * 3600 * 1000 }),
    ]);
    // The charge takes its concept and amount from the edited definition as well, so the client is
    // billed for what was really sold.
    expect(await repo.chargesOf(clientId)).toEqual([expect.objectContaining({ concept: 'Paquete: Paquete 10', amount_cents: 150000 })]);
    // The sale opens the package's ledger with a single movement of +10, equal to credits_total.
    expect(await repo.db.all('SELECT delta FROM package_movements')).toEqual([{ delta: 10 }]);
  });

  it('refuses a definition deleted meanwhile and writes nothing', async () => {
    const { repo } = await freshRepo();
    const { clientId } = await clientWithDogs(repo, 'Ana', []);
    const defId = await repo.savePackageDefinition({ name: 'Borrable', credits: 2, price_cents: 100 });
    // The row is fetched while the definition exists, so the sale below is asked for with a
    // complete row whose id no longer leads anywhere.
    const [held] = (await repo.packageDefinitions()).filter((d) => d.id === defId);
    await repo.db.run('DELETE FROM package_definitions WHERE id = ?', [defId]);
    await expect(repo.sellPackage(clientId, held)).rejects.toThrow(PACKAGE_GONE_ERROR);
    // A sale writes both a package and its charge. Neither may be left, or the client would owe
    // for a package that does not exist or hold one never billed.
    expect([await count(repo, 'client_packages'), await count(repo, 'charges')]).toEqual([0, 0]);
  });
});

/**
 * Starts an outing with one booking of one dog and returns the ids the event tests compare with.
 * No pickup is marked: recordEvent accepts a participant as soon as the outing has been started.
 */
async function walkInProgress(repo: Repo) {
  const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
  const bookingId = await bookWalk(repo, clientId, dogIds, DAY);
  const outingId = await repo.startOuting([bookingId], DAY);
  const participantId = (await repo.participants(outingId))[0].id;
  return { clientId, dogId: dogIds[0], bookingId, outingId, participantId };
}

describe('recording a walk event', () => {
  it('opens an incident with the event, both at the repository clock; an empty note gets the default text', async () => {
    const { repo, clock } = await freshRepo();
    const w = await walkInProgress(repo);
    // The clock moves on after the outing has started, so a stored time equal to clock.ms can only
    // be that of the event.
    clock.advance(25);
    // The event keeps the empty note as given; only the incident gets the default text, since it
    // needs a description of its own.
    await repo.recordEvent(w.participantId, 'Incidencia', '', null);
    expect(await repo.walkEvents(w.participantId)).toEqual([expect.objectContaining({ kind: 'Incidencia', note: '', at: clock.ms })]);
    expect(await repo.db.all('SELECT dog_id, booking_id, at, description, status FROM incidents')).toEqual([
      { dog_id: w.dogId, booking_id: w.bookingId, at: clock.ms, description: INCIDENT_DEFAULT_DESCRIPTION, status: 'abierta' },
    ]);
    // A note with text becomes the description unchanged. The query sorts by id downwards and get
    // returns one row, so it reads the newer of the two incidents.
    await repo.recordEvent(w.participantId, 'Incidencia', 'Se soltó', null);
    expect(await repo.db.get('SELECT description FROM incidents ORDER BY id DESC')).toEqual({ description: 'Se soltó' });
  });

  it('writes no incident for any other kind', async () => {
    const { repo } = await freshRepo();
    const w = await walkInProgress(repo);
    // The fourth argument is the path of a photo, and the note may be null.
    await repo.recordEvent(w.participantId, 'Foto', null, '/fotos/foto_1.jpg');
    expect([await count(repo, 'walk_events'), await count(repo, 'incidents')]).toEqual([1, 0]);
  });

  it('keeps neither when the incident cannot be written, and refuses an unknown participant', async () => {
    const { repo } = await freshRepo();
    const w = await walkInProgress(repo);
    // The trigger is temporary, so it lives only on this connection. RAISE(ABORT) backs out just
    // the statement that hit it; a walk event already inserted goes away only if it shares a
    // transaction with the incident.
    await repo.db.exec("CREATE TEMP TRIGGER no_incidents BEFORE INSERT ON incidents BEGIN SELECT RAISE(ABORT, 'disco lleno'); END;");
    await expect(repo.recordEvent(w.participantId, 'Incidencia', 'x', null)).rejects.toThrow('disco lleno');
    // No participant has this id, and the call must fail before it leaves an event that belongs to
    // nobody.
    await expect(repo.recordEvent(w.participantId + 99, 'Nota', 'x', null)).rejects.toThrow('No existe el participante');
    expect([await count(repo, 'walk_events'), await count(repo, 'incidents')]).toEqual([0, 0]);
  });
});

describe('screen loaders', () => {
  /** A small business: two clients, bookings around the clock's day, a package, a payment, an outing with events. */
  async function business() {
    // Ana has two bookings, today's for both dogs and one in three days for Toby alone, while Eva
    // has only a finished one five days back. That puts Eva on the list of clients without a next
    // booking and keeps Ana off it.
    const { repo, clock } = await freshRepo();
    const ana = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna'], { phone: '5512345678' });
    const eva = await clientWithDogs(repo, 'Eva', ['Rex']);
    const today = new Date(clock.ms);
    const bookingId = await bookWalk(repo, ana.clientId, ana.dogIds, DAY);
    await bookWalk(repo, ana.clientId, [ana.dogIds[0]], dateKey(addDays(today, 3)));
    await bookWalk(repo, eva.clientId, eva.dogIds, dateKey(addDays(today, -5)), { status: 'completada' });
    await repo.saveLocation({ client_id: ana.clientId, label: 'Casa', address: 'Calle 1' });
    await repo.sellPackage(ana.clientId, (await repo.packageDefinitions())[0]);
    await repo.registerPayment({ clientId: ana.clientId, amountCents: 50000, method: 'Efectivo' });
    // Eva never pays this charge, so at least one client owes money and the sums of debt are not
    // zero.
    await repo.addCharge(eva.clientId, 'Baño', 20000);
    // One booking with two dogs gives two participants. Only the first gets events, so the outing
    // also holds a dog with none.
    const outingId = await repo.startOuting([bookingId], DAY);
    const [first] = await repo.participants(outingId);
    await repo.markPickup(first.id);
    await repo.recordEvent(first.id, 'Nota', 'Todo bien', null);
    await repo.recordEvent(first.id, 'Incidencia', 'Se soltó', null);
    await repo.saveReceiver(ana.dogIds[0], { name: 'Portero', phone: '55' });
    await repo.saveInstructions(ana.dogIds[0], { equipment: 'Arnés' });
    return { repo, now: today, ana, eva, outingId };
  }

  it('return what the reads they replace return', async () => {
    const { repo, now, ana, outingId } = await business();
    const key = dateKey(now);
    // Keeps clients who owe at least one cent. A balance of zero, or one paid in advance, drops
    // out.
    const owed = (rows: Awaited<ReturnType<Repo['balancesByClient']>>) => rows.filter((r) => r.charged - r.paid >= 1);
    // Each case holds a name, the loader and the separate reads it must agree with. Both are
    // functions, so nothing runs until the loop below reaches the case. The reports case expects
    // an empty map of distances because this outing has no route points.
    const cases: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
      [
        'client detail',
        () => loadClientDetail(repo, ana.clientId),
        async () => ({
          client: await repo.client(ana.clientId),
          dogs: await repo.dogs({ clientId: ana.clientId }),
          locations: await repo.locations(ana.clientId),
          packages: await repo.clientPackages(ana.clientId),
          balance: await repo.balance(ana.clientId),
          bookings: (await repo.bookingsBetween(addDays(now, -180), addDays(now, 180))).filter((b) => b.client_id === ana.clientId),
          charges: await repo.chargesOf(ana.clientId),
          payments: await repo.paymentsOf(ana.clientId),
          settings: await repo.settings(),
        }),
      ],
      [
        'dog detail',
        () => loadDogDetail(repo, ana.dogIds[0]),
        async () => ({
          dog: await repo.dog(ana.dogIds[0]),
          instructions: await repo.instructions(ana.dogIds[0]),
          emergency: await repo.emergency(ana.dogIds[0]),
          receivers: await repo.receivers(ana.dogIds[0]),
          bookings: (await repo.bookingsBetween(addDays(now, -30), addDays(now, 120))).filter((b) =>
            String(b.dog_ids).split(',').includes(String(ana.dogIds[0])),
          ),
          settings: await repo.settings(),
        }),
      ],
      [
        'outing',
        () => loadOuting(repo, outingId),
        async () => {
          const participants = await repo.participants(outingId);
          // The map gets an entry for each participant, with an empty list for a dog without
          // events. The note and the incident share one clock time, so the descending id puts the
          // incident first.
          const events = new Map();
          for (const p of participants) {
            events.set(p.id, await repo.db.all('SELECT * FROM walk_events WHERE participant_id = ? ORDER BY at DESC, id DESC', [p.id]));
          }
          const pointCount = Number((await repo.db.get('SELECT COUNT(*) AS n FROM outing_points WHERE outing_id = ?', [outingId]))?.n);
          return { outing: await repo.outing(outingId), participants, settings: await repo.settings(), events, pointCount };
        },
      ],
      [
        'today',
        () => loadToday(repo),
        async () => {
          // Closed and cancelled outings do not count as today's. If several are open, the one
          // with the highest id wins, as open[0] is used below.
          const open = await repo.db.all(
            "SELECT * FROM outings WHERE date = ? AND status NOT IN ('cerrada', 'cancelada') ORDER BY id DESC",
            [key],
          );
          // The number of owing clients and the total they owe come from the same filtered rows,
          // so the two figures cannot disagree.
          const pending = owed(await repo.balancesByClient());
          return {
            today: now,
            walkerName: (await repo.settings()).walker_name,
            bookings: await repo.bookingsBetween(now, now),
            outing: open[0],
            participants: await repo.participants(Number(open[0].id)),
            owingClients: pending.length,
            owingCents: pending.reduce((sum, r) => sum + r.charged - r.paid, 0),
            withoutNextBooking: (await repo.clientsWithoutNextBooking()).length,
            backupReminder: backupReminder(now.getTime(), (await repo.settings()).last_backup_at, (await repo.clients()).length > 0),
          };
        },
      ],
      ['reports', () => loadReports(repo), async () => ({ outings: await repo.db.all('SELECT * FROM outings ORDER BY date DESC, id DESC LIMIT 60'), distances: new Map() })],
      ['charges', () => loadCharges(repo), async () => ({ balances: await repo.balancesByClient(), low: await repo.packagesRunningLow() })],
      [
        'follow-ups',
        () => loadFollowups(repo),
        async () => ({
          idle: await repo.clientsWithoutNextBooking(),
          low: await repo.packagesRunningLow(),
          owing: owed(await repo.balancesByClient()),
          settings: await repo.settings(),
        }),
      ],
      ['agenda day', () => loadAgendaDay(repo, key), async () => ({ day: parseKey(key), bookings: await repo.bookingsBetween(now, now) })],
      ['packages', () => loadPackages(repo), async () => ({ definitions: await repo.packageDefinitions(), low: await repo.packagesRunningLow() })],
      ['month figures', () => repo.monthlyFigures(lastMonths(now, 3)), () => monthlyFigures(repo.db, lastMonths(now, 3))],
      ['month detail', () => repo.monthDetail('2025-03'), () => monthDetail(repo.db, '2025-03')],
    ];
    // The cases run one after the other, and the clock stands still between the two sides, so the
    // loader and the reads see the same moment and the same rows.
    for (const [name, load, reads] of cases) {
      const [loaded, read] = [await load(), await reads()];
      // The name is put on both sides so that a mismatch shows which loader it came from.
      expect({ name, value: loaded }).toEqual({ name, value: read });
    }
    // The fixture reaches every list, so a loader that returned empty lists would not pass.
    const detail = await loadClientDetail(repo, ana.clientId);
    // Two dogs, two bookings, one payment and two event lists, one for each participant and not
    // one for each event.
    expect([detail?.dogs.length, detail?.bookings.length, detail?.payments.length, (await loadOuting(repo, outingId))?.events.size]).toEqual([2, 2, 1, 2]);
  });

  it('give null for a client, dog or outing that is gone', async () => {
    const { repo } = await freshRepo();
    // The new repository has no row with id 404. The loaders answer null, so a screen can tell a
    // deleted record from a failed read.
    expect([await loadClientDetail(repo, 404), await loadDogDetail(repo, 404), await loadOuting(repo, 404)]).toEqual([null, null, null]);
  });
});
