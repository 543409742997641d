// Every column keeps to its domain: the restore refuses a file with a value outside it (naming the
// table, row and column in Spanish), the saves refuse it, and the driver never rounds or drops one.
import { storageFull } from '../../src/data/backup_checks';
import { NoSpaceError } from '../../src/core/errors';
import { isCalendarDateKey, isStoredPhotoPath, MAX_CENTS, MAX_ID, MAX_NOTE_LENGTH } from '../../src/data/domains';
import { checkParams, exactRows, type Row } from '../../src/data/driver';
import { FOREIGN_PACKAGE_ERROR } from '../../src/data/areas/bookings';
import type { Repo } from '../../src/data/repo';
import { insertValues, updateValues } from '../../src/data/values';
import { bookWalk, clientWithDogs, count, freshRepo } from '../fixtures';

/**
 * A loose shape for the exported tables: table name to an array of plain rows. Values are unknown
 * so a test can put a string, a fraction or null in a numeric column without fighting the
 * compiler.
 */
type Tables = Record<string, Record<string, unknown>[]>;

/** Ana with two dogs, a sold package and a booking paid with it; Eva with a package of her own. */
async function twoClients() {
  // The order of the calls below fixes the ids and row positions that the expected messages quote.
  // Ana and her dogs come first, so Ana is row 1 of clients, her dogs are rows 1 and 2 of dogs,
  // and Kira is row 3.
  const { repo, clock } = await freshRepo();
  const ana = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna']);
  const eva = await clientWithDogs(repo, 'Eva', ['Kira']);
  const definition = (await repo.packageDefinitions())[0];
  // Ana's package is sold before Eva's, so Eva's gets id 2, the number in the message "usa el
  // paquete 2". Swapping the two sales would break that case.
  const anaPackage = await repo.sellPackage(ana.clientId, definition);
  const evaPackage = await repo.sellPackage(eva.clientId, definition);
  const booking = await bookWalk(repo, ana.clientId, ana.dogIds, '2025-03-03');
  // Passing the booking's id as the third argument edits the existing row. Only package_id is
  // given, so the other columns stay as bookWalk left them.
  await repo.saveBooking({ package_id: anaPackage }, ana.dogIds, booking);
  // Starting the outing creates the outing and participant rows, and the photo event gives
  // walk_events a first row. The cases further down break row 1 of each of these tables, so all of
  // them must be filled here.
  await repo.addEvent(
    Number((await repo.participants(await repo.startOuting([booking], '2025-03-03')))[0].id),
    'Foto',
    null,
    'opfs:fotos/foto_1.jpg',
  );
  // Gives payments its first row, which the amount and missing client cases overwrite.
  await repo.registerPayment({ clientId: ana.clientId, amountCents: 5000, method: 'Efectivo' });
  return { repo, clock, ana, eva, anaPackage, evaPackage, booking };
}

/**
 * Reads the rows back through the JSON export, the same form the tests feed to importJson, so both
 * sides of a comparison have the same shape.
 */
async function tablesOf(repo: Repo): Promise<Tables> {
  return JSON.parse(await repo.exportJson()).tables;
}

