/*
 * Runs the data layer against real SQLite databases and checks what an open creates, repairs or
 * refuses, which rows the constraints keep out, and how saves treat unknown columns. The cases
 * that need no prepared file take a fresh in-memory or fixture repo and read results back through
 * it or through plain SQL. Those about failed or refused opens first shape a temporary file with a
 * raw better-sqlite3 handle and close it, so that the app's own open meets that state. No repo
 * passes from one case to another.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { AppDb, openDatabase } from '../../src/data/db';
import type { SqlDriver } from '../../src/data/driver';
import { openNodeDriver, openNodeRepo } from '../../src/data/node_db';
import { COLUMNS, SCHEMA_VERSION, TABLE_ORDER } from '../../src/data/schema';
import { tempDir } from '../support/temp_dir';
import { bookWalk, clientWithDogs, count, freshRepo } from '../fixtures';

describe('opening and seeding', () => {
  it('creates the schema, the seed rows and the current version with foreign keys on', async () => {
    const { repo } = await freshRepo();
    // SQLite stores user_version in the file but gives it no meaning itself, so this number is
    // there only because the creation wrote it.
    expect(await repo.db.get('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
    expect(await repo.db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });

    // The whole row is compared, so a settings column added later, or a changed default, fails
    // here until this literal follows.
    expect(await repo.settings()).toEqual({
      id: 1, business_name: 'Huellora', walker_name: '', phone_prefix: '+52', phone: '', country: 'México',
      currency: 'MXN', zones: '', work_days: 'Lun,Mar,Mié,Jue,Vie,Sáb', work_start: 480, work_end: 1140,
      default_duration: 60, pickup_buffer: 15, dropoff_buffer: 15, group_capacity: 4, payment_terms: '',
      last_backup_at: null, onboarding_done: 0, receipt_series: 'A', receipt_last_folio: 0, bank_name: '',
      clabe: '', account_holder: '', route_recording: null,
    });
    const services = await repo.services();
    // The ids matter as well as the names: the seeded package below points at service 2. Ids start
    // at 1 while sort_order starts at 0.
    expect(services.map((s) => [s.id, s.name, s.duration_minutes, s.price_cents, s.sort_order])).toEqual([
      [1, 'Paseo individual 30 min', 30, 12000, 0],
      [2, 'Paseo individual 60 min', 60, 18000, 1],
      [3, 'Paseo grupal 60 min', 60, 10000, 2],
      [4, 'Varios perros del mismo hogar', 60, 22000, 3],
    ]);
    for (const s of services) {
      expect(s).toMatchObject({
        includes: 'Recogida y entrega en el domicilio acordado.',
        excludes: 'Alimentos, medicamentos y traslados fuera de la zona.',
        active: 1, zones: null, terms: null,
      });
    }
    // service_name is read along with the definition and has to be the name of service 2. Eight
    // credits for 136000 come to 17000 a walk, against 18000 for the single 60 minute walk.
    expect(await repo.packageDefinitions()).toEqual([
      {
        id: 1, name: 'Paquete 8 paseos de 60 min', service_id: 2, duration_minutes: 60, credits: 8,
        price_cents: 136000, valid_days: 60, active: 1, service_name: 'Paseo individual 60 min',
        terms: 'Un crédito por paseo de un perro. No se consumen al reservar, solo al completar.',
      },
    ]);
  });

  it('declares every table with exactly the listed columns, in order', async () => {
    const { repo } = await freshRepo();
    // table_info returns columns in their declared order, so a swapped pair fails too. The table
    // name sits on both sides of the comparison only so that a failure shows which table differs.
    for (const table of TABLE_ORDER) {
      const info = await repo.db.all(`PRAGMA table_info(${table})`);
      expect([table, info.map((c) => c.name)]).toEqual([table, [...COLUMNS[table]]]);
    }
  });

  it('turns foreign keys on at every open, whatever the engine defaults to', async () => {
    const driver = openNodeDriver(':memory:');
    // Foreign key enforcement belongs to the connection and is not stored in the database. Without
    // this OFF the check would also pass on an engine that starts with it on, and prove nothing
    // about openDatabase.
    await driver.exec('PRAGMA foreign_keys = OFF');
    await openDatabase(driver);
    expect(await driver.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
  });

  it('leaves a failed creation at version 0 and creates the database at the next open', async () => {
    const file = path.join(tempDir('db'), 'huellora.db');
    const raw = new Database(file);
    raw.exec('CREATE TABLE payments (x)'); // makes the schema batch fail half way
    raw.close();
    await expect(openDatabase(openNodeDriver(file))).rejects.toThrow(/payments/);
    const after = new Database(file);
    // Version 0 is what SQLite reports for a file nobody has versioned, so the next open treats
    // this one as still to be created.
    expect(after.pragma('user_version', { simple: true })).toBe(0);
    // An empty list shows that the failed batch left no clients table behind for the next creation
    // to run into.
    expect(after.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'clients'").all()).toEqual([]);
    // Only the cause of the failure is removed. The open that follows has to do the rest from
    // version 0, on the same file.
    after.exec('DROP TABLE payments');
    after.close();

    const repo = await openNodeRepo(file);
    expect(await count(repo, 'services')).toBe(4);
    expect(await repo.db.get('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
    // A second open of a created file does not seed again.
    const again = await openNodeRepo(file);
    // Seeding twice would give 8 services, or fail on their ids.
    expect(await count(again, 'services')).toBe(4);
  });

  it('refuses a database of a later version and leaves it untouched', async () => {
    const file = path.join(tempDir('db'), 'huellora.db');
    const raw = new Database(file);
    // The column named later is not one this schema knows, and the row gives the refused open
    // something to lose.
    raw.exec('CREATE TABLE clients (id INTEGER PRIMARY KEY, name TEXT, later TEXT); INSERT INTO clients VALUES (1, \'Ana\', \'x\');');
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    // Bytes are compared instead of rows, so even a rewritten header would show. The raw handle is
    // closed first, so that its writes are in the file by now.
    const before = fs.readFileSync(file);
    // Given an Error, toThrow wants the same message in full; a plain string would accept any
    // message containing it.
    await expect(openNodeRepo(file)).rejects.toThrow(
      new Error('Esta base de datos es de una versión más nueva de Huellora: actualiza la app.'),
    );
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  it('AppDb.open opens once and hands out the same instance; a failed open is retried', async () => {
    // Both connectors add to this one counter. The failing one must go first, since after a
    // successful open the instance is handed out without connecting again.
    let calls = 0;
    const failing = async (): Promise<SqlDriver> => {
      calls++;
      throw new Error('sin disco');
    };
    await expect(AppDb.open(failing)).rejects.toThrow('sin disco');
    const connect = async () => {
      calls++;
      return openNodeDriver(':memory:');
    };
    // Both calls start before either has finished, so the open in progress must be shared, not
    // just the finished instance.
    const [a, b] = await Promise.all([AppDb.open(connect), AppDb.open(connect)]);
    expect(a).toBe(b);
    expect(await AppDb.open(connect)).toBe(a);
    // One call from the failed attempt and one from the first successful open; the simultaneous
    // call and the later one add none.
    expect(calls).toBe(2);
    expect(await a.db.get('SELECT COUNT(*) AS n FROM services')).toEqual({ n: 4 });
  });
});

describe('constraints', () => {
  // The seeded row already holds id 1, so the first insert collides with it. The second collides
  // with nothing and must be stopped by a rule on the id itself. SQLite's message contains
  // "constraint" in both cases.
  it.each([
    ['a second settings row', 'INSERT INTO business_settings (id) VALUES (1)'],
    ['a settings row with another id', 'INSERT INTO business_settings (id) VALUES (2)'],
  ])('refuses %s', async (_, sql) => {
    const { repo } = await freshRepo();
    await expect(repo.db.run(sql)).rejects.toThrow(/constraint/i);
    expect(await count(repo, 'business_settings')).toBe(1);
  });

  it('allows one charge per booking and any number without booking', async () => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
    const bookingId = await bookWalk(repo, clientId, dogIds, '2025-03-03');
    const charge = 'INSERT INTO charges (client_id, booking_id, concept, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)';
    await repo.db.run(charge, [clientId, bookingId, 'Paseo', 100, 1]);
    // The same booking a second time is refused even though the rest of the row is valid.
    await expect(repo.db.run(charge, [clientId, bookingId, 'Paseo', 100, 1])).rejects.toThrow(/UNIQUE/);
    // SQLite treats NULLs as distinct in a unique index, so charges without a booking never
    // collide. The count below is one booking charge plus these two.
    await repo.addCharge(clientId, 'Extra', 50);
    await repo.addCharge(clientId, 'Extra', 50);
    expect(await count(repo, 'charges')).toBe(3);
  });

  it('keeps one plan from holding two bookings on the same date and minute', async () => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
    await bookWalk(repo, clientId, dogIds, '2025-03-03');
    await bookWalk(repo, clientId, dogIds, '2025-03-03'); // no plan: unrestricted
    const planId = (
      await repo.db.run(
        "INSERT INTO recurrence_plans (client_id, service_id, start_date, time_minute, duration_minutes, price_cents, created_at) VALUES (?, 2, '2025-03-03', 600, 60, 0, 0)",
        [clientId],
      )
    ).lastInsertRowId;
    // A new date keeps the two bookings above out of the picture: the first walk of the plan is
    // accepted, and only its exact repeat is refused.
    await bookWalk(repo, clientId, dogIds, '2025-03-05', { recurrence_id: planId });
    await expect(bookWalk(repo, clientId, dogIds, '2025-03-05', { recurrence_id: planId })).rejects.toThrow(/UNIQUE/);
  });

  it('keeps a dog once per outing and compares names without case', async () => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana López', ['Toby']);
    const bookingId = await bookWalk(repo, clientId, dogIds, '2025-03-03');
    const outingId = await repo.startOuting([bookingId], '2025-03-03');
    // startOuting has already entered the booking's dog as a participant, so this insert repeats
    // an existing row.
    await expect(
      repo.db.run('INSERT INTO outing_participants (outing_id, booking_id, dog_id) VALUES (?, ?, ?)', [
        outingId, bookingId, dogIds[0],
      ]),
    ).rejects.toThrow(/UNIQUE/);
    // The ó stays in lower case on purpose: SQLite's built-in case folding covers ASCII letters
    // only, so 'ANA LÓPEZ' would not match 'Ana López'.
    expect(await count(repo, 'clients', 'name = ?', ['ANA LóPEZ'])).toBe(1);
    expect(await count(repo, 'dogs', 'name = ?', ['toby'])).toBe(1);
  });
});

describe('settings', () => {
  it('saveSettings writes only the given columns; finishOnboarding sets onboarding_done', async () => {
    const { repo } = await freshRepo();
    await repo.saveSettings({ walker_name: 'Luz', group_capacity: 6 });
    // business_name and work_start were not in the save, so their defaults here show that missing
    // columns are left alone and not reset.
    expect(await repo.settings()).toMatchObject({ walker_name: 'Luz', group_capacity: 6, business_name: 'Huellora', work_start: 480 });
    await repo.finishOnboarding({ business_name: 'Patitas' });
    expect(await repo.settings()).toMatchObject({ business_name: 'Patitas', onboarding_done: 1, walker_name: 'Luz' });
  });

  it('recreates the default row when the table is empty, so onboarding shows again', async () => {
    const { repo } = await freshRepo();
    await repo.finishOnboarding({ business_name: 'Patitas' });
    await repo.db.run('DELETE FROM business_settings');
    // Reading is what brings the row back. The count after it shows that the row was stored, not
    // just returned.
    expect(await repo.settings()).toMatchObject({ id: 1, business_name: 'Huellora', onboarding_done: 0 });
    expect(await count(repo, 'business_settings')).toBe(1);
  });
});

/** A record from outside the types (a file, an old caller): only the run-time check stands in its way. */
const unchecked = (values: Record<string, unknown>) => values as never;

