/*
 * Runs the booking editor against a real repository: a test seeds clients, opens the editor from a
 * small base screen, fills the form and then compares the stored rows with what was entered.
 * renderEditor hands back an array that receives the editor's result once it pops, so [true]
 * stands for a finished save and an empty array for an editor still open. The date and time
 * pickers are spies shared by the whole file; a test must queue an answer before it presses the
 * field that opens one. The second group looks at bookings whose walk is already settled, where an
 * edit must not charge again or reopen the walk.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { addDays, dateKey, parseKey } from '../../../src/core/dates';
import type { Repo } from '../../../src/data/repo';
import { BookingEditor } from '../../../src/features/agenda/booking_editor';
import { useNavigation } from '../../../src/ui/navigation/navigation';
import * as pickers from '../../../src/ui/overlays/pickers';
import { renderScreen } from '../../support/render';
import { openSheet } from './seed';
import { bookWalk, clientWithDogs, freshRepo, todayKey } from '../../fixtures';

// Sheets, dialogs and menus animate in real time; on a busy machine a flow can take several seconds.
jest.setTimeout(20_000);
configure({ asyncUtilTimeout: 5000 });

/**
 * Shared by all tests here. Arguments are read back from mock.calls by position, so the number of
 * picker openings within a test matters.
 */
const pickDate = jest.spyOn(pickers, 'pickDate');
const pickTime = jest.spyOn(pickers, 'pickTime');

// Drops recorded calls and unused answers, so that mock.calls[0] in a test is its own first call
// and no queued date leaks into the next one.
afterEach(() => {
  pickDate.mockReset();
  pickTime.mockReset();
});

/** Pushes the editor from a base screen and records what it pops with. */
function renderEditor(props: Parameters<typeof BookingEditor>[0]) {
  // Returned while still empty and filled later, when the pushed editor pops. Tests therefore have
  // to wait on this array instead of reading it straight after the save.
  const results: unknown[] = [];
  function Base() {
    // A hook can only run inside a component, which is why the editor is pushed from a rendered
    // base and not directly from the test.
    const navigation = useNavigation();
    return (
      <Text
        onPress={() => void navigation.pushForResult(<BookingEditor {...props} />).then((r) => results.push(r))}
      >
        Abrir editor
      </Text>
    );
  }
  renderScreen(<Base />);
  fireEvent.press(screen.getByText('Abrir editor'));
  return results;
}

/**
 * Waits for the button, as the form appears only after its data has loaded.
 */
async function openMenu(label: string) {
  fireEvent.press(await screen.findByRole('button', { name: label }));
}

/**
 * The current value of a field can carry the same text as an entry of its menu, so the last match
 * is pressed: the menu is drawn after the field.
 */
async function choose(label: string, option: string) {
  await openMenu(label);
  const items = await screen.findAllByText(option);
  fireEvent.press(items[items.length - 1]);
}

/**
 * The highest id is the booking created last, whatever its date. An empty table gives null, which
 * the tests use to show that nothing was written.
 */
const lastBooking = async (repo: Repo) =>
  repo.db.get('SELECT * FROM bookings ORDER BY id DESC LIMIT 1');

/**
 * Ana has two addresses, of which the first is filled in by default; Beto has none, so changing to
 * him shows what happens to texts already entered.
 */
async function seedClients(repo: Repo) {
  const ana = await clientWithDogs(repo, 'Ana Ruiz', ['Rocco', 'Luna'], {
    addresses: [
      ['Casa', 'Av. Ámsterdam 10'],
      ['Oficina', 'Insurgentes 300'],
    ],
  });
  const beto = await clientWithDogs(repo, 'Beto', ['Toby']);
  return { ana, beto };
}

