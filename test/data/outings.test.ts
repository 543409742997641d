/*
 * Follows outings from start to close: joining the day's open outing, moving each dog through its
 * states, settling the booking when its first dog is returned, and writing the report for a
 * client. Each test builds its own repo, so tests can break tables with triggers or force states
 * with raw SQL without touching one another. A booking is settled once, by a package credit if one
 * is left or else by a charge. Closing an outing completes its bookings but settles nothing.
 */
import type { Repo } from '../../src/data/repo';
import { bookWalk, clientWithDogs, count, freshRepo } from '../fixtures';

const DAY = '2025-03-03';

/**
 * Sells a package of 8 credits and then sets the used count by raw SQL, which leaves no negative
 * movement behind. With used at 3 there are 5 left; with used at 8 the package is spent.
 */
async function sellWith(repo: Repo, clientId: number, used: number, validDays: number | null = 60) {
  const definition = { id: 1, name: 'Paquete', credits: 8, price_cents: 136000, valid_days: validDays };
  const packageId = await repo.sellPackage(clientId, definition);
  await repo.db.run('UPDATE client_packages SET credits_used = ? WHERE id = ?', [used, packageId]);
  return packageId;
}

/**
 * The pickup, walk and return calls take the participant's id, not the dog's, so tests look it up
 * here. A missing dog throws at once instead of passing NaN on.
 */
async function participantOf(repo: Repo, outingId: number, dogId: number): Promise<number> {
  const p = (await repo.participants(outingId)).find((row) => row.dog_id === dogId);
  if (!p) throw new Error('sin participante');
  return Number(p.id);
}

/**
 * Makes the next insert into the table fail, to interrupt a write halfway. RAISE(ABORT) undoes
 * just the failing statement, so earlier statements are undone only if the repo rolls its
 * transaction back. Being TEMP, the trigger lives and dies with this connection.
 */
function failOn(repo: Repo, table: string) {
  return repo.db.exec(
    `CREATE TEMP TRIGGER fail_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disco lleno'); END;`,
  );
}

describe('starting outings', () => {
  it('joins the open outing of the day, adds each dog once and puts the bookings en_curso', async () => {
    const { repo } = await freshRepo();
    const ana = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna']);
    const first = await bookWalk(repo, ana.clientId, ana.dogIds, DAY);
    const second = await bookWalk(repo, ana.clientId, [ana.dogIds[0]], DAY, { start_minute: 480 });
    const outingId = await repo.startOuting([first], DAY);
    // Toby is picked up before the second booking joins, to show that joining does not add him
    // again or reset his state.
    await repo.markPickup(await participantOf(repo, outingId, ana.dogIds[0]));
    expect(await repo.startOuting([second], DAY)).toBe(outingId);

    const participants = await repo.participants(outingId);
    expect(participants).toHaveLength(2);
    // Rows come by dog name, not in the order the dogs were saved, and Toby keeps the booking that
    // first brought him in.
    expect(participants.map((p) => [p.dog_name, p.status, p.booking_id])).toEqual([
      ['Luna', 'pendiente', first],
      ['Toby', 'recogido', first],
    ]);
    expect(participants[0]).toMatchObject({
      client_name: 'Ana', client_id: ana.clientId, date: DAY, start_minute: 600, price_cents: 18000,
      package_id: null, service_id: 2, service_name: 'Paseo individual 60 min', photo_path: null,
    });
    expect((await repo.booking(first))?.status).toBe('en_curso');
    expect((await repo.booking(second))?.status).toBe('en_curso');
    expect(await repo.outingOfBooking(second)).toBeNull(); // its only dog was already in the outing
    expect(await repo.outingOfBooking(first)).toMatchObject({ id: outingId, date: DAY });
  });

  it('starts an outing of several bookings as one write: the screens read again once', async () => {
    const { repo } = await freshRepo();
    const ana = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna', 'Kira']);
    const walks = [await bookWalk(repo, ana.clientId, ana.dogIds, DAY), await bookWalk(repo, ana.clientId, [ana.dogIds[0]], DAY)];
    // The version moves with each committed write that screens listen to, so the difference counts
    // how often they would reload.
    const before = repo.db.changes.version();
    const outingId = await repo.startOuting(walks, DAY);
    expect(repo.db.changes.version() - before).toBe(1);
    // Toby is in both bookings but takes one place: three dogs, not four.
    expect(await repo.participants(outingId)).toHaveLength(3);
  });

  it('opens a new outing after the day outing was closed', async () => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
    const first = await repo.startOuting([], DAY);
    // Null means the outing was closed; a refusal returns the names of the dogs that hold it open.
    // An outing without dogs has nothing to wait for.
    expect(await repo.closeOuting(first)).toBeNull();
    const booking = await bookWalk(repo, clientId, dogIds, DAY);
    const second = await repo.startOuting([booking], DAY);
    expect(second).not.toBe(first);
    expect(await repo.outing(second)).toMatchObject({ status: 'programada', started_at: null });
    await repo.addParticipant(first, booking); // no status check: the closed outing takes it too
    // The booking now sits in both outings, and the later one is the one reported.
    expect(await repo.outingOfBooking(booking)).toMatchObject({ id: second });
  });

  it('sets the outing en_curso and started_at at the first pickup only', async () => {
    const { repo, clock } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna']);
    const outingId = await repo.startOuting([await bookWalk(repo, clientId, dogIds, DAY)], DAY);
    // Taken before the clock moves on, so a second pickup that overwrote started_at would show.
    const started = clock.ms;
    await repo.markPickup(await participantOf(repo, outingId, dogIds[0]));
    clock.advance(10);
    await repo.markPickup(await participantOf(repo, outingId, dogIds[1]));
    await repo.markWalking(await participantOf(repo, outingId, dogIds[1]));
    expect(await repo.outing(outingId)).toMatchObject({ status: 'en_curso', started_at: started });
    expect((await repo.participants(outingId)).find((p) => p.dog_id === dogIds[1])).toMatchObject({
      status: 'en_paseo', pickup_at: clock.ms, walk_start_at: clock.ms,
    });
    await expect(repo.markPickup(999)).rejects.toThrow('No existe el participante #999 de la salida.');
  });
});

