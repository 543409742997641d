/*
 * Checks the day's home screen through its rendered Spanish texts, against a repository filled
 * with known clients, bookings, charges and outings. Each test writes its data first and renders
 * afterwards, waits for one text with `findBy`, and then reads the rest of the loaded screen with
 * plain `getBy` calls. Two of the tests go on to change data behind the drawn screen, through the
 * repository, and then make it load again: by the refresh button, or by coming back from an
 * outing.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { longDate } from '../../../src/core/dates';
import { TodayScreen } from '../../../src/features/today/today_screen';
import { renderScreen } from '../../support/render';
import { bookWalk, clientWithDogs, freshRepo, todayKey } from '../../fixtures';

// Sheets, dialogs and menus animate in real time; on a busy machine a flow can take several seconds.
jest.setTimeout(20_000);
configure({ asyncUtilTimeout: 5000 });

// "Hoy" is the repository's today: these run on the real clock, as the app does.
describe('today', () => {
  it('with nothing yet: "Hola" alone, the date, zero figures, the empty day and no cards', async () => {
    await freshRepo({ now: Date.now });
    renderScreen(<TodayScreen />);
    expect(await screen.findByText('Hola')).toBeTruthy();
    expect(screen.getByText(longDate(new Date()))).toBeTruthy();
    // A string given to `getByText` must match the whole text, so "0" collides with neither
    // "$0.00" nor "0 por cobrar".
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('paseos hoy')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('0 por cobrar')).toBeTruthy();
    expect(screen.getByText('Agenda de hoy')).toBeTruthy();
    expect(screen.getByText('No hay paseos para hoy')).toBeTruthy();
    expect(screen.getByText('Agenda una reserva desde la pestaña Agenda.')).toBeTruthy();
    expect(screen.getByText('Los datos se guardan en este teléfono.')).toBeTruthy();
    expect(screen.queryByText('Continuar salida')).toBeNull();
    expect(screen.queryByText(/sin próxima reserva/)).toBeNull();
  });

  it("shows the open outing, what clients owe, today's bookings and the follow-up reminder", async () => {
    const { repo } = await freshRepo({ now: Date.now });
    await repo.saveSettings({ walker_name: 'Lucía' });
    // Each client covers one case: Ana has an open booking and a part-paid debt, Beto a finished
    // walk and a credit, Carla a cancelled walk and an unpaid charge.
    const ana = await clientWithDogs(repo, 'Ana Ruiz', ['Rocco', 'Luna']);
    const beto = await clientWithDogs(repo, 'Beto', ['Toby']);
    const carla = await clientWithDogs(repo, 'Carla', ['Nube']);
    await bookWalk(repo, ana.clientId, ana.dogIds, todayKey(), { start_minute: 540, pickup_address: 'Av. Ámsterdam 10' });
    // The empty dog list produces the "Perro sin asignar" row. Starting at minute 480, this walk
    // comes before Ana's although it is booked after it.
    const done = await bookWalk(repo, beto.clientId, [], todayKey(), { start_minute: 480, duration_minutes: 45, price_cents: 0 });
    await repo.updateBookingStatus(done, 'completada');
    const cancelled = await bookWalk(repo, carla.clientId, carla.dogIds, todayKey(), { start_minute: 700 });
    await repo.cancelBooking(cancelled);
    await repo.addCharge(ana.clientId, 'Paseo', 30000);
    await repo.registerPayment({ clientId: ana.clientId, amountCents: 10000, method: 'efectivo' });
    await repo.addCharge(beto.clientId, 'Paseo', 5000);
    // Beto pays 80.00 against a charge of 50.00, which leaves him 30.00 in credit.
    await repo.registerPayment({ clientId: beto.clientId, amountCents: 8000, method: 'efectivo' });
    await repo.addCharge(carla.clientId, 'Paseo', 15000);
    // Two open outings today (the newer one shows) and a closed one that does not count.
    const newOuting = async (status: string) =>
      (await repo.db.run('INSERT INTO outings (date, status) VALUES (?, ?)', [todayKey(), status])).lastInsertRowId;
    await newOuting('programada');
    const outingId = await newOuting('programada');
    // The far-off date keeps this booking out of today's rows and count, while still giving the
    // outing a dog to show.
    const rocco = await bookWalk(repo, ana.clientId, [ana.dogIds[0]], '2030-01-01');
    await repo.addParticipant(outingId, rocco);
    // Inserted last, the closed outing is the newest row of all, so the card can't pass by simply
    // taking the latest outing.
    await repo.db.run("INSERT INTO outings (date, status) VALUES (?, 'cerrada')", [todayKey()]);
    renderScreen(<TodayScreen />);

    expect(await screen.findByText('Hola, Lucía')).toBeTruthy();
    expect(screen.getByText('Salida abierta')).toBeTruthy();
    // Only the second open outing has a participant, so this line also shows which of the two was
    // chosen.
    expect(screen.getByText('Rocco · Pendiente')).toBeTruthy();
    expect(screen.getByText('Continuar salida')).toBeTruthy();
    // Ana's and Beto's walks count, the completed one included; Carla's cancelled one does not.
    expect(screen.getByText('2')).toBeTruthy();
    // Ana owes 300.00 - 100.00 = 200.00 and Carla 150.00, together 350.00. Beto's credit is not
    // taken off, which would give 320.00, and he is not among the two who owe.
    expect(screen.getByText('$350.00')).toBeTruthy();
    expect(screen.getByText('2 por cobrar')).toBeTruthy();
    // Beto and Carla have nothing scheduled from today on.
    expect(screen.getByText('2 cliente(s) sin próxima reserva')).toBeTruthy();
    expect(screen.getByText('Revisa Seguimiento para no perder la continuidad.')).toBeTruthy();

    expect(screen.getByText('Perro sin asignar')).toBeTruthy();
    expect(screen.getByText('45min')).toBeTruthy();
    expect(screen.getByText('Rocco, Luna')).toBeTruthy();
    expect(screen.getByText('Av. Ámsterdam 10')).toBeTruthy();
    expect(screen.getByText('Completada')).toBeTruthy();
    expect(screen.queryByText('Nube')).toBeNull();
    // The pattern is anchored at both ends, so only texts that are nothing but a time are
    // collected, in the order they are drawn: minute 480 is 08:00 and minute 540 is 09:00.
    const times = screen.getAllByText(/^\d\d:\d\d$/).map((t) => t.props.children);
    expect(times).toEqual(['08:00', '09:00']);

    const [participant] = await repo.participants(outingId);
    await repo.markPickup(Number(participant.id));
    // The pickup was written straight to the repository, so the drawn screen learns of it through
    // this refresh.
    fireEvent.press(screen.getByLabelText('Actualizar'));
    expect(await screen.findByText('1 perro(s) bajo cuidado')).toBeTruthy();
    expect(screen.getByText('Rocco · Recogido')).toBeTruthy();
    expect(screen.getByText('En curso')).toBeTruthy();
  });

  it('after starting a booking from its sheet, the tile runs and the outing card appears', async () => {
    const { repo } = await freshRepo({ now: Date.now });
    const ana = await clientWithDogs(repo, 'Ana Ruiz', ['Rocco']);
    await bookWalk(repo, ana.clientId, ana.dogIds, todayKey());
    renderScreen(<TodayScreen />);
    fireEvent.press(await screen.findByText('Rocco'));
    fireEvent.press(await screen.findByText('Iniciar salida'));
    expect(await screen.findByText('Salida')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Volver'));
    // The screen reloaded once the sheet had slid away.
    expect(await screen.findByText('Continuar salida')).toBeTruthy();
    expect(screen.getByText('Rocco · Pendiente')).toBeTruthy();
    // The words may stand on more than one element at once, where `getByText` would throw; one or
    // more is enough here.
    expect(screen.getAllByText('En curso').length).toBeGreaterThan(0);

    // "Continuar salida" opens the outing and reloads when it is closed.
    await repo.cancelBooking(Number((await repo.db.get('SELECT id FROM bookings'))?.id));
    // The day's one booking has just been cancelled in the repository, unseen by the screen. The
    // empty day expected at the end can therefore only come from a reload after the outing closes.
    fireEvent.press(screen.getByText('Continuar salida'));
    expect(await screen.findByText('Salida')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Volver'));
    });
    await waitFor(() => expect(screen.getByText('No hay paseos para hoy')).toBeTruthy());
  });
});