describe('calendar dates and photo paths', () => {
  // Both ends of the range are accepted: 1900-01-01 and 2999-12-31. The leap years check the
  // century rule: 2000 divides by 400 and has a 29 February, while 1900 does not. 2025-02-30
  // matters because a JavaScript Date built from those parts rolls over to 2 March instead of
  // failing. Missing zeros, a trailing space or a time part also disqualify a key, since keys are
  // compared as exact text.
  it.each([
    ['2024-02-29', true], ['2000-02-29', true], ['2999-12-31', true], ['1900-01-01', true],
    ['2025-02-29', false], ['1900-02-29', false], ['2025-02-30', false], ['2025-04-31', false], ['9999-99-99', false],
    ['2025-13-01', false], ['2025-00-01', false], ['2025-01-00', false], ['1899-12-31', false], ['3000-01-01', false],
    ['2025-6-2', false], ['2025-06-02 ', false], ['2025-06-02T00:00', false], ['', false],
  ])('%s is a calendar date key: %s', (key, real) => {
    expect(isCalendarDateKey(key)).toBe(real);
  });

  it.each([
    ['opfs:fotos/foto_1.jpg', true],
    ['file:///data/user/0/mx.huellora/files/fotos/foto_17_1.jpg', true],
    ['/data/fotos/foto_1.jpg', true],
    ['http://127.0.0.1:9/pixel.gif?cliente=Ana', false],
    ['https://example.com/fotos/a.jpg', false],
    ['data:image/gif;base64,R0lGODlh', false],
    ['blob:http://127.0.0.1/1234', false],
    ['javascript:alert(1)', false],
    ['fotos/foto_1.jpg', false],
    ['foto_1.jpg', false],
    ['/data/fotos/../../etc/passwd', false],
    ['/data/../fotos/a.jpg', false],
    ['file:///data/fotos/../otros/foto.jpg', false],
    ['file://host/data/fotos/a.jpg', false],
    ['//evil.example/fotos/a.jpg', false],
    ['opfs:fotos/../a.jpg', false],
    ['opfs:otros/a.jpg', false],
    ['/data/otros/foto.jpg', false],
    ['/data/fotos/.oculto', false],
    ['/data/fotos/foto_1.jpg?x=1', false],
    ['/data/fotos/%2e%2e', false],
    ['/data/fotos/', false],
  ])('%s is one of the app\'s stored photos: %s', (path, stored) => {
    expect(isStoredPhotoPath(path)).toBe(stored);
  });
});

