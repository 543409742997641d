/*
 * Checks the JSON backup at the level of the repository: what an export contains, what an import
 * restores, and which files an import refuses. A fresh database is filled through the ordinary
 * repository calls, exported to text, often altered as parsed data, and imported again. Results
 * are judged by exporting once more, so the exporter serves as the measuring tool for the importer
 * and its own layout is tested first. Refused files must leave both the exported text and the list
 * of indexes as they were.
 */
import { TABLE_ORDER, COLUMNS } from '../../src/data/schema';
import type { Repo } from '../../src/data/repo';
import { clientWithDogs, count, freshRepo } from '../fixtures';

/**
 * Fills the database so that each table of TABLE_ORDER has at least one row, which the export test
 * asserts. A new table needs a row here too, or that test fails. The calls follow the references:
 * client and dogs first, then the package, the booking that uses it, and the outing made from the
 * booking.
 */
async function populated() {
  const { repo, clock } = await freshRepo();
  const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna'], { phone: '555' });
  // Passing an id as second argument updates that dog. The weight of 12.5 is a fraction on
  // purpose, as a column that rounded would be noticed in the export.
  await repo.saveDog({ weight_kg: 12.5 }, dogIds[0]);
  await repo.saveLocation({ client_id: clientId, address: 'Calle 1', map_link: 'maps.example/x' });
  await repo.saveInstructions(dogIds[0], { equipment: 'arnés' });
  await repo.saveEmergency(dogIds[0], { vet_name: 'Dr. Paz' });
  await repo.saveReceiver(dogIds[0], { name: 'Portero' });
  const packageId = await repo.sellPackage(clientId, (await repo.packageDefinitions())[0]);
  const bookingId = await repo.saveBooking(
    { client_id: clientId, service_id: 2, date: '2025-03-03', start_minute: 600, duration_minutes: 60, price_cents: 18000, package_id: packageId },
    dogIds,
    null,
    { weekdays: [1, 3], end_date: '2025-03-12' },
  );
  const outingId = await repo.startOuting([bookingId], '2025-03-03');
  // The participant exists once the outing has started, and its id is needed for the pickup, the
  // event and the dropoff, so these calls cannot move above startOuting.
  const [p] = await repo.participants(outingId);
  await repo.markPickup(Number(p.id));
  await repo.addOutingPoints(outingId, [{ at: clock.ms, latitude: 19.4326, longitude: -99.1332, accuracy: 6.5 }]);
  await repo.addEvent(Number(p.id), 'Nota', 'ok', null);
  await repo.markDropoff(Number(p.id));
  await repo.saveIncident({ dog_id: dogIds[0], booking_id: bookingId, at: 1, description: 'Tirón', status: 'abierta' });
  await repo.addCharge(clientId, 'Extra', 500);
  await repo.registerPayment({ clientId, amountCents: 1000, method: 'Efectivo', reference: 'R1' });
  return { repo, clock, clientId };
}

/**
 * Reads the index names from the SQLite catalogue. Comparing them before and after shows whether
 * an import, finished or refused, left the database without one of its indexes.
 */
const indexNames = async (repo: Repo) =>
  (await repo.db.all("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")).map((r) => r.name);

/** Every table's rows, for comparing a database before and after. */
async function snapshot(repo: Repo) {
  // Keeping just the tables leaves out exported_at, which would differ whenever the clock has
  // moved between two snapshots.
  return JSON.parse(await repo.exportJson()).tables;
}

describe('exportJson', () => {
  it('writes app, schema, exported_at and every table in order, rows in column order, two-space indent', async () => {
    const { repo, clock } = await populated();
    // Months count from 0 here, so 2 is March. The expected stamp is the same local time without a
    // zone, with the 42 milliseconds padded to 042.
    clock.set(new Date(2025, 2, 7, 8, 5, 9, 42));
    const text = await repo.exportJson();
    const data = JSON.parse(text);
    expect(Object.keys(data)).toEqual(['app', 'schema', 'exported_at', 'tables']);
    expect(data).toMatchObject({ app: 'huellora', schema: 1, exported_at: '2025-03-07T08:05:09.042' });
    // Comparing key lists as arrays makes their order count, which toEqual on the objects would
    // ignore.
    expect(Object.keys(data.tables)).toEqual([...TABLE_ORDER]);
    for (const table of TABLE_ORDER) {
      // Without this check an empty table would pass the column test below unnoticed, since its
      // loop would run zero times.
      expect(data.tables[table].length).toBeGreaterThan(0);
      for (const row of data.tables[table]) expect(Object.keys(row)).toEqual([...COLUMNS[table]]);
    }
    expect(data.tables.dogs[0].weight_kg).toBe(12.5);
    // Parsing and encoding again with two spaces must give the same characters, so the layout is
    // fixed as well as the data.
    expect(text).toBe(JSON.stringify(data, null, 2));
    expect(text.split('\n')[1]).toBe('  "app": "huellora",');
  });
});