describe('booking editor', () => {
  it('proposes the agenda day, 09:00 and the first active service; checks the client, dogs and repetition in order', async () => {
    const { repo } = await freshRepo();
    const { ana } = await seedClients(repo);
    // A fixed day keeps the expected '6 may' independent of the day the test runs.
    renderEditor({ date: '2030-05-06' });
    expect(await screen.findByText('Nueva reserva')).toBeTruthy();
    expect(await screen.findByText('Paseo individual 30 min · $120.00')).toBeTruthy();
    expect(screen.getByText('6 may')).toBeTruthy();
    expect(screen.getByText('09:00')).toBeTruthy();
    // Duration and price both come from the proposed service, 30 min and 12000 cents.
    expect(screen.getByText('30 min')).toBeTruthy();
    expect(screen.getByLabelText('Precio MXN').props.value).toBe('120.00');
    expect(screen.getByLabelText('Dirección de recogida').props.value).toBe('');
    expect(screen.getByText('Elige un cliente para ver sus perros.')).toBeTruthy();

    // Saving is tried again after each repair, and each time the next unmet check has to speak:
    // client, then dogs, then repetition.
    fireEvent.press(screen.getByText('Guardar reserva'));
    expect(await screen.findByText('Elige un cliente.')).toBeTruthy();
    await choose('Cliente', 'Ana Ruiz');
    expect(await screen.findByText('Luna')).toBeTruthy();
    fireEvent.press(screen.getByText('Guardar reserva'));
    expect(await screen.findByText('Elige al menos un perro.')).toBeTruthy();
    fireEvent.press(screen.getByText('Luna'));
    fireEvent(screen.getByLabelText('Repetir semanalmente'), 'valueChange', true);
    fireEvent.press(screen.getByText('Guardar reserva'));
    expect(await screen.findByText('Para repetir, elige los días y la fecha final.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Viernes'));
    // A weekday without a final date is still incomplete, so the refusal stays.
    fireEvent.press(screen.getByText('Guardar reserva'));
    expect(await screen.findByText('Para repetir, elige los días y la fecha final.')).toBeTruthy();
    // Turned off again, the repetition is not passed on.
    fireEvent(screen.getByLabelText('Repetir semanalmente'), 'valueChange', false);
    expect(screen.queryByLabelText('Viernes')).toBeNull();
    fireEvent.press(screen.getByText('Guardar reserva'));
    // The press only starts the save; the row turns up later, so the database is polled.
    await waitFor(async () => expect(await lastBooking(repo)).not.toBeNull());
    const row = await lastBooking(repo);
    // The untouched proposals are stored as numbers: 09:00 as 9 * 60 = 540 and '120.00' as 12000.
    // Both addresses come from Ana's first one.
    expect(row).toMatchObject({
      client_id: ana.clientId,
      service_id: 1,
      date: '2030-05-06',
      start_minute: 540,
      duration_minutes: 30,
      price_cents: 12000,
      pickup_address: 'Av. Ámsterdam 10',
      dropoff_address: 'Av. Ámsterdam 10',
      package_id: null,
      instructions: '',
      status: 'programada',
      recurrence_id: null,
    });
  });

  it('fills addresses from the client, resets dogs and package on another client, and lets a service replace the price', async () => {
    const { repo } = await freshRepo();
    const { ana } = await seedClients(repo);
    // Two packages of 8 credits: 3 used leaves 5, and 8 used leaves 0. The counts are written
    // straight to the table, so no walks have to be run to spend them.
    const open = await repo.sellPackage(ana.clientId, { id: 1, name: 'Paquete 8', credits: 8, price_cents: 136000 });
    await repo.db.run('UPDATE client_packages SET credits_used = 3 WHERE id = ?', [open]);
    const full = await repo.sellPackage(ana.clientId, { id: 1, name: 'Paquete 8', credits: 8, price_cents: 136000 });
    await repo.db.run('UPDATE client_packages SET credits_used = 8 WHERE id = ?', [full]);
    renderEditor({});
    await choose('Cliente', 'Ana Ruiz');
    // The client's addresses are read after the choice, so the text fills in a moment later.
    await waitFor(() => expect(screen.getByLabelText('Dirección de recogida').props.value).toBe('Av. Ámsterdam 10'));
    expect(screen.getByLabelText('Dirección de devolución').props.value).toBe('Av. Ámsterdam 10');
    // An address chip overwrites pickup and drop-off together.
    fireEvent.press(screen.getByText('Oficina'));
    expect(screen.getByLabelText('Dirección de recogida').props.value).toBe('Insurgentes 300');
    expect(screen.getByLabelText('Dirección de devolución').props.value).toBe('Insurgentes 300');

    // Only the package with credits left is offered.
    await openMenu('Paquete (opcional)');
    expect(await screen.findByText('Paquete · 5 créditos')).toBeTruthy();
    expect(screen.getAllByText('Cobrar por paseo')).toHaveLength(2); // the field and its first entry
    expect(screen.queryByText('Paquete · 0 créditos')).toBeNull();
    fireEvent.press(screen.getByText('Paquete · 5 créditos'));
    // Chosen only so that the change of client further down has a selected dog to drop.
    fireEvent.press(screen.getByText('Rocco'));

    // A typed price gives way to the service's own when a service is chosen afterwards: 99 becomes
    // 100.00.
    fireEvent.changeText(screen.getByLabelText('Precio MXN'), '99');
    await choose('Servicio', 'Paseo grupal 60 min · $100.00');
    expect(screen.getByLabelText('Precio MXN').props.value).toBe('100.00');
    expect(screen.getByText('60 min')).toBeTruthy();

    // Beto has no address: the texts stay; his dogs replace Ana's, the package goes back to none.
    await choose('Cliente', 'Beto');
    expect(await screen.findByText('Toby')).toBeTruthy();
    expect(screen.queryByText('Rocco')).toBeNull();
    // With no package to offer for Beto, the whole field disappears, not just its entries.
    expect(screen.queryByRole('button', { name: 'Paquete (opcional)' })).toBeNull();
    expect(screen.getByLabelText('Dirección de recogida').props.value).toBe('Insurgentes 300');
    fireEvent.press(screen.getByText('Guardar reserva'));
    // This refusal shows that Rocco is really deselected and not merely hidden. Were his id still
    // in the form, the save would store Ana's dog under Beto.
    expect(await screen.findByText('Elige al menos un perro.')).toBeTruthy();
  });

  it('saves a weekly repetition with the weekdays sorted, the picked date, time and end, and trimmed texts', async () => {
    const { repo } = await freshRepo();
    const { ana } = await seedClients(repo);
    const results = renderEditor({ date: '2030-03-04' });
    await choose('Cliente', 'Ana Ruiz');
    fireEvent.press(await screen.findByText('Luna'));
    fireEvent.press(screen.getByText('Rocco'));

    // Monday 3 March 2031... picked as the booking date; the picker offers a year back and two ahead.
    pickDate.mockResolvedValueOnce(parseKey('2030-03-11'));
    fireEvent.press(screen.getByLabelText('Fecha: 4 mar'));
    await screen.findByText('11 mar');
    // The arguments are the proposed day and the two limits. They are compared as day keys, so the
    // time of day inside the dates plays no part.
    const [initial, first, last] = pickDate.mock.calls[0];
    expect(dateKey(initial)).toBe('2030-03-04');
    // The limits count from today, not from the day of the booking.
    expect(dateKey(first as Date)).toBe(dateKey(addDays(new Date(), -365)));
    expect(dateKey(last as Date)).toBe(dateKey(addDays(new Date(), 730)));

    // 7 * 60 + 45 = 465, the minute expected in the plan and in every booking of the series.
    pickTime.mockResolvedValueOnce({ hours: 7, minutes: 45 });
    fireEvent.press(screen.getByLabelText('Hora: 09:00'));
    await screen.findByText('07:45');
    // The current time is handed to the picker as hours and minutes: 540 becomes 9 and 0.
    expect(pickTime).toHaveBeenCalledWith(9, 0);

    await choose('Duración', '45 min');
    fireEvent.changeText(screen.getByLabelText('Dirección de recogida'), '  Roma 5  ');
    // Blanks only: after trimming nothing is left, and the drop-off takes the pickup, 'Roma 5'.
    fireEvent.changeText(screen.getByLabelText('Dirección de devolución'), '   ');
    fireEvent.changeText(screen.getByLabelText('Instrucciones particulares (opcional)'), ' Sin correa larga ');
    // One decimal is enough: '150.5' is stored as 15050 cents.
    fireEvent.changeText(screen.getByLabelText('Precio MXN'), '150.5');

    fireEvent(screen.getByLabelText('Repetir semanalmente'), 'valueChange', true);
    // Friday is pressed before Monday, yet the plan must hold '1,5': the order of pressing is not
    // kept.
    fireEvent.press(screen.getByLabelText('Viernes'));
    fireEvent.press(screen.getByLabelText('Lunes'));
    // Null is the answer of a dismissed picker; the end must stay unset.
    pickDate.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByText('Elegir fecha final'));
    // A dismissal changes nothing on screen, so the call count is the only thing to wait for.
    await waitFor(() => expect(pickDate).toHaveBeenCalledTimes(2));
    const [endInitial, endFirst, endLast] = pickDate.mock.calls[1];
    expect(dateKey(endInitial)).toBe('2030-05-06'); // 56 days after 11 March
    // The repetition may end from the booking's own day up to one year later. These limits follow
    // the newly picked 11 March, not the day the editor was opened with.
    expect(dateKey(endFirst as Date)).toBe('2030-03-11');
    expect(dateKey(endLast as Date)).toBe('2031-03-11');
    expect(screen.getByText('Elegir fecha final')).toBeTruthy();
    pickDate.mockResolvedValueOnce(parseKey('2030-03-25'));
    fireEvent.press(screen.getByText('Elegir fecha final'));
    expect(await screen.findByText('Hasta 25 mar')).toBeTruthy();
    // Dismissed again, this time with an end already chosen: the picker opens at that end, and the
    // save below shows that 25 March was kept.
    pickDate.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByText('Hasta 25 mar'));
    await waitFor(() => expect(pickDate).toHaveBeenCalledTimes(4));
    expect(dateKey(pickDate.mock.calls[3][0])).toBe('2030-03-25');

    fireEvent.press(screen.getByText('Guardar reserva'));
    await waitFor(() => expect(results).toEqual([true]));
    const plan = await repo.db.get('SELECT * FROM recurrence_plans');
    expect(plan).toMatchObject({ weekdays: '1,5', start_date: '2030-03-11', end_date: '2030-03-25', time_minute: 465 });
    const series = await repo.db.all('SELECT * FROM bookings ORDER BY date');
    // Mondays and Fridays from 11 to 25 March. Both the start and the final day fall on a chosen
    // weekday and are included, which makes five bookings.
    expect(series.map((b) => b.date)).toEqual(['2030-03-11', '2030-03-15', '2030-03-18', '2030-03-22', '2030-03-25']);
    for (const b of series) {
      expect(b).toMatchObject({
        client_id: ana.clientId,
        start_minute: 465,
        duration_minutes: 45,
        price_cents: 15050,
        pickup_address: 'Roma 5',
        dropoff_address: 'Roma 5',
        instructions: 'Sin correa larga',
        recurrence_id: plan?.id,
      });
      // The order of names says nothing about the order of pressing: the edit test books Rocco
      // before Luna and reads them back the same way.
      expect((await repo.bookingDogsOf(Number(b.id))).map((d) => d.name)).toEqual(['Luna', 'Rocco']);
    }
  });

  it('with no active service: default duration, empty price, saved without a service at 0', async () => {
    const { repo } = await freshRepo();
    // With every service inactive the form has none to propose, so the duration has to come from
    // the settings, here 90.
    await repo.db.run('UPDATE services SET active = 0');
    await repo.saveSettings({ default_duration: 90 });
    await seedClients(repo);
    const results = renderEditor({ date: '2030-05-06' });
    expect(await screen.findByText('90 min')).toBeTruthy();
    expect(screen.getByLabelText('Precio MXN').props.value).toBe('');
    await choose('Cliente', 'Beto');
    fireEvent.press(await screen.findByText('Toby'));
    fireEvent.press(screen.getByText('Guardar reserva'));
    await waitFor(() => expect(results).toEqual([true]));
    // An empty price is accepted and stored as 0, and the missing service as null.
    expect(await lastBooking(repo)).toMatchObject({ service_id: null, price_cents: 0, duration_minutes: 90 });
  });

  it('a failed write shows the reason, writes nothing and leaves the form usable', async () => {
    const { repo } = await freshRepo();
    // Leaves the form without a service. A single booking can be saved like that, but a weekly
    // plan cannot, which provokes a failure in the database after the form's own checks have
    // passed.
    await repo.db.run('UPDATE services SET active = 0');
    await seedClients(repo);
    const results = renderEditor({ date: '2030-05-06' });
    await choose('Cliente', 'Beto');
    fireEvent.press(await screen.findByText('Toby'));
    // A weekly plan needs a service: the save fails as a whole.
    fireEvent(screen.getByLabelText('Repetir semanalmente'), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('Martes'));
    pickDate.mockResolvedValueOnce(parseKey('2030-06-30'));
    fireEvent.press(screen.getByText('Elegir fecha final'));
    await screen.findByText('Hasta 30 jun');
    fireEvent.press(screen.getByText('Guardar reserva'));
    // The message carries the reason given by the database, recognised here by the column it
    // names.
    expect(await screen.findByText(/^No se pudo guardar: .*service_id/)).toBeTruthy();
    expect(screen.getByText('Guardar reserva')).toBeTruthy();
    // The busy label must be gone as well, or the form could not be saved a second time.
    expect(screen.queryByText('Guardando…')).toBeNull();
    // No booking of the series may remain after the failure, and the editor has not popped.
    expect(await lastBooking(repo)).toBeNull();
    expect(results).toEqual([]);

    // The same open form is used on: client and dog are still chosen, and without the repetition
    // the missing service no longer matters.
    fireEvent(screen.getByLabelText('Repetir semanalmente'), 'valueChange', false);
    fireEvent.press(screen.getByText('Guardar reserva'));
    await waitFor(() => expect(results).toEqual([true]));
    expect(await lastBooking(repo)).toMatchObject({ date: '2030-05-06', recurrence_id: null });
  });

  it('edits a booking with its own values, keeps inactive dogs, an odd duration and its status', async () => {
    const { repo } = await freshRepo();
    const { ana } = await seedClients(repo);
    // The values are picked to differ from what the form would propose: 75 minutes is not a
    // standard duration, 250.00 is not the service's 180.00, and the drop-off is not the pickup.
    // The date given here overrides todayKey().
    const bookingId = await bookWalk(repo, ana.clientId, ana.dogIds, todayKey(), {
      date: '2030-05-07',
      start_minute: 630,
      duration_minutes: 75,
      price_cents: 25000,
      pickup_address: 'Colima 1',
      dropoff_address: 'Colima 2',
      instructions: 'Puerta verde',
      status: 'en_curso',
    });
    await repo.archiveDog(ana.dogIds[0]); // Rocco
    const results = renderEditor({ bookingId });
    expect(await screen.findByText('Editar reserva')).toBeTruthy();
    expect(await screen.findByText('75 min')).toBeTruthy();
    expect(screen.getByText('Ana Ruiz')).toBeTruthy();
    // The service shows its list price while the price field keeps the booking's own 250.00;
    // loading a booking must not apply the service.
    expect(screen.getByText('Paseo individual 60 min · $180.00')).toBeTruthy();
    expect(screen.getByText('7 may')).toBeTruthy();
    expect(screen.getByText('10:30')).toBeTruthy();
    expect(screen.getByLabelText('Precio MXN').props.value).toBe('250.00');
    expect(screen.getByLabelText('Dirección de recogida').props.value).toBe('Colima 1');
    expect(screen.getByLabelText('Dirección de devolución').props.value).toBe('Colima 2');
    expect(screen.getByLabelText('Instrucciones particulares (opcional)').props.value).toBe('Puerta verde');
    // An archived dog is not offered as a choice, though the form still holds its id.
    expect(screen.queryByText('Rocco')).toBeNull();

    // Saved without touching anything, so any difference in the row would come from loading and
    // writing back.
    fireEvent.press(screen.getByText('Guardar reserva'));
    await waitFor(() => expect(results).toEqual([true]));
    expect(await repo.booking(bookingId)).toMatchObject({
      status: 'en_curso',
      duration_minutes: 75,
      price_cents: 25000,
      dropoff_address: 'Colima 2',
    });
    // Rocco is still on the booking although the form never showed him; dropping hidden ids on
    // save would lose him.
    expect((await repo.bookingDogsOf(bookingId)).map((d) => d.name)).toEqual(['Luna', 'Rocco']);
  });

  it('shows a booking that no longer exists as missing', async () => {
    await freshRepo();
    renderEditor({ bookingId: 404 });
    expect(await screen.findByText('Esta reserva ya no existe.')).toBeTruthy();
  });
});