describe('values records', () => {
  // Each entry holds the case name, the save to try and the table its error must name. The records
  // pair valid columns with one unknown, so nothing else should cause the refusal. Column names
  // cannot be bound as SQL parameters, which is why a key such as 'name = name; --' has to be
  // stopped before any statement is built. The ids 1 refer to the client and dog that the test
  // creates first.
  const saves: [string, (repo: Awaited<ReturnType<typeof freshRepo>>['repo']) => Promise<unknown>, string][] = [
    ['saveClient (insert)', (r) => r.saveClient(unchecked({ name: 'Ana', foo: 1 })), 'clients'],
    ['saveClient (update)', (r) => r.saveClient(unchecked({ name: 'Eva', foo: 1 }), 1), 'clients'],
    ['saveDog', (r) => r.saveDog(unchecked({ client_id: 1, name: 'Toby', 'name = name; --': 'x' })), 'dogs'],
    ['saveLocation', (r) => r.saveLocation(unchecked({ client_id: 1, address: 'Calle 1', __proto__x: 1 })), 'client_locations'],
    ['saveService', (r) => r.saveService(unchecked({ name: 'Nuevo', price: 1 })), 'services'],
    ['savePackageDefinition', (r) => r.savePackageDefinition(unchecked({ name: 'P', credits: 1, price_cents: 1, x: 1 })), 'package_definitions'],
    ['saveBooking', (r) => r.saveBooking(unchecked({ client_id: 1, date: '2025-03-03', start_minute: 1, duration_minutes: 1, dogs: 1 }), [1]), 'bookings'],
    ['saveReceiver', (r) => r.saveReceiver(1, unchecked({ name: 'Eva', nick: 'e' })), 'dog_receivers'],
    ['saveInstructions', (r) => r.saveInstructions(1, unchecked({ equipment: 'arnés', color: 'rojo' })), 'dog_instructions'],
    ['saveEmergency', (r) => r.saveEmergency(1, unchecked({ vet_name: 'Dr. Paz', blood: 'A' })), 'dog_emergency'],
    ['saveIncident', (r) => r.saveIncident(unchecked({ at: 1, description: 'x', severity: 2 })), 'incidents'],
    ['saveSettings', (r) => r.saveSettings(unchecked({ walker_name: 'Luz', theme: 'oscuro' })), 'business_settings'],
  ];

  it.each(saves)('%s refuses an unknown column and writes nothing', async (_, save, table) => {
    const { repo } = await freshRepo();
    await clientWithDogs(repo, 'Ana', ['Toby']);
    // Comparing the full export before and after also catches a stray write to a table other than
    // the one being saved.
    const before = await repo.exportJson();
    await expect(save(repo)).rejects.toThrow(new RegExp(`^Columna desconocida en ${table}: `));
    expect(await repo.exportJson()).toBe(before);
  });

  it('refuses a __proto__ member instead of dropping it', async () => {
    const { repo } = await freshRepo();
    // JSON.parse makes __proto__ an ordinary own key. In an object literal the same text would
    // address the prototype, and the record would reach saveClient without it.
    const values = JSON.parse('{"name": "Ana", "__proto__": "x"}') as Record<string, string>;
    await expect(repo.saveClient(values)).rejects.toThrow('Columna desconocida en clients: __proto__');
  });
});