describe('a restored value outside its domain', () => {
  // A breaker changes the parsed export in place and its return value is ignored. It also receives
  // what twoClients returned, because one case needs the id of Eva's package.
  type Breaker = (tables: Tables, ids: Awaited<ReturnType<typeof twoClients>>) => void;
  // Each case holds a title, the breaker and the expected message. Row numbers in messages count
  // from 1, so a change to t.services[1] is reported as "fila 2". Limits are probed by the
  // smallest step outside: MAX_CENTS + 1 is 100,000,000,001 cents, and minute 1440 follows 23:59,
  // which is 1439.
  const cases: [string, Breaker, string][] = [
    ['an amount over a thousand million pesos', (t) => { t.payments[0].amount_cents = MAX_CENTS + 1; },
      'Valor no válido en payments.amount_cents (fila 1 de payments): debe ser un número entre -100,000,000,000 y 100,000,000,000.'],
    ['half a cent', (t) => { t.charges[0].amount_cents = 0.5; },
      'Valor no válido en charges.amount_cents (fila 1 de charges): se esperaba un número entero.'],
    ['a price written as words', (t) => { t.services[0].price_cents = 'abc'; },
      'Valor no válido en services.price_cents (fila 1 de services): se esperaba un número entero.'],
    ['a negative price', (t) => { t.services[1].price_cents = -5; },
      'Valor no válido en services.price_cents (fila 2 de services): debe ser un número entre 0 y 100,000,000,000.'],
    ['an id of 2^53', (t) => { t.clients[1].id = 2 ** 53; },
      'Valor no válido en clients.id (fila 2 de clients): debe ser un número entre 1 y 9,007,199,254,740,991.'],
    ['an id of 0', (t) => { t.clients[0].id = 0; },
      'Valor no válido en clients.id (fila 1 de clients): debe ser un número entre 1 y 9,007,199,254,740,991.'],
    ['a start minute of 1440', (t) => { t.bookings[0].start_minute = 1440; },
      'Valor no válido en bookings.start_minute (fila 1 de bookings): debe ser un número entre 0 y 1,439.'],
    ['a flag of 2', (t) => { t.dogs[0].active = 2; },
      'Valor no válido en dogs.active (fila 1 de dogs): debe ser un número entre 0 y 1.'],
    ['a timestamp beyond the year 3000', (t) => { t.client_packages[0].expires_at = 4e18; },
      'Valor no válido en client_packages.expires_at (fila 1 de client_packages): debe ser un número entre 0 y 32,503,680,000,000.'],
    ['a 30 February', (t) => { t.outings[0].date = '2025-02-30'; },
      'Valor no válido en outings.date (fila 1 de outings): no es una fecha real del calendario (AAAA-MM-DD).'],
    ['a 9999-99-99', (t) => { t.bookings[0].date = '9999-99-99'; },
      'Valor no válido en bookings.date (fila 1 de bookings): no es una fecha real del calendario (AAAA-MM-DD).'],
    ['a dog photo on the network', (t) => { t.dogs[1].photo_path = 'http://127.0.0.1:9/pixel.gif?cliente=Ana'; },
      'Valor no válido en dogs.photo_path (fila 2 de dogs): no es una foto guardada por la app.'],
    ['a walk photo outside the photo folder', (t) => { t.walk_events[0].photo_path = '/data/fotos/../secreto.jpg'; },
      'Valor no válido en walk_events.photo_path (fila 1 de walk_events): no es una foto guardada por la app.'],
    ['a name of 201 characters', (t) => { t.clients[0].name = 'a'.repeat(201); },
      'Valor no válido en clients.name (fila 1 de clients): el texto pasa de 200 caracteres.'],
    ['a note of 20 million characters', (t) => { t.clients[0].notes = 'n'.repeat(20_000_000); },
      'Valor no válido en clients.notes (fila 1 de clients): el texto pasa de 10,000 caracteres.'],
    ['an empty required value', (t) => { t.dogs[0].name = null; },
      'Valor no válido en dogs.name (fila 1 de dogs): no puede quedar vacío.'],
    ['an outing status outside its codes', (t) => { t.outings[0].status = 'volando'; },
      'Valor no válido en outings.status (fila 1 de outings): no es un estado válido (programada, en_curso o cerrada).'],
    ['a booking status of another record kind', (t) => { t.bookings[0].status = 'cerrada'; },
      'Valor no válido en bookings.status (fila 1 de bookings): no es un estado válido (programada, en_curso, completada o cancelada).'],
    ['a participant status written as its label', (t) => { t.outing_participants[0].status = 'En paseo'; },
      'Valor no válido en outing_participants.status (fila 1 de outing_participants): no es un estado válido (pendiente, recogido, en_paseo, por_devolver, devuelto o no_atendido).'],
    ['an incident status as a number', (t) => {
      // The fixture records no incidents, so the whole row is added. Its other members are valid
      // and point at the existing dog 1 and booking 1, which leaves the status as the only reason
      // to refuse it. A number fails as not being text, before the list of codes matters.
      t.incidents.push({ id: 1, dog_id: 1, booking_id: 1, at: 0, description: 'Se soltó', actions: null, contacts: null, status: 1 });
    }, 'Valor no válido en incidents.status (fila 1 de incidents): se esperaba un texto.'],
    // what the database itself would refuse, said the same way on every engine
    ['a payment of a client that does not exist', (t) => { t.payments[0].client_id = 987654; },
      'La fila 1 de payments apunta a un cliente que no existe (client_id 987654).'],
    ['a participant of a booking that does not exist', (t) => { t.outing_participants[0].booking_id = 55; },
      'La fila 1 de outing_participants apunta a una reserva que no existe (booking_id 55).'],
    ['a missing required member', (t) => { delete t.walk_events[0].kind; },
      'Falta kind en la fila 1 de walk_events.'],
    ['a repeated id', (t) => { t.dogs.push({ ...t.dogs[0] }); },
      'La fila 4 de dogs repite el id 1 de la fila 1.'],
    ['a dog twice in one booking', (t) => { t.booking_dogs.push({ ...t.booking_dogs[0] }); },
      'La fila 3 de booking_dogs repite la misma reserva y el mismo perro de la fila 1.'],
    ['a second settings row', (t) => { t.business_settings.push({ id: 2 }); },
      'Valor no válido en business_settings.id (fila 2 de business_settings): debe ser 1.'],
    ['a booking paid with another client\'s package', (t, ids) => { t.bookings[0].package_id = ids.evaPackage; },
      'La fila 1 de bookings usa el paquete 2, que es de otro cliente (package_id 2).'],
    ['a booking paid with a package that does not exist', (t) => { t.bookings[0].package_id = 99; },
      'La fila 1 de bookings apunta a un paquete vendido que no existe (package_id 99).'],
  ];

  // The title takes the first member of each case through %s. The breakers rely on row positions
  // and ids, so each case starts from its own new business.
  it.each(cases)('%s is refused with its row and column named, and nothing changes', async (_, breaker, message) => {
    const business = await twoClients();
    const { repo } = business;
    // Parsing the export gives a detached copy: the breaker alters only this object, and the
    // database stays intact until importJson runs.
    const data = JSON.parse(await repo.exportJson());
    breaker(data.tables, business);
    const before = await repo.exportJson();
    // A string given to toThrow matches any part of the error's message, so text around the
    // expected sentence would still pass.
    await expect(repo.importJson(JSON.stringify(data))).rejects.toThrow(message);
    // Comparing the whole export text covers every exported table at once. A restore that cleared
    // or filled some tables before finding the bad row would show up here.
    expect(await repo.exportJson()).toBe(before);
  });

  // These numbers go in as digits because a JavaScript number cannot hold them. 9007199254740993
  // is 2^53 + 1, and JSON.parse alone would read it as 9007199254740992. The next two lie one step
  // outside the signed 64-bit range, at its upper and lower ends.
  it.each([
    ['9007199254740993', 'clients.id', 'fila 1 de clients'],
    ['9223372036854775808', 'client_packages.expires_at', 'fila 1 de client_packages'],
    ['-9223372036854775809', 'payments.amount_cents', 'fila 1 de payments'],
    ['123456789012345678901234567890', 'dogs.weight_kg', 'fila 1 de dogs'],
  ])('the integer %s written in the file is refused in %s', async (number, column, row) => {
    const { repo } = await twoClients();
    const [table, name] = column.split('.');
    const data = JSON.parse(await repo.exportJson());
    // A marker string holds the place of the number. Stringify writes it with its quotes, and the
    // replace swaps quotes and all for the bare digits, so the file holds a JSON number that no
    // rounding has touched.
    data.tables[table][0][name] = '§';
    const text = JSON.stringify(data).replace('"§"', number);
    // The pattern stops at "debe ser" because each column has its own limits after it. The leading
    // ^ requires the message to start with the column, and the parentheses are escaped so that
    // they match literally.
    await expect(repo.importJson(text)).rejects.toThrow(new RegExp(`^Valor no válido en ${column} \\(${row}\\): debe ser`));
  });

  // The counterpart of the refusals above: a limit that was off by one would reject one of these
  // values, and a lossy step on the way in or out would change it.
  it('values on the edges of their domains are restored exactly', async () => {
    const { repo } = await twoClients();
    const data = JSON.parse(await repo.exportJson());
    // The money bounds are inclusive on both sides, so one row takes the positive limit and the
    // next the negative one.
    Object.assign(data.tables.payments[0], { amount_cents: MAX_CENTS });
    Object.assign(data.tables.charges[0], { amount_cents: -MAX_CENTS });
    // The limit counts characters, not bytes: 200 times "ñ" is 400 bytes in UTF-8 and still fits a
    // name.
    Object.assign(data.tables.clients[1], { name: 'ñ'.repeat(200), notes: 'n'.repeat(MAX_NOTE_LENGTH) });
    // A leap day and the last minute of a day, 23 × 60 + 59 = 1439.
    Object.assign(data.tables.bookings[0], { date: '2024-02-29', start_minute: 1439 });
    Object.assign(data.tables.dogs[0], { photo_path: 'file:///data/user/0/mx.huellora/files/fotos/foto_1.jpg', weight_kg: 0.25 });
    // In milliseconds since 1970 this is the first instant of the year 3000 in UTC, the highest
    // timestamp accepted.
    Object.assign(data.tables.client_packages[0], { expires_at: 32_503_680_000_000 });
    await repo.importJson(JSON.stringify(data));
    const restored = await tablesOf(repo);
    // Only the tables changed above are compared, row by row and with all their columns, so a
    // neighbouring value altered by the restore would fail as well.
    for (const table of ['payments', 'charges', 'clients', 'bookings', 'dogs', 'client_packages']) {
      expect(restored[table]).toEqual(data.tables[table]);
    }
  });
});

