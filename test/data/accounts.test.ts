/*
 * Runs the account side of the repository against a fresh database per test: selling packages,
 * charging, paying, summing balances and finding clients who have nothing booked. Money is in
 * integer cents, and a balance is charges minus payments, so a client who paid ahead is negative.
 * Selling a package writes three things, the client's package, a credit movement and a charge, and
 * the tests read each back through its own query. Timestamps are compared with the clock that
 * freshRepo returns. Where the repository calls alone would not give the needed state, tests write
 * SQL through repo.db.
 */
import { bookWalk, clientWithDogs, count, freshRepo } from '../fixtures';

describe('packages', () => {
  it('sells the seeded package: 0 of 8 used, 60 days, a +8 movement and a charge', async () => {
    const { repo, clock } = await freshRepo();
    const { clientId } = await clientWithDogs(repo, 'Ana', []);
    const [definition] = await repo.packageDefinitions();
    const id = await repo.sellPackage(clientId, definition);
    // toEqual compares the whole row, so a column added to clientPackages has to be added here
    // too. The expiry is the purchase time plus 60 days in milliseconds, 5,184,000,000. The name
    // and valid_days come back alongside the sale's own figures.
    expect(await repo.clientPackages(clientId)).toEqual([
      {
        id, client_id: clientId, definition_id: 1, credits_total: 8, credits_used: 0, purchased_at: clock.ms,
        expires_at: clock.ms + 60 * 24 * 3600 * 1000, price_cents: 136000,
        name: 'Paquete 8 paseos de 60 min', valid_days: 60,
      },
    ]);
    expect(await repo.db.all('SELECT client_package_id, delta, reason, at FROM package_movements')).toEqual([
      { client_package_id: id, delta: 8, reason: 'Venta de paquete', at: clock.ms },
    ]);
    // A package charge belongs to no booking, so the date and service name that a walk charge
    // would show are null.
    expect(await repo.chargesOf(clientId)).toEqual([
      expect.objectContaining({ concept: 'Paquete: Paquete 8 paseos de 60 min', amount_cents: 136000, booking_id: null, date: null, service_name: null }),
    ]);
    expect(await repo.balance(clientId)).toBe(136000);
  });

  it('sells a package without validity that never expires', async () => {
    const { repo } = await freshRepo();
    const { clientId } = await clientWithDogs(repo, 'Ana', []);
    // No valid_days is given, and that absence is what has to end as a null expires_at on the sold
    // package.
    const defId = await repo.savePackageDefinition({ name: 'Sin caducidad', credits: 4, price_cents: 50000 });
    // Found by id because the list also holds the seeded package.
    const definition = (await repo.packageDefinitions()).find((d) => d.id === defId)!;
    await repo.sellPackage(clientId, definition);
    expect((await repo.clientPackages(clientId))[0]).toMatchObject({ expires_at: null, credits_total: 4 });
  });

  it('writes nothing of a sale whose charge fails', async () => {
    const { repo } = await freshRepo();
    const { clientId } = await clientWithDogs(repo, 'Ana', []);
    // The trigger aborts every insert into charges, so the sale fails at that step with the
    // trigger's own message. The two zero counts below then show that neither the package nor its
    // movement outlives the failure.
    await repo.db.exec("CREATE TEMP TRIGGER no_charges BEFORE INSERT ON charges BEGIN SELECT RAISE(ABORT, 'disco lleno'); END;");
    await expect(repo.sellPackage(clientId, (await repo.packageDefinitions())[0])).rejects.toThrow('disco lleno');
    expect([await count(repo, 'client_packages'), await count(repo, 'package_movements')]).toEqual([0, 0]);
  });

  it('lists packages with 2 or fewer credits left, fewest first, leaving out deleted definitions', async () => {
    const { repo } = await freshRepo();
    const ana = await clientWithDogs(repo, 'Ana', []);
    const eva = await clientWithDogs(repo, 'Eva', []);
    const [definition] = await repo.packageDefinitions();
    const ids: number[] = [];
    // Each sale has 8 credits, so these rows leave 2, 3 and 0. The limit is 2 inclusive: the first
    // stays in the list, the second drops out.
    for (const [clientId, used] of [[ana.clientId, 6], [ana.clientId, 5], [eva.clientId, 8]]) {
      const id = await repo.sellPackage(clientId, definition);
      await repo.db.run('UPDATE client_packages SET credits_used = ? WHERE id = ?', [used, id]);
      ids.push(id);
    }
    // This package has 2 credits left and would qualify; only the deletion of its definition keeps
    // it out.
    const other = await repo.savePackageDefinition({ name: 'Borrable', credits: 2, price_cents: 1 });
    await repo.sellPackage(eva.clientId, (await repo.packageDefinitions()).find((d) => d.id === other)!);
    await repo.db.run('DELETE FROM package_definitions WHERE id = ?', [other]);

    const low = await repo.packagesRunningLow();
    // Eva comes first with 0 credits left, then Ana with 2. ids[1], with 3 left, is missing.
    expect(low.map((p) => [p.id, p.client_name, p.client_id, p.name])).toEqual([
      [ids[2], 'Eva', eva.clientId, 'Paquete 8 paseos de 60 min'],
      [ids[0], 'Ana', ana.clientId, 'Paquete 8 paseos de 60 min'],
    ]);
  });
});