describe('importJson', () => {
  it('restores an export with the same rows and ids; only last_backup_at changes', async () => {
    const { repo, clock } = await populated();
    const text = await repo.exportJson();
    const before = await snapshot(repo);
    const indexes = await indexNames(repo);
    const other = (await freshRepo()).repo;
    // The clock moves on between export and import, so the stamp expected in last_backup_at is the
    // time of the restore and cannot be confused with an earlier one.
    clock.advance(60);
    await repo.importJson(text);
    expect(await indexNames(repo)).toEqual(indexes);
    expect(await snapshot(repo)).toEqual({
      ...before,
      business_settings: [{ ...before.business_settings[0], last_backup_at: clock.ms }],
    });
    // Into a fresh database too.
    await other.importJson(text);
    const restored = await snapshot(other);
    // The settings row is blanked on both sides because the import stamps it with the time of the
    // other repository, which has a clock of its own.
    expect({ ...restored, business_settings: null }).toEqual({ ...before, business_settings: null });
  });

  it('restores missing or null tables as empty and ignores unknown tables', async () => {
    const { repo } = await populated();
    const data = JSON.parse(await repo.exportJson());
    // Three departures in one file: a table that is absent, one that is null and one the schema
    // does not know. The single client counted below shows that the remaining tables were still
    // restored.
    delete data.tables.walk_events;
    data.tables.payments = null;
    data.tables.extra = [{ x: 1 }];
    await repo.importJson(JSON.stringify(data));
    expect([await count(repo, 'walk_events'), await count(repo, 'payments'), await count(repo, 'clients')]).toEqual([0, 0, 1]);
  });

  it('restores a file from before any client, and a file without a settings row starts onboarding again', async () => {
    const { repo: empty } = await freshRepo();
    await empty.finishOnboarding({ business_name: 'Patitas' });
    const early = await empty.exportJson();
    const { repo } = await populated();
    // A populated database receives the early file, so zero clients afterwards proves that an
    // import replaces the old rows and does not merge with them.
    await repo.importJson(early);
    expect(await count(repo, 'clients')).toBe(0);
    expect(await count(repo, 'services')).toBe(4);
    expect(await repo.settings()).toMatchObject({ business_name: 'Patitas', onboarding_done: 1 });

    const data = JSON.parse(early);
    // With an empty settings list the import cannot leave the table bare: settings must come back
    // as row 1 with the default name and onboarding not done.
    data.tables.business_settings = [];
    await repo.importJson(JSON.stringify(data));
    expect(await repo.settings()).toMatchObject({ id: 1, business_name: 'Huellora', onboarding_done: 0 });
  });

  // A breaker may return a replacement for the data or change it in place and return nothing.
  type Breaker = (data: { tables: Record<string, Record<string, unknown>[] | unknown> } & Record<string, unknown>) => unknown;
  // Bodies that call push are in braces for a reason: without them the arrow would return the new
  // length, and that number would be written as the backup. Rows are counted from 1, so a row
  // pushed after the single client is named fila 2. Patterns with ^ and $ fix the whole message,
  // the others a part of it.
  const cases: [string, string | Breaker, RegExp][] = [
    ['text that is not JSON', '{"app": "huellora", ', /no contiene JSON válido/],
    ['a JSON array', '[1, 2]', /no contiene un objeto JSON/],
    ['a JSON number', '7', /no contiene un objeto JSON/],
    ['another app', (d) => ({ ...d, app: 'otra' }), /^El archivo no es un respaldo de Huellora\.$/],
    ['no app', (d) => ({ tables: d.tables }), /^El archivo no es un respaldo de Huellora\.$/],
    ['no tables', (d) => ({ app: d.app }), /no tiene el apartado de tablas/],
    ['tables as an array', (d) => ({ ...d, tables: [] }), /no tiene el apartado de tablas/],
    ['a table that is not a list', (d) => ({ ...d, tables: { ...d.tables, dogs: { 0: {} } } }), /La tabla dogs del respaldo no es una lista/],
    ['a row that is not an object', (d) => { (d.tables.clients as unknown[]).push(null); }, /La fila 2 de clients no es un objeto/],
    ['a row that is an array', (d) => { (d.tables.clients as unknown[]).push([1]); }, /La fila 2 de clients no es un objeto/],
    ['an extra member', (d) => { (d.tables.dogs as Record<string, unknown>[])[1].color = 'café'; }, /Columna desconocida en dogs: color \(fila 2 de dogs\)/],
    ['an inherited name', (d) => { Object.defineProperty((d.tables.dogs as object[])[0], 'constructor', { value: 1, enumerable: true }); }, /Columna desconocida en dogs: constructor/],
    ['an object value', (d) => { (d.tables.clients as Record<string, unknown>[])[0].notes = { a: 1 }; }, /Valor no válido en clients\.notes \(fila 1 de clients\)/],
    ['an array value', (d) => { (d.tables.clients as Record<string, unknown>[])[0].notes = ['a']; }, /Valor no válido en clients\.notes/],
    ['a boolean value', (d) => { (d.tables.dogs as Record<string, unknown>[])[0].active = true; }, /Valor no válido en dogs\.active/],
    ['a missing required value', (d) => { delete (d.tables.clients as Record<string, unknown>[])[0].name; }, /^Falta name en la fila 1 de clients\.$/],
    ['a broken foreign key', (d) => { (d.tables.dogs as Record<string, unknown>[])[0].client_id = 999; }, /^La fila 1 de dogs apunta a un cliente que no existe \(client_id 999\)\.$/],
    ['a duplicate id', (d) => { const t = d.tables.payments as unknown[]; t.push(t[0]); }, /^La fila \d+ de payments repite el id \d+ de la fila 1\.$/],
    ['a second settings row', (d) => { (d.tables.business_settings as Record<string, unknown>[]).push({ id: 2 }); }, /^Valor no válido en business_settings\.id \(fila 2 de business_settings\): debe ser 1\.$/],
    // Values SQLite would store as something else: the restored row would not be the file's.
    ['a number in a text column', (d) => { (d.tables.clients as Record<string, unknown>[])[0].phone = 5551234; }, /Valor no válido en clients\.phone \(fila 1 de clients\): se esperaba un texto/],
    ['a number written as text', (d) => { (d.tables.dogs as Record<string, unknown>[])[0].client_id = '1'; }, /Valor no válido en dogs\.client_id .*número escrito como texto/],
    ['an amount written as text with spaces', (d) => { (d.tables.charges as Record<string, unknown>[])[0].amount_cents = ' 500 '; }, /charges\.amount_cents .*número escrito como texto/],
    ['a text with NUL', (d) => { (d.tables.clients as Record<string, unknown>[])[0].notes = 'a\u0000b'; }, /clients\.notes .*caracteres no válidos/],
    ['a text with half a surrogate pair', (d) => { (d.tables.dogs as Record<string, unknown>[])[0].name = 'Tob\ud83d'; }, /dogs\.name .*caracteres no válidos/],
    ['a row without its id', (d) => { delete (d.tables.clients as Record<string, unknown>[])[0].id; }, /^Falta id en la fila 1 de clients\.$/],
    ['instructions without their dog', (d) => { (d.tables.dog_instructions as Record<string, unknown>[])[0].dog_id = null; }, /^Falta dog_id en la fila 1 de dog_instructions\.$/],
  ];

  it.each(cases)('refuses %s and leaves the database exactly as it was', async (_, breaker, message) => {
    const { repo } = await populated();
    const good = JSON.parse(await repo.exportJson());
    let text: string;
    if (typeof breaker === 'string') {
      text = breaker;
    } else {
      const changed = breaker(good);
      // An undefined result means that the breaker changed the object in place, so the object
      // itself is encoded.
      text = JSON.stringify(changed === undefined ? good : changed);
    }
    // The text is later compared whole, including exported_at, which works while nobody moves the
    // test clock.
    const before = await repo.exportJson();
    const indexes = await indexNames(repo);
    await expect(repo.importJson(text)).rejects.toThrow(message);
    expect(await repo.exportJson()).toBe(before);
    expect(await indexNames(repo)).toEqual(indexes);
  });

  // Neither case can be made by changing parsed data. Assigning __proto__ sets the prototype
  // instead of adding a member, and 1e400 becomes Infinity, which JSON.stringify writes as null.
  it.each([
    ['a __proto__ member', '"name": "Ana",', '"name": "Ana", "__proto__": {"id": 5},', /Columna desconocida en clients: __proto__/],
    ['a number too large for a double', '"notes": null', '"notes": 1e400', /Valor no válido en clients\.notes/],
  ])('refuses %s written in the text', async (_, from, to, message) => {
    const { repo } = await populated();
    const before = await repo.exportJson();
    // With a string as pattern, replace changes the first match alone. The patterns contain the
    // space after the colon that the indented export writes.
    const text = before.replace(from, to);
    // If the export layout changed, the pattern would match nothing and the import would receive a
    // valid file. This line makes that cause plain.
    expect(text).not.toBe(before);
    await expect(repo.importJson(text)).rejects.toThrow(message);
    expect(await repo.exportJson()).toBe(before);
  });
});