describe('a saved value outside its domain', () => {
  // Each case holds a title, the save to attempt and its message, which names no row because
  // nothing has been stored yet. The casts to never let values through that the types forbid. The
  // card number is below 2^53 and hence a safe integer, so the money bound is what stops it. 1e308
  // also counts as an integer in JavaScript, which is why its message speaks of the range. Two
  // cases call insertValues or updateValues directly, showing that the refusal does not depend on
  // a Repo method.
  it.each([
    ['a payment of a 16-digit card number', (r: Repo, c: number) => r.registerPayment({ clientId: c, amountCents: 4152313812345678, method: 'Tarjeta' }),
      'No se puede guardar payments.amount_cents: debe ser un número entre -100,000,000,000 y 100,000,000,000.'],
    ['half a cent', (r: Repo, c: number) => r.addCharge(c, 'Paseo', 0.5), 'No se puede guardar charges.amount_cents: se esperaba un número entero.'],
    ['a price of "abc"', (r: Repo) => r.saveService({ name: 'Paseo', price_cents: 'abc' } as never), 'No se puede guardar services.price_cents: se esperaba un número entero.'],
    ['a price of 1e308', (r: Repo) => r.saveService({ name: 'Paseo', price_cents: 1e308 }),
      'No se puede guardar services.price_cents: debe ser un número entre 0 y 100,000,000,000.'],
    ['a 30 February', (r: Repo, c: number) => r.saveBooking({ client_id: c, date: '2025-02-30', start_minute: 600, duration_minutes: 60 }, []),
      'No se puede guardar bookings.date: no es una fecha real del calendario (AAAA-MM-DD).'],
    ['a note of 20 million characters', (r: Repo) => r.saveClient({ name: 'Beto', notes: 'n'.repeat(20_000_000) }),
      'No se puede guardar clients.notes: el texto pasa de 10,000 caracteres.'],
    ['a photo on the network', (r: Repo, c: number) => r.saveDog({ client_id: c, name: 'Rex', photo_path: 'https://example.com/rex.jpg' }),
      'No se puede guardar dogs.photo_path: no es una foto guardada por la app.'],
    ['a relative walk photo', async (r: Repo) => r.addEvent(1, 'Foto', null, 'fotos/foto_1.jpg'),
      'No se puede guardar walk_events.photo_path: no es una foto guardada por la app.'],
    ['an empty client name', (r: Repo) => r.saveClient({ name: null }), 'No se puede guardar clients.name: no puede quedar vacío.'],
    ['an outing flying', (r: Repo) => insertValues(r.db, 'outings', { date: '2025-03-03', status: 'volando' }),
      'No se puede guardar outings.status: no es un estado válido (programada, en_curso o cerrada).'],
    ['a booking saved as "cerrada"', (r: Repo, c: number) =>
      r.saveBooking({ client_id: c, date: '2025-03-05', start_minute: 600, duration_minutes: 60, status: 'cerrada' as never }, []),
    'No se puede guardar bookings.status: no es un estado válido (programada, en_curso, completada o cancelada).'],
    ['a booking moved to an unknown status', (r: Repo) => r.updateBookingStatus(1, 'volando' as never),
      'No se puede guardar bookings.status: no es un estado válido (programada, en_curso, completada o cancelada).'],
    ['a participant set to "Devuelto"', (r: Repo) => updateValues(r.db, 'outing_participants', { status: 'Devuelto' }, 'id', 1),
      'No se puede guardar outing_participants.status: no es un estado válido (pendiente, recogido, en_paseo, por_devolver, devuelto o no_atendido).'],
    ['an incident saved as "cerrada"', (r: Repo) => r.saveIncident({ dog_id: 1, booking_id: 1, at: 0, description: 'x', status: 'cerrada' as never }),
      'No se puede guardar incidents.status: no es un estado válido (abierta o resuelta).'],
  ] as [string, (repo: Repo, clientId: number) => Promise<unknown>, string][])('%s is refused in Spanish and nothing is written', async (_, save, message) => {
    // Some saves use the fixed ids 1 for a booking, dog or participant; they exist because
    // twoClients has just created them in an empty database.
    const { repo, ana } = await twoClients();
    const before = await repo.exportJson();
    await expect(save(repo, ana.clientId)).rejects.toThrow(message);
    expect(await repo.exportJson()).toBe(before);
  });

  it('a booking cannot be paid with another client\'s package, on insert, on edit or by changing its client', async () => {
    const { repo, ana, eva, anaPackage, evaPackage, booking } = await twoClients();
    const before = await repo.exportJson();
    // A walk that is valid except for the package added to it below, so each refusal can only come
    // from package_id.
    const walk = { client_id: ana.clientId, service_id: 2, date: '2025-03-05', start_minute: 600, duration_minutes: 60, price_cents: 18000 };
    await expect(repo.saveBooking({ ...walk, package_id: evaPackage }, ana.dogIds)).rejects.toThrow(FOREIGN_PACKAGE_ERROR);
    await expect(repo.saveBooking({ package_id: evaPackage }, ana.dogIds, booking)).rejects.toThrow(FOREIGN_PACKAGE_ERROR);
    // Here the edit does not mention the package at all. The booking keeps Ana's package from the
    // fixture while its client becomes Eva, so the check has to join the stored package_id with
    // the new client_id.
    await expect(repo.saveBooking({ client_id: eva.clientId }, eva.dogIds, booking)).rejects.toThrow(FOREIGN_PACKAGE_ERROR);
    // A package that does not exist gets the same error as one of another client.
    await expect(repo.saveBooking({ ...walk, package_id: 99 }, ana.dogIds)).rejects.toThrow(FOREIGN_PACKAGE_ERROR);
    expect(await repo.exportJson()).toBe(before);
    // The same walk with Ana's own package is accepted and gets a new, higher id, which proves
    // that the walk itself was not the obstacle above.
    expect(await repo.saveBooking({ ...walk, package_id: anaPackage }, ana.dogIds)).toBeGreaterThan(booking);
  });

  it('completing a walk whose booking names another client\'s package charges it and spends none of her credit', async () => {
    const { repo, ana, evaPackage, booking } = await twoClients();
    // Only a file written before these checks can hold such a row.
    await repo.db.run('UPDATE bookings SET package_id = ? WHERE id = ?', [evaPackage, booking]);
    // The fixture has already put this booking in an outing, so that outing is looked up instead
    // of starting a second one.
    const outing = Number((await repo.outingOfBooking(booking))?.id);
    // The participants are dropped off one after another, each awaited, so that the walk is
    // complete before the figures are read.
    for (const p of await repo.participants(outing)) await repo.markDropoff(Number(p.id));
    expect(await repo.db.get('SELECT credits_used FROM client_packages WHERE id = ?', [evaPackage])).toEqual({ credits_used: 0 });
    // A negative delta is credit spent. Other movements of Eva's package do not count against the
    // test.
    expect(await count(repo, 'package_movements', 'client_package_id = ? AND delta < 0', [evaPackage])).toBe(0);
    // The walk is charged to Ana, the booking's client, in a single row of 18000 cents although
    // two dogs took part.
    expect(await repo.db.all('SELECT client_id, amount_cents FROM charges WHERE booking_id = ?', [booking])).toEqual([
      { client_id: ana.clientId, amount_cents: 18000 },
    ]);
  });
});