describe('charges, payments and balances', () => {
  it('keeps balances of charges minus payments and lists clients with any movement, largest balance first', async () => {
    const { repo, clock } = await freshRepo();
    const zero = await clientWithDogs(repo, 'Beto', []);
    const owes = await clientWithDogs(repo, 'Ana', [], { phone: '555' });
    const ahead = await clientWithDogs(repo, 'Carla', []);
    const idle = await clientWithDogs(repo, 'Dora', []);
    await repo.addCharge(zero.clientId, 'Paseo', 18000);
    await repo.addCharge(zero.clientId, 'Paseo', 10000);
    await repo.registerPayment({
      clientId: zero.clientId,
      amountCents: 28000,
      method: 'Transferencia',
      note: 'marzo',
      reference: 'REF1',
    });
    await repo.addCharge(owes.clientId, 'Paseo', 5000);
    // Moves the clock on one minute, so Ana's two charges have different times and newest first
    // gives 'Extra' before 'Paseo'. Beto's payment was made before this step, hence the 60,000 ms
    // taken off in its expected paid_at.
    clock.advance(1);
    await repo.addCharge(owes.clientId, 'Extra', 700);
    await repo.registerPayment({ clientId: ahead.clientId, amountCents: 3000, method: 'Efectivo' });

    expect(await repo.balance(zero.clientId)).toBe(0);
    expect(await repo.balance(idle.clientId)).toBe(0);
    expect(await repo.balance(ahead.clientId)).toBe(-3000);
    // Balances run 5700, 0, -3000. Beto is listed although he owes nothing, because he has
    // movements; Dora has none and is absent.
    expect(await repo.balancesByClient()).toEqual([
      { id: owes.clientId, name: 'Ana', phone: '555', charged: 5700, paid: 0 },
      { id: zero.clientId, name: 'Beto', phone: null, charged: 28000, paid: 28000 },
      { id: ahead.clientId, name: 'Carla', phone: null, charged: 0, paid: 3000 },
    ]);
    expect((await repo.chargesOf(owes.clientId)).map((c) => c.concept)).toEqual(['Extra', 'Paseo']);
    expect(await repo.paymentsOf(zero.clientId)).toEqual([
      expect.objectContaining({ amount_cents: 28000, method: 'Transferencia', note: 'marzo', reference: 'REF1', paid_at: clock.ms - 60_000 }),
    ]);
  });

  it('shows the booking date and service of a walk charge', async () => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
    const bookingId = await bookWalk(repo, clientId, dogIds, '2025-03-03');
    const outingId = await repo.startOuting([bookingId], '2025-03-03');
    // No charge is added by hand in this test: the one expected below comes from taking the
    // booking through an outing to its drop-off.
    await repo.markDropoff(Number((await repo.participants(outingId))[0].id));
    expect(await repo.chargesOf(clientId)).toEqual([
      expect.objectContaining({ booking_id: bookingId, date: '2025-03-03', service_name: 'Paseo individual 60 min' }),
    ]);
  });
});

describe('clientsWithoutNextBooking', () => {
  it('lists clients without a programada booking from today on, latest visit first, never visited last', async () => {
    const { repo } = await freshRepo(); // today is 2025-03-03
    const booked = await clientWithDogs(repo, 'Ana', ['Toby']);
    const cancelled = await clientWithDogs(repo, 'Beto', ['Rex']);
    const visited = await clientWithDogs(repo, 'Carla', ['Nube']);
    const never = await clientWithDogs(repo, 'Dora', []);
    const recent = await clientWithDogs(repo, 'Eva', ['Sol'], { phone: '777' });
    // A booking for today already counts as a next one, so Ana is left out of the result.
    await bookWalk(repo, booked.clientId, booked.dogIds, '2025-03-03');
    // A future booking that was cancelled does not count as a next one, so Beto stays listed.
    await repo.cancelBooking(await bookWalk(repo, cancelled.clientId, cancelled.dogIds, '2025-03-20'));
    await bookWalk(repo, cancelled.clientId, cancelled.dogIds, '2025-02-01', { status: 'completada' });
    await bookWalk(repo, visited.clientId, visited.dogIds, '2025-02-10', { status: 'completada' });
    // Later than Carla's completed walk but cancelled, so her last visit remains 2025-02-10.
    await bookWalk(repo, visited.clientId, visited.dogIds, '2025-02-20', { status: 'cancelada' });
    // A walk in progress today is neither a next booking nor a visit yet: Eva is listed, with
    // 2025-02-28 as her last visit.
    await bookWalk(repo, recent.clientId, recent.dogIds, '2025-03-03', { status: 'en_curso' });
    await bookWalk(repo, recent.clientId, recent.dogIds, '2025-02-28', { status: 'completada' });

    expect(await repo.clientsWithoutNextBooking()).toEqual([
      { id: recent.clientId, name: 'Eva', phone: '777', last_visit: '2025-02-28' },
      { id: visited.clientId, name: 'Carla', phone: null, last_visit: '2025-02-10' },
      { id: cancelled.clientId, name: 'Beto', phone: null, last_visit: '2025-02-01' },
      { id: never.clientId, name: 'Dora', phone: null, last_visit: null },
    ]);
  });
});