describe('editing a settled booking', () => {
  /** Returns the dogs of the booking's latest outing, settling the walk at the first one. */
  async function returnDogs(repo: Repo, bookingId: number) {
    // Needs a booking whose outing has been started.
    const outing = await repo.outingOfBooking(bookingId);
    for (const p of await repo.participants(Number(outing?.id))) {
      // Participants of other bookings and dogs already returned are left alone, so no drop-off is
      // marked twice.
      if (p.booking_id === bookingId && p.status !== 'devuelto') await repo.markDropoff(Number(p.id));
    }
    return Number(outing?.id);
  }

  // Saves with no change made, then unmounts so that the caller can render a new screen.
  async function editAndSave(bookingId: number) {
    const results = renderEditor({ bookingId });
    fireEvent.press(await screen.findByText('Guardar reserva'));
    await waitFor(() => expect(results).toEqual([true]));
    screen.unmount();
  }

  // The first value of a row only completes the test's name; the flag decides between a charge and
  // a package credit.
  it.each([
    ['charged', false],
    ['paid by a credit', true],
  ])('a walk %s and then edited stays done and settled once', async (_how, withPackage) => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana Ruiz', ['Rocco', 'Luna']);
    let packageId: number | null = null;
    if (withPackage) {
      packageId = await repo.sellPackage(clientId, { id: 1, name: 'Paquete 8', credits: 8, price_cents: 136000 });
    }
    const bookingId = await bookWalk(repo, clientId, dogIds, todayKey(), { package_id: packageId });
    await repo.startOuting([bookingId], todayKey());
    const outingId = await returnDogs(repo, bookingId);
    // Reads the whole charge rows and the used credits, so a comparison before and after the edit
    // catches a second charge, a replaced one and a second credit alike.
    const settled = async () => ({
      charges: await repo.db.all('SELECT * FROM charges WHERE booking_id = ?', [bookingId]),
      used: withPackage ? (await repo.clientPackages(clientId))[0].credits_used : null,
    });
    const before = await settled();
    // Settled already by the drop-offs, before the outing is closed. Two dogs were returned, yet
    // there is one charge or one credit, not two.
    expect(withPackage ? before.used : before.charges.length).toBe(1);

    expect(await repo.closeOuting(outingId)).toBeNull();
    expect((await repo.booking(bookingId))?.status).toBe('completada');

    await editAndSave(bookingId);
    expect((await repo.booking(bookingId))?.status).toBe('completada');
    // The edit writes the booking again and must leave the settlement exactly as it was.
    expect(await settled()).toEqual(before);

    // Still done: the sheet offers no new start.
    renderScreen(<Text>Base</Text>);
    // The earlier tree was unmounted by editAndSave, so the sheet opens over the one just
    // rendered.
    await openSheet(bookingId);
    expect(await screen.findByText('Editar')).toBeTruthy();
    // Checked only after 'Editar' has appeared; on a sheet still loading, the absence would prove
    // nothing.
    expect(screen.queryByText('Iniciar salida')).toBeNull();
  });
});