describe('the driver carries values exactly', () => {
  // 2^53 is itself exact as a double, but 2^53 + 1 rounds to the same value, so the number can no
  // longer be told apart from its neighbour. Each value sits in its own array because it.each
  // spreads one array per run as the arguments.
  it.each([[2 ** 53], [-(2 ** 53)], [2 ** 63], [1e20], [Infinity], [NaN], [true], [undefined], [BigInt(5)]])(
    'refuses the parameter %p instead of rounding it or storing NULL',
    async (value) => {
      const { repo } = await freshRepo();
      // checkParams throws at once, so it is wrapped in a function; the query on the next line
      // rejects its promise instead. Testing both shows that the driver really applies the check.
      expect(() => checkParams([value])).toThrow(/^La base de datos no puede guardar exactamente el valor /);
      await expect(repo.db.get('SELECT ? AS v', [value as number])).rejects.toThrow(/no puede guardar exactamente/);
    },
  );

  it('lets every safe integer, real, text and null through', async () => {
    const { repo } = await freshRepo();
    const values = [MAX_ID, -MAX_ID, 0, 12.5, -0.25, '', 'texto', null];
    // Builds "SELECT ? AS v0, ? AS v1, …" with one alias per value, so the row read back must be {
    // v0: MAX_ID, v1: -MAX_ID, … , v7: null }. The empty string has to come back as text and not
    // as null.
    expect(await repo.db.get(`SELECT ${values.map((_, i) => `? AS v${i}`).join(', ')}`, values)).toEqual(
      Object.fromEntries(values.map((v, i) => [`v${i}`, v])),
    );
  });

  it('turns an engine\'s BigInt into a number, and refuses one beyond the safe range naming its row and column', () => {
    expect(exactRows([{ id: BigInt(7), name: 'Ana' } as unknown as Row])).toEqual([{ id: 7, name: 'Ana' }]);
    // The first row is harmless, so the error has to count rows from 1 and report the second. 2^60
    // is 1152921504606846976, and the message gives it digit by digit because it is taken from the
    // BigInt, before any rounding.
    expect(() => exactRows([{ id: 1 }, { amount_cents: BigInt(2) ** BigInt(60) } as unknown as Row])).toThrow(
      'El valor 1152921504606846976 de amount_cents (fila 2 del resultado) no cabe en un número exacto.',
    );
  });
});