describe('settling a walk at the first return', () => {
  // Builds one booking for two dogs, already in an outing. Leaving used as null gives a booking
  // without a package; a number sells one with that many credits spent. Fields in extra are spread
  // last and so win over the package and the defaults.
  async function twoDogWalk(extra: Record<string, number | null> = {}, used: number | null = null) {
    const { repo, clock } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna']);
    const packageId = used === null ? null : await sellWith(repo, clientId, used);
    const bookingId = await bookWalk(repo, clientId, dogIds, DAY, { package_id: packageId, ...extra });
    const outingId = await repo.startOuting([bookingId], DAY);
    const [p1, p2] = [await participantOf(repo, outingId, dogIds[0]), await participantOf(repo, outingId, dogIds[1])];
    // Reads the single package row, so it gives NaN when the walk was built without a package.
    const credits = async () => Number((await repo.db.get('SELECT credits_used FROM client_packages'))?.credits_used);
    // Negative deltas are credits taken; other movements are left out.
    const movements = () => repo.db.all('SELECT delta, reason FROM package_movements WHERE delta < 0');
    // The sale of a package is a charge too, but it has no booking, so this filter leaves just the
    // charges made for walks.
    const walkCharges = () => repo.db.all('SELECT booking_id, concept, amount_cents FROM charges WHERE booking_id IS NOT NULL');
    return { repo, clock, clientId, dogIds, packageId, bookingId, outingId, p1, p2, credits, movements, walkCharges };
  }

  it('takes one credit from a package with credits left, once per booking', async () => {
    // Three of eight credits are spent, so the first return takes the fourth and the second return
    // must leave it at 4.
    const w = await twoDogWalk({}, 3);
    await w.repo.markDropoff(w.p1);
    expect(await w.credits()).toBe(4);
    expect(await w.movements()).toEqual([{ delta: -1, reason: `Paseo completado · reserva #${w.bookingId}` }]);
    expect(await w.repo.booking(w.bookingId)).toMatchObject({ status: 'completada' });
    await w.repo.markDropoff(w.p2);
    expect(await w.credits()).toBe(4);
    expect(await w.movements()).toHaveLength(1);
    expect(await w.walkCharges()).toEqual([]);
    expect((await w.repo.participants(w.outingId)).map((p) => p.status)).toEqual(['devuelto', 'devuelto']);
  });

  it('charges the price when the package is used up, with the service name and the date', async () => {
    // With 8 of 8 credits used the walk falls back to its price, and the used count must not climb
    // to 9.
    const w = await twoDogWalk({}, 8);
    await w.repo.markDropoff(w.p1);
    await w.repo.markDropoff(w.p2);
    expect(await w.walkCharges()).toEqual([
      { booking_id: w.bookingId, concept: `Paseo individual 60 min · ${DAY}`, amount_cents: 18000 },
    ]);
    expect(await w.credits()).toBe(8);
  });

  it('charges a booking without service as "Paseo · <date>"', async () => {
    const w = await twoDogWalk({ service_id: null, price_cents: 9000 });
    // Luna comes back first here: whichever dog is returned first settles the booking.
    await w.repo.markDropoff(w.p2);
    expect(await w.walkCharges()).toEqual([{ booking_id: w.bookingId, concept: `Paseo · ${DAY}`, amount_cents: 9000 }]);
  });

  it('lets an expired package with credits left pay', async () => {
    const w = await twoDogWalk({}, 0);
    // One millisecond after the epoch, long past for the test clock. Expiry does not stop a
    // remaining credit from paying for the walk.
    await w.repo.db.run('UPDATE client_packages SET expires_at = 1');
    await w.repo.markDropoff(w.p1);
    expect(await w.credits()).toBe(1);
    expect(await w.walkCharges()).toEqual([]);
  });

  it('never charges a booking twice, even edited back to programada', async () => {
    const w = await twoDogWalk();
    await w.repo.markDropoff(w.p1);
    // Puts the status back as an edit on screen could, so the status alone no longer tells that
    // the walk was charged. The second return must notice the existing charge, and it leaves the
    // status as edited.
    await w.repo.saveBooking({ status: 'programada' }, w.dogIds, w.bookingId);
    await w.repo.markDropoff(w.p2);
    expect(await w.walkCharges()).toHaveLength(1);
    expect((await w.repo.booking(w.bookingId))?.status).toBe('programada');
  });

  // Each row gives the end of the test's title and a function that builds the edit from the
  // package id.
  it.each([
    ['with the same package', (packageId: number | null) => ({ status: 'programada' as const, package_id: packageId })],
    ['without its package', () => ({ status: 'programada' as const, package_id: null })],
  ])('never settles a credit-paid booking a second time when edited back %s', async (_, edit) => {
    const w = await twoDogWalk({}, 3);
    await w.repo.markDropoff(w.p1);
    // Dropping the package is the harder case: the booking then looks like one to be paid by its
    // price, although a credit has already been taken for it.
    await w.repo.saveBooking(edit(w.packageId), w.dogIds, w.bookingId);
    await w.repo.markDropoff(w.p2);
    expect(await w.credits()).toBe(4);
    expect(await w.movements()).toHaveLength(1);
    expect(await w.walkCharges()).toEqual([]);
  });

  it('settles the return in one transaction: a failed charge leaves the dog and the booking as they were', async () => {
    const w = await twoDogWalk();
    // Moves the dog on to en_paseo first, so that a rolled back return can be told from a dog that
    // never left its starting state.
    await w.repo.markWalking(w.p1);
    // Without a package the return has to insert a charge, which is where it now breaks.
    await failOn(w.repo, 'charges');
    await expect(w.repo.markDropoff(w.p1)).rejects.toThrow('disco lleno');
    expect((await w.repo.participants(w.outingId)).find((p) => p.id === w.p1)).toMatchObject({ status: 'en_paseo', dropoff_at: null });
    expect((await w.repo.booking(w.bookingId))?.status).toBe('en_curso');
  });

  it('never leaves a credit used without its movement', async () => {
    const w = await twoDogWalk({}, 3);
    await failOn(w.repo, 'package_movements');
    await expect(w.repo.markDropoff(w.p1)).rejects.toThrow('disco lleno');
    // Still 3: the credit and its movement are written together or not at all.
    expect(await w.credits()).toBe(3);
    expect((await w.repo.booking(w.bookingId))?.status).toBe('en_curso');
  });

  it('fails for an unknown participant before writing anything', async () => {
    const { repo } = await freshRepo();
    // The whole export is compared as one string, so a stray row in any exported table would show.
    const before = await repo.exportJson();
    await expect(repo.markDropoff(42)).rejects.toThrow('No existe el participante #42 de la salida.');
    expect(await repo.exportJson()).toBe(before);
  });
});

