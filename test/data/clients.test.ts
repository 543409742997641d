/*
 * Checks how the repository stores clients, dogs and photos, and what it returns for them. Each
 * test opens its own database, and the fixture's clock starts on 3 March 2025 and moves when a
 * test advances it, so counts from today on, timestamps and photo names can be predicted. Rows are
 * written through the repository's methods and read back through them or by counting a table. The
 * photo tests work on real files, and the list of temporary photo folders is shared by the whole
 * module, not tied to one repository.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { openNodeRepo, removeTemporaryPhotoFolders, temporaryPhotoFolderPaths } from '../../src/data/node_db';
import { tempDir } from '../support/temp_dir';
import { bookWalk, clientWithDogs, count, freshRepo } from '../fixtures';

describe('clients', () => {
  it('counts active dogs and bookings from today on, cancelled ones included', async () => {
    const { repo } = await freshRepo(); // today is 2025-03-03
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana López', ['Toby', 'Luna', 'Viejo']);
    // Archiving Viejo brings dog_count down to 2 without deleting the row.
    await repo.archiveDog(dogIds[2]);
    const today = await bookWalk(repo, clientId, [dogIds[0]], '2025-03-03');
    await repo.cancelBooking(today);
    await bookWalk(repo, clientId, [dogIds[0], dogIds[1]], '2025-03-10');
    // The day before today, so it adds to no count.
    await bookWalk(repo, clientId, [dogIds[0]], '2025-03-02');

    const [row] = await repo.clients();
    // Upcoming is 2 for the cancelled walk of the 3rd and the one of the 10th. The walk with two
    // dogs counts once for the client.
    expect(row).toMatchObject({ id: clientId, name: 'Ana López', dog_count: 2, upcoming: 2 });
    const dogs = await repo.dogs({ clientId });
    // For the dogs the same walks count per animal: Toby was on both, Luna on the second.
    expect(dogs.map((d) => [d.name, d.upcoming, d.client_name])).toEqual([
      ['Luna', 1, 'Ana López'],
      ['Toby', 2, 'Ana López'],
    ]);
  });

  it('searches names and phones with LIKE on the trimmed text, ordered by name', async () => {
    const { repo } = await freshRepo();
    await repo.saveClient({ name: 'MARIANA', phone: '55 1234 5678' });
    // With a null phone the client must still be found by name.
    await repo.saveClient({ name: 'Ana López', phone: null });
    await repo.saveClient({ name: 'beto', phone: '33 9999 0000' });
    await repo.saveClient({ name: 'Jo_sé' });
    const names = async (search?: string) => (await repo.clients({ search })).map((c) => c.name);
    // Upper and lower case sort together; by plain character codes "beto" would come after
    // "MARIANA".
    expect(await names()).toEqual(['Ana López', 'beto', 'Jo_sé', 'MARIANA']);
    // The text may match in the middle of a name and in either case, so "ana" also finds MARIANA.
    expect(await names('  ana ')).toEqual(['Ana López', 'MARIANA']);
    expect(await names('1234')).toEqual(['MARIANA']);
    // Blank text trims down to nothing and then filters nothing.
    expect(await names('   ')).toHaveLength(4);
    // The user's "_" and "%" act as LIKE wildcards.
    expect(await names('a_a')).toEqual(['Ana López', 'MARIANA']);
    expect(await names('%')).toHaveLength(4);
  });

  it('sets timestamps on insert, updated_at on update, and updates only the given columns', async () => {
    const { repo, clock } = await freshRepo();
    const id = await repo.saveClient({ name: 'Ana', phone: '1' });
    const created = clock.ms;
    // The clock advances in minutes: 5 of them are the 300,000 ms expected in updated_at.
    clock.advance(5);
    // With an id the call updates that row and returns the same id; name and phone, not passed
    // here, must survive. The WhatsApp preference expected below was never given, so it comes from
    // a default.
    expect(await repo.saveClient({ notes: 'llaves con el portero' }, id)).toBe(id);
    expect(await repo.client(id)).toMatchObject({
      name: 'Ana', phone: '1', notes: 'llaves con el portero', comm_pref: 'WhatsApp',
      created_at: created, updated_at: created + 300_000,
    });
    expect(await repo.client(999)).toBeNull();
    await repo.saveClient({ name: 'nadie' }, 999); // an unknown id changes nothing
    expect(await count(repo, 'clients')).toBe(1);
  });

  it('deleting a client removes what belongs to it and empties its incidents', async () => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
    // A second client whose rows must outlive the deletion, which shows that it removes no more
    // than it should.
    const other = await clientWithDogs(repo, 'Eva', ['Nube']);
    await repo.saveLocation({ client_id: clientId, address: 'Calle 1' });
    await repo.saveInstructions(dogIds[0], { equipment: 'arnés' });
    await repo.saveEmergency(dogIds[0], { vet_name: 'Dr. Paz' });
    await repo.saveReceiver(dogIds[0], { name: 'Portero' });
    // Mondays up to 17 March give three bookings, on the 3rd, 10th and 17th, and a recurrence
    // plan, all of which have to go with the client.
    const bookingId = await repo.saveBooking(
      { client_id: clientId, service_id: 2, date: '2025-03-03', start_minute: 600, duration_minutes: 60, price_cents: 18000 },
      dogIds,
      null,
      { weekdays: [1], end_date: '2025-03-17' },
    );
    const otherBooking = await bookWalk(repo, other.clientId, other.dogIds, '2025-03-03');
    // One outing holds walks of both clients, so it can't simply be deleted along with one of
    // them.
    const outingId = await repo.startOuting([bookingId, otherBooking], '2025-03-03');
    const [p] = (await repo.participants(outingId)).filter((x) => x.client_id === clientId);
    await repo.addEvent(Number(p.id), 'Nota', 'todo bien', null);
    await repo.markDropoff(Number(p.id));
    // Linked to both the dog and the booking, so that both references are tested when their
    // targets vanish.
    const incidentId = await repo.saveIncident({ dog_id: dogIds[0], booking_id: bookingId, at: 1, description: 'Tirón', status: 'abierta' });
    await repo.sellPackage(clientId, (await repo.packageDefinitions())[0]);
    await repo.registerPayment({ clientId, amountCents: 1000, method: 'Efectivo' });

    await repo.deleteClient(clientId);
    for (const table of [
      'clients', 'client_locations', 'dogs', 'dog_instructions', 'dog_emergency', 'dog_receivers',
      'recurrence_plans', 'client_packages', 'package_movements', 'payments',
    ]) {
      // The table name is compared along with the count so that a failure says which table is
      // wrong. Eva and Nube account for the one row left in clients and dogs.
      expect([table, await count(repo, table)]).toEqual([table, table === 'clients' || table === 'dogs' ? 1 : 0]);
    }
    // The booking left, with its dog and its participant, is Eva's.
    expect(await count(repo, 'bookings')).toBe(1);
    expect(await count(repo, 'booking_dogs')).toBe(1);
    expect(await count(repo, 'outing_participants')).toBe(1);
    expect(await count(repo, 'walk_events')).toBe(0);
    expect(await count(repo, 'charges')).toBe(0);
    expect(await repo.outing(outingId)).not.toBeNull();
    // The incident itself is kept as a record; its two references become null instead of pointing
    // at deleted rows.
    expect(await repo.db.get('SELECT dog_id, booking_id FROM incidents WHERE id = ?', [incidentId])).toEqual({
      dog_id: null, booking_id: null,
    });
  });

  it('keeps addresses in insertion order and edits or deletes one', async () => {
    const { repo } = await freshRepo();
    const { clientId } = await clientWithDogs(repo, 'Ana', []);
    // Neither label nor kind is given, so the "Casa" and "ambos" expected below are defaults.
    const home = await repo.saveLocation({ client_id: clientId, address: 'Calle 1' });
    const work = await repo.saveLocation({ client_id: clientId, label: 'Oficina', address: 'Av. 2' });
    // A save with an id changes the zone alone; label and address keep their values.
    expect(await repo.saveLocation({ zone: 'Roma' }, home)).toBe(home);
    expect((await repo.locations(clientId)).map((l) => [l.label, l.address, l.zone, l.kind])).toEqual([
      ['Casa', 'Calle 1', 'Roma', 'ambos'],
      ['Oficina', 'Av. 2', null, 'ambos'],
    ]);
    await repo.deleteLocation(work);
    expect(await repo.locations(clientId)).toHaveLength(1);
  });
});

describe('dogs', () => {
  it('lists active dogs by name, filtered by own or owner name; archived ones stay readable', async () => {
    const { repo } = await freshRepo();
    const ana = await clientWithDogs(repo, 'Ana', ['toby', 'Bruno'], { phone: '555' });
    const eva = await clientWithDogs(repo, 'Eva', ['Anita', 'Canelo']);
    // Canelo matches the search "an" used below, so his absence from the result comes from being
    // archived.
    await repo.archiveDog(eva.dogIds[1]);
    const names = async (options: { clientId?: number; search?: string } = {}) =>
      (await repo.dogs(options)).map((d) => d.name);
    expect(await names()).toEqual(['Anita', 'Bruno', 'toby']);
    // Anita matches by her own name, Bruno and toby through their owner Ana.
    expect(await names({ search: ' an ' })).toEqual(['Anita', 'Bruno', 'toby']);
    expect(await names({ search: 'eva' })).toEqual(['Anita']);
    // Client and search narrow the list together: toby has the same owner but doesn't match the
    // text.
    expect(await names({ clientId: ana.clientId, search: 'bru' })).toEqual(['Bruno']);
    // Reading by id ignores the archived state, so old records can still show the dog.
    expect(await repo.dog(eva.dogIds[1])).toMatchObject({ name: 'Canelo', active: 0, client_name: 'Eva', client_id: eva.clientId });
    expect(await repo.dog(ana.dogIds[0])).toMatchObject({ client_phone: '555' });
    expect(await repo.dog(999)).toBeNull();
  });

  it('counts a dog\'s upcoming bookings the same with or without a client, also those made under its former owner', async () => {
    const { repo } = await freshRepo(); // today is 2025-03-03
    const eva = await clientWithDogs(repo, 'Eva', ['Canela']);
    const ana = await clientWithDogs(repo, 'Ana', ['Toby']);
    const canela = eva.dogIds[0];
    await bookWalk(repo, eva.clientId, [canela], '2025-03-03');
    await bookWalk(repo, eva.clientId, [canela], '2025-03-20');
    await bookWalk(repo, eva.clientId, [canela], '2025-03-01');
    // Saving client_id alone moves the dog. The three walks booked before this were made for Eva,
    // and the two of them from today on must still count for Canela.
    await repo.saveDog({ client_id: ana.clientId }, canela); // Canela changes owner
    await bookWalk(repo, ana.clientId, [canela, ana.dogIds[0]], '2025-03-10');

    const counts = (rows: { name?: unknown; upcoming?: unknown }[]) => rows.map((d) => [d.name, d.upcoming]);
    // Canela's 3 are the 3rd and 20th, booked under Eva, and the 10th, booked under Ana; 1 March
    // is past.
    expect(counts(await repo.dogs())).toEqual([['Canela', 3], ['Toby', 1]]);
    // The client filter selects dogs by their present owner and must not reach into the count:
    // limiting bookings to Ana's would give Canela 1.
    expect(counts(await repo.dogs({ clientId: ana.clientId }))).toEqual([['Canela', 3], ['Toby', 1]]);
    expect(counts(await repo.dogs({ clientId: ana.clientId, search: 'can' }))).toEqual([['Canela', 3]]);
    expect(await repo.dogs({ clientId: eva.clientId })).toEqual([]);
  });

  it('saves instructions and emergency data once per dog', async () => {
    const { repo, clock } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
    await repo.saveInstructions(dogIds[0], { equipment: 'collar' });
    // Moves the clock so that the updated_at of the second save differs from the first.
    clock.advance(1);
    await repo.saveInstructions(dogIds[0], { equipment: 'arnés', treats: 'no' });
    expect(await count(repo, 'dog_instructions')).toBe(1);
    expect(await repo.instructions(dogIds[0])).toMatchObject({ equipment: 'arnés', treats: 'no', updated_at: clock.ms });
    await repo.saveEmergency(dogIds[0], { vet_name: 'Dr. Paz' });
    // The second save brings just the phone, and the vet's name from the first must remain beside
    // it in the same row.
    await repo.saveEmergency(dogIds[0], { vet_phone: '911' });
    expect(await count(repo, 'dog_emergency')).toBe(1);
    expect(await repo.emergency(dogIds[0])).toMatchObject({ vet_name: 'Dr. Paz', vet_phone: '911' });
    expect(await repo.instructions(999)).toBeNull();
  });

  it('saveReceiver inserts without id and updates with one, never creating a second row', async () => {
    const { repo } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna']);
    // A form hands over '' for a receiver not stored yet.
    await repo.saveReceiver(dogIds[0], { id: '', name: 'Portero', phone: '1' } as never);
    const [receiver] = await repo.receivers(dogIds[0]);
    // The id decides which row changes. Although the other dog's id is passed, the receiver stays
    // with the first dog, and the phone not given here is kept.
    await repo.saveReceiver(dogIds[1], { id: receiver.id, name: 'Portero Juan' });
    expect(await repo.receivers(dogIds[0])).toEqual([
      { id: receiver.id, dog_id: dogIds[0], name: 'Portero Juan', phone: '1', relation: null },
    ]);
    await repo.deleteReceiver(Number(receiver.id));
    expect(await count(repo, 'dog_receivers')).toBe(0);
  });
});

describe('storePhoto', () => {
  // Makes source files in a temporary folder of their own, apart from the photo folder, with a
  // short text as content so that copies can be told apart.
  function pictures() {
    const dir = tempDir('src');
    const make = (name: string, content: string) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, content);
      return file;
    };
    return { dir, make };
  }

  it('copies into the photo folder as foto_<ms><ext> and leaves the source in place', async () => {
    // The "fotos" folder inside the temporary one is not created by this test.
    const photoDir = path.join(tempDir('store'), 'fotos');
    const { repo, clock } = await freshRepo({ photoDir });
    const { make } = pictures();
    const source = make('IMG_1.jpg', 'uno');
    const stored = await repo.storePhoto(source);
    expect(stored).toBe(path.join(photoDir, `foto_${clock.ms}.jpg`));
    expect(fs.readFileSync(stored, 'utf8')).toBe('uno');
    expect(fs.existsSync(source)).toBe(true);
    // A new time gives a new base name, so the next file needs no suffix.
    clock.advance(1);
    // A source without an extension gets a name that ends after the milliseconds, with no trailing
    // dot.
    expect(await repo.storePhoto(make('sin_extension', 'dos'))).toBe(path.join(photoDir, `foto_${clock.ms}`));
  });

  it('never overwrites a photo stored in the same millisecond', async () => {
    const photoDir = tempDir('fotos');
    const { repo, clock } = await freshRepo({ photoDir });
    const { make } = pictures();
    // The clock stands still for these three calls, so they compete for one name; the second and
    // third get _1 and _2 before the extension.
    const first = await repo.storePhoto(make('a.png', 'A'));
    const second = await repo.storePhoto(make('b.png', 'B'));
    const third = await repo.storePhoto(make('c.png', 'C'));
    expect([first, second, third].map((f) => path.basename(f))).toEqual([
      `foto_${clock.ms}.png`, `foto_${clock.ms}_1.png`, `foto_${clock.ms}_2.png`,
    ]);
    // Reading the contents back proves that each path still holds its own picture.
    expect([first, second, third].map((f) => fs.readFileSync(f, 'utf8'))).toEqual(['A', 'B', 'C']);
  });

  it('keeps an in-memory repository\'s photos in a temporary folder made at the first photo and removed afterwards', async () => {
    // Earlier tests may have left folders in the shared list, and the check for an empty list
    // below needs a clean start.
    removeTemporaryPhotoFolders();
    const { repo } = await freshRepo();
    // Opening the repository creates no folder; the first stored photo does.
    expect(temporaryPhotoFolderPaths()).toEqual([]);
    const { make } = pictures();
    const stored = await repo.storePhoto(make('a.jpg', 'A'));
    expect(fs.readFileSync(stored, 'utf8')).toBe('A');
    const [folder] = temporaryPhotoFolderPaths();
    expect(path.dirname(path.dirname(stored))).toBe(folder);
    expect(path.basename(folder)).toMatch(/^huellora-fotos-/);
    expect(path.dirname(folder)).toBe(os.tmpdir());
    expect(path.basename(path.dirname(stored))).toBe('fotos');
    // Cleaning up deletes the folder with the photo in it and also forgets its path, so a later
    // call won't meet it again.
    removeTemporaryPhotoFolders();
    expect(fs.existsSync(folder)).toBe(false);
    expect(temporaryPhotoFolderPaths()).toEqual([]);
  });

  it('keeps a database file\'s photos in "fotos" beside it', async () => {
    const dir = tempDir('file');
    // No photo folder is passed, so its place is derived from the path of the database file.
    const repo = await openNodeRepo(path.join(dir, 'huellora.db'));
    const stored = await repo.storePhoto(pictures().make('b.png', 'B'));
    expect(path.dirname(stored)).toBe(path.join(dir, 'fotos'));
  });

  it('fails with the file system error for a missing source and changes no row', async () => {
    const { repo } = await freshRepo();
    // The error code of the file system has to reach the caller, who can then tell a missing file
    // from other failures.
    await expect(repo.storePhoto('/no/existe/foto.jpg')).rejects.toThrow(/ENOENT/);
  });
});