describe('a restore without room', () => {
  // Engines report a full disk in different ways, so the check has to recognise a code, an error
  // name, a message, the app's own NoSpaceError and even a bare string. 13 is SQLite's result code
  // for a full database and 10 the one for an I/O error. A constraint failure or invalid JSON must
  // stay false, or the user would be told to free space for nothing.
  it.each([
    [{ code: 'SQLITE_FULL', message: 'database or disk is full' }, true],
    [Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }), true],
    [new Error('Error code 13: database or disk is full'), true],
    // the browser engine's file system when a write passes the site's quota
    [new Error('Error code 10: disk I/O error'), true],
    [new NoSpaceError(), true],
    [new Error('FOREIGN KEY constraint failed'), false],
    [new Error('El archivo no contiene JSON válido.'), false],
    ['database or disk is full', true],
  ])('%p is a lack of space: %s', (error, full) => {
    expect(storageFull(error)).toBe(full);
  });
});

describe('a database written before the money domain', () => {
  it('still gives Hoy, Cobros and the client detail their figures when the sums pass 64 bits', async () => {
    const { repo, ana } = await twoClients();
    const beto = await repo.saveClient({ name: 'Beto' });
    // A charge just under 2^63 for each, as an old save could write; SUM would overflow on them.
    for (const clientId of [ana.clientId, beto]) {
      // The amount is written into the SQL text because neither path could carry it: the driver
      // refuses parameters beyond the safe range, and a JavaScript number would round it. It is
      // 808 below 2^63, so one fits a 64-bit column and two together do not.
      await repo.db.exec(`INSERT INTO charges (client_id, concept, amount_cents, created_at) VALUES (${clientId}, 'Tarjeta', 9223372036854775000, 1)`);
    }
    const owing = await repo.owingSummary();
    // Eva is the third: her package was sold and she has paid nothing.
    expect(owing.clients).toBe(3);
    // Two charges of about 9.22e18 make about 1.84e19. The figures are compared with a lower bound
    // because doubles of this size are no longer exact to the cent.
    expect(Number(owing.cents)).toBeGreaterThan(1e19);
    expect(await repo.balance(ana.clientId)).toBeGreaterThan(9e18);
    expect((await repo.balancesByClient()).map((row) => row.id)).toEqual(expect.arrayContaining([ana.clientId, beto]));
  });
});