describe('closing outings', () => {
  it('refuses while a dog is out, then closes and completes every booking of the outing', async () => {
    const { repo, clock } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna']);
    const b1 = await bookWalk(repo, clientId, [dogIds[0]], DAY);
    const b2 = await bookWalk(repo, clientId, [dogIds[1]], DAY);
    const outingId = await repo.startOuting([b1, b2], DAY);
    const [toby, luna] = [await participantOf(repo, outingId, dogIds[0]), await participantOf(repo, outingId, dogIds[1])];
    await repo.markPickup(toby);
    // The state is forced by SQL to see which states hold an outing open. Here no_atendido does
    // not, so Toby alone is named.
    await repo.db.run("UPDATE outing_participants SET status = 'no_atendido' WHERE id = ?", [luna]);
    expect(await repo.closeOuting(outingId)).toBe('Toby');
    expect(await repo.outing(outingId)).toMatchObject({ status: 'en_curso', ended_at: null });

    // A dog marked por_devolver still counts as out, so the outing stays open for Luna once Toby
    // is back.
    await repo.db.run("UPDATE outing_participants SET status = 'por_devolver' WHERE id = ?", [luna]);
    await repo.markDropoff(toby);
    expect(await repo.closeOuting(outingId)).toBe('Luna');
    await repo.db.run("UPDATE outing_participants SET status = 'no_atendido' WHERE id = ?", [luna]);
    clock.advance(30);
    expect(await repo.closeOuting(outingId)).toBeNull();
    expect(await repo.outing(outingId)).toMatchObject({ status: 'cerrada', ended_at: clock.ms });
    // Luna was never returned, so it is the closing itself that completes her booking and stamps
    // its time.
    expect((await repo.booking(b2))).toMatchObject({ status: 'completada', updated_at: clock.ms });
    // Closing marks bookings done only: Luna's booking was neither charged nor paid.
    expect(await count(repo, 'charges', 'booking_id = ?', [b2])).toBe(0);
  });

  it('names every dog still out', async () => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna']);
    const outingId = await repo.startOuting([await bookWalk(repo, clientId, dogIds, DAY)], DAY);
    // Sorted before comparing, so the test does not depend on the order in which the names are
    // joined.
    expect(String(await repo.closeOuting(outingId)).split(', ').sort()).toEqual(['Luna', 'Toby']);
  });
});