describe('ids at the end of their domain', () => {
  it('a client with the last safe id restores, and the next new client is refused without a trace', async () => {
    const { repo } = await twoClients();
    const data = JSON.parse(await repo.exportJson());
    // Copies Ana's row, so id and name are the only differences. MAX_ID is 9,007,199,254,740,991,
    // and the id after it would fall outside the domain.
    data.tables.clients.push({ ...data.tables.clients[0], id: MAX_ID, name: 'Última' });
    await repo.importJson(JSON.stringify(data));
    const before = await repo.exportJson();
    // SQLite normally gives a new row the highest id plus one, here 2^53, a value the driver
    // cannot carry exactly. The save has to fail, and the export compared below shows that no row
    // stays behind.
    await expect(repo.saveClient({ name: 'Nueva' })).rejects.toThrow('No se puede guardar en clients: ya no quedan ids disponibles.');
    expect(await repo.exportJson()).toBe(before);
    expect((await repo.client(MAX_ID))?.name).toBe('Última');
    // Every other write still works.
    await repo.saveClient({ name: 'Última editada' }, MAX_ID);
    // Dogs have ids of their own, so a new one still fits, and its client_id has to carry MAX_ID
    // without rounding for the filter below to find it.
    await repo.saveDog({ client_id: MAX_ID, name: 'Rex' });
    expect((await repo.dogs({ clientId: MAX_ID })).map((dog) => dog.name)).toEqual(['Rex']);
  });
});