describe('events and incidents', () => {
  it('logs events with the clock and incidents as given', async () => {
    const { repo, clock } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
    const bookingId = await bookWalk(repo, clientId, dogIds, DAY);
    const outingId = await repo.startOuting([bookingId], DAY);
    const p = await participantOf(repo, outingId, dogIds[0]);
    // No time is passed: an event takes the clock's reading, whereas an incident below keeps the
    // time it is given, here 5.
    await repo.addEvent(p, 'Foto', null, '/fotos/foto_1.jpg');
    expect(await repo.db.all('SELECT participant_id, at, kind, note, photo_path FROM walk_events')).toEqual([
      { participant_id: p, at: clock.ms, kind: 'Foto', note: null, photo_path: '/fotos/foto_1.jpg' },
    ]);
    await repo.saveIncident({ dog_id: dogIds[0], booking_id: bookingId, at: 5, description: 'Se soltó', status: 'abierta' });
    expect(await repo.db.get('SELECT dog_id, at, description, actions, status FROM incidents')).toEqual({
      dog_id: dogIds[0], at: 5, description: 'Se soltó', actions: null, status: 'abierta',
    });
  });
});

describe('outingReport', () => {
  // Leaves Ana's two dogs at different stages: Toby walked and returned, Luna just picked up.
  // Eva's Nube stays pendiente on a booking without a service. Ana's report must not show Nube,
  // who shares the outing.
  async function outingWithTwoClients() {
    const { repo, clock } = await freshRepo();
    await repo.saveSettings({ walker_name: 'Luz' });
    const ana = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna']);
    const eva = await clientWithDogs(repo, 'Eva', ['Nube']);
    const bAna = await bookWalk(repo, ana.clientId, ana.dogIds, '2025-03-07');
    const bEva = await bookWalk(repo, eva.clientId, eva.dogIds, '2025-03-07', { start_minute: 540, service_id: null });
    const outingId = await repo.startOuting([bAna, bEva], '2025-03-07');
    const toby = await participantOf(repo, outingId, ana.dogIds[0]);
    const luna = await participantOf(repo, outingId, ana.dogIds[1]);
    clock.set(new Date(2025, 2, 7, 9, 5));
    await repo.markPickup(toby);
    await repo.markPickup(luna);
    clock.set(new Date(2025, 2, 7, 9, 15));
    await repo.markWalking(toby);
    await repo.addEvent(toby, 'Agua', '', null);
    // Sets the two events apart in time, because the report lists the latest first: Popó comes
    // before Agua.
    clock.advance(5);
    await repo.addEvent(toby, 'Popó', 'normal ', null);
    // From 09:15:00 to 09:59:59 is 44 minutes and 59 seconds; the report drops the seconds and
    // says 44 min.
    clock.set(new Date(2025, 2, 7, 9, 59, 59));
    await repo.markDropoff(toby);
    return { repo, outingId, ana, eva, luna };
  }

  it('reports only the client dogs, in participant order, with times, duration and events', async () => {
    const { repo, outingId, ana } = await outingWithTwoClients();
    // Luna has no walk start, so her block ends at the pickup. Agua has an empty note and prints
    // without a colon, while the trailing space in Popó's note is kept.
    expect(await repo.outingReport(outingId, ana.clientId)).toBe(
      [
        'Reporte de paseo · Ana',
        'Viernes 7 de marzo',
        '',
        'Paseador: Luz',
        '',
        'Perro: Luna',
        'Servicio: Paseo individual 60 min',
        'Recogida: 09:05',
        '',
        'Perro: Toby',
        'Servicio: Paseo individual 60 min',
        'Recogida: 09:05',
        'Inicio de paseo: 09:15',
        'Entrega: 09:59',
        'Duración registrada del paseo: 44 min',
        'Acontecimientos:',
        '· Popó: normal ',
        '· Agua',
        '',
        'Información registrada en Huellora. No incluye diagnósticos ni datos de otros clientes.',
        'Nota: la salida aún no se cierra; las horas pueden cambiar.',
        '',
      ].join('\n'),
    );
  });

  it('notes a walk without return, drops the closing note once closed, and is empty for other clients', async () => {
    const { repo, outingId, ana, eva, luna } = await outingWithTwoClients();
    await repo.markWalking(luna);
    const open = await repo.outingReport(outingId, ana.clientId);
    // The clock still stands at 09:59:59 from Toby's return, hence the start time.
    expect(open).toContain('Inicio de paseo: 09:59\nEl paseo sigue sin cierre registrado.\n');
    await repo.markDropoff(luna);
    const before = await repo.outingReport(outingId, ana.clientId);
    await repo.closeOuting(outingId); // Eva's dog is still pendiente
    await repo.db.run("UPDATE outing_participants SET status = 'no_atendido' WHERE status = 'pendiente'");
    expect(await repo.closeOuting(outingId)).toBeNull();
    const closed = await repo.outingReport(outingId, ana.clientId);
    // Removing that one line must give the closed report exactly, so closing may change nothing
    // else in the text.
    expect(closed).toBe(before.replace('Nota: la salida aún no se cierra; las horas pueden cambiar.\n', ''));
    expect(await repo.outingReport(outingId, 999)).toBe('');
    expect(await repo.outingReport(outingId, eva.clientId)).toContain('Perro: Nube\nServicio: Paseo\n');
  });

  it('writes "Paseador: " alone for an empty walker name', async () => {
    const { repo, outingId, ana } = await outingWithTwoClients();
    // The empty name is saved after the walk has ended, so the report takes the name from the
    // settings when it is written. Index 3 is the line after title, date and blank.
    await repo.saveSettings({ walker_name: '' });
    expect((await repo.outingReport(outingId, ana.clientId)).split('\n')[3]).toBe('Paseador: ');
  });
});
