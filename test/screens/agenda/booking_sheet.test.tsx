/*
 * Drives the booking sheet from outside, as a user would, and checks it against a real repository.
 * Each test seeds bookings through the repo, mounts a plain base screen, opens the sheet with
 * openSheet and then presses what it finds by its Spanish text. Results are read in three places:
 * the screen, the links handed to the spied Linking.openURL, and the rows the repo returns
 * afterwards. The sheet reads its data when it opens, so seeding has to come first, and a changed
 * row needs a new opening. Tests that leave the sheet wait for its closed promise before they look
 * at what follows.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import type { Repo } from '../../../src/data/repo';
import { renderScreen } from '../../support/render';
import { openSheet } from './seed';
import { bookWalk, clientWithDogs, freshRepo, todayKey } from '../../fixtures';
import { button } from '../clients/helpers';

// Sheets, dialogs and menus animate in real time; on a busy machine a flow can take several seconds.
jest.setTimeout(20_000);
// One findBy or waitFor may poll for 5 seconds, well inside the 20 seconds a test may take, so a
// text that does not appear fails with the query's own message rather than a bare test timeout.
configure({ asyncUtilTimeout: 5000 });

/**
 * Shared by every test here, so no link leaves the test process and the last URL can be compared
 * as a string.
 */
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  // The reset drops recorded calls and also any behaviour a test has set, such as the rejection in
  // the "no app" test; the next line then makes opening succeed by default.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

function renderBase() {
  renderScreen(<Text>Pantalla base</Text>);
}

/** A booking for Luna and Rocco of Ana, phone 55 1234 5678, with a pickup address and no drop-off. */
async function seedBooking(repo: Repo, extra: Record<string, string | number | null> = {}) {
  // Rocco is passed before Luna, and the sheet's heading is expected in that same order.
  // Participants of an outing are expected with Luna first, so the two lists must not be compared
  // directly.
  const { clientId, dogIds } = await clientWithDogs(repo, 'Ana Ruiz', ['Rocco', 'Luna'], { phone: '55 1234 5678' });
  // Fields not given here keep the values of bookWalk, which the first test sees as 10:00, 60 min
  // and $180.00. The extra fields are spread last so that they win over the ones above.
  const bookingId = await bookWalk(repo, clientId, dogIds, todayKey(), {
    pickup_address: 'Av. Ámsterdam 10',
    dropoff_address: '',
    instructions: 'Tocar el timbre dos veces',
    ...extra,
  });
  return { clientId, dogIds, bookingId };
}

describe('booking sheet', () => {
  it('shows the booking and offers the actions its status and outing allow', async () => {
    const { repo } = await freshRepo();
    await repo.saveSettings({ walker_name: 'Lucía' });
    const { bookingId } = await seedBooking(repo);
    renderBase();
    await openSheet(bookingId);

    // This wait lets the sheet finish loading; the immediate getBy and queryBy checks below depend
    // on it.
    expect(await screen.findByText('Rocco, Luna')).toBeTruthy();
    expect(screen.getByText('Programada')).toBeTruthy();
    // The middle part is the day, which changes with todayKey(), so the pattern fixes just the
    // client and the hour.
    expect(screen.getByText(/^Ana Ruiz · .+ · 10:00$/)).toBeTruthy();
    expect(screen.getByText('Paseo individual 60 min')).toBeTruthy();
    expect(screen.getByText('10:00 · 60 min · $180.00')).toBeTruthy();
    expect(screen.getByText('Tocar el timbre dos veces')).toBeTruthy();
    expect(screen.getByText('Iniciar salida')).toBeTruthy();
    expect(screen.queryByText('Abrir salida')).toBeNull();
    expect(screen.getByText('Cancelar reserva')).toBeTruthy();
    for (const label of ['Avisar por WhatsApp que voy en camino', 'Llamar', 'Editar', 'Luna', 'Rocco']) {
      expect(screen.getByText(label)).toBeTruthy();
    }

    fireEvent.press(screen.getByText('Avisar por WhatsApp que voy en camino'));
    // The dogs' names and the walker name saved above are both filled into the message. The phone
    // "55 1234 5678" loses its spaces and gains the prefix 52 for WhatsApp, giving 525512345678,
    // while the tel: link below has the ten digits alone.
    const text = 'Hola Ana Ruiz, voy en camino por Rocco, Luna. Te aviso al terminar. — Lucía';
    expect(openURL).toHaveBeenLastCalledWith(`https://wa.me/525512345678?text=${encodeURIComponent(text)}`);
    fireEvent.press(screen.getByText('Llamar'));
    expect(openURL).toHaveBeenLastCalledWith('tel:5512345678');
    fireEvent.press(button('Av. Ámsterdam 10'));
    expect(openURL).toHaveBeenLastCalledWith(
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent('Av. Ámsterdam 10')}`,
    );
    // Forgets the links opened so far but keeps openURL succeeding, so the last check of this test
    // speaks for the drop-off press alone. The seeded drop-off address is empty, which must give a
    // notice and no map.
    openURL.mockClear();
    fireEvent.press(button('Devolución'));
    expect(await screen.findByText('No hay dirección registrada.')).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });

  // The columns are booking status, state of its outing, expected outing button and whether
  // cancelling is offered. A scheduled booking whose outing is closed can start a new one, while
  // an open outing is opened instead; null means neither outing button may appear.
  it.each([
    ['programada', 'none', 'Iniciar salida', true],
    ['programada', 'cerrada', 'Iniciar salida', true],
    ['programada', 'open', 'Abrir salida', true],
    ['en_curso', 'open', 'Abrir salida', false],
    ['completada', 'cerrada', null, false],
  ] as const)('status %s with outing %s: outing button %s, cancel %s', async (status, outing, button, cancel) => {
    const { repo } = await freshRepo();
    const { bookingId } = await seedBooking(repo);
    if (outing !== 'none') {
      const outingId = await repo.startOuting([bookingId], todayKey());
      if (outing === 'cerrada') {
        const participants = await repo.participants(outingId);
        // Every dog is marked as dropped off first; closeOuting is then expected to answer null,
        // which here means it closed without objection.
        for (const p of participants) await repo.markDropoff(Number(p.id));
        expect(await repo.closeOuting(outingId)).toBeNull();
      }
    }
    // Set last, so that it overrides whatever status the outing steps left behind. That is how
    // "programada" can be paired with an open outing.
    await repo.updateBookingStatus(bookingId, status);
    renderBase();
    await openSheet(bookingId);
    expect(await screen.findByText('Editar')).toBeTruthy();
    // In this test button is the expected label from the table and hides the imported helper of
    // that name. For "completada" it is null, so both comparisons expect false and both buttons
    // must be absent.
    expect(screen.queryByText('Iniciar salida') !== null).toBe(button === 'Iniciar salida');
    expect(screen.queryByText('Abrir salida') !== null).toBe(button === 'Abrir salida');
    expect(screen.queryByText('Cancelar reserva') !== null).toBe(cancel);
  });

  it('without dogs, phone or walker name: "Reserva", "tu perro", a message ending in the dash, no call', async () => {
    const { repo } = await freshRepo();
    // The phone is text without a single digit, which the sheet must treat as no phone at all.
    const clientId = await repo.saveClient({ name: 'Beto', phone: 'sin número' });
    const bookingId = await bookWalk(repo, clientId, [], todayKey());
    renderBase();
    const first = await openSheet(bookingId);
    expect(await screen.findByText('Reserva')).toBeTruthy();

    fireEvent.press(screen.getByText('Avisar por WhatsApp que voy en camino'));
    expect(await screen.findByText('El cliente no tiene teléfono registrado.')).toBeTruthy();
    fireEvent.press(screen.getByText('Llamar'));
    // Covers both presses above: neither WhatsApp nor the call may reach the system without a
    // number.
    expect(openURL).not.toHaveBeenCalled();

    // Passing the id updates the existing client. The name is left out and must survive, since the
    // message below still greets Beto.
    await repo.saveClient({ phone: '5511112222' }, clientId);
    // The plus sign must not reach the link: "+52" and 5511112222 become 525511112222.
    await repo.saveSettings({ phone_prefix: '+52' });
    // The sheet never reloads: open it again to read the new phone.
    fireEvent.press(screen.getByLabelText('Cerrar', { includeHiddenElements: true }));
    await act(() => first.closed);
    expect(screen.queryByText('Reserva')).toBeNull();
    await openSheet(bookingId);
    fireEvent.press(await screen.findByText('Avisar por WhatsApp que voy en camino'));
    const text = 'Hola Beto, voy en camino por tu perro. Te aviso al terminar. — ';
    expect(openURL).toHaveBeenLastCalledWith(`https://wa.me/525511112222?text=${encodeURIComponent(text)}`);
  });

  it('reports a WhatsApp link that cannot be opened and stays open', async () => {
    const { repo } = await freshRepo();
    const { bookingId } = await seedBooking(repo);
    // Replaces the default success from beforeEach for the whole test, as on a phone where nothing
    // can open the link.
    openURL.mockRejectedValue(new Error('no app'));
    renderBase();
    const sheet = await openSheet(bookingId);
    fireEvent.press(await screen.findByText('Avisar por WhatsApp que voy en camino'));
    expect(await screen.findByText('No se pudo abrir WhatsApp.')).toBeTruthy();
    expect(sheet.isClosed()).toBe(false);
  });

  it('cancels only after the confirmation, then closes', async () => {
    const { repo } = await freshRepo();
    const { bookingId } = await seedBooking(repo);
    renderBase();
    const sheet = await openSheet(bookingId);
    fireEvent.press(await screen.findByText('Cancelar reserva'));
    expect(
      await screen.findByText('La reserva quedará cancelada. Los pagos no se borran y el paquete no se consume.'),
    ).toBeTruthy();
    // A string matches the whole text, so this finds the dialog's "Cancelar" and not the sheet's
    // "Cancelar reserva".
    fireEvent.press(screen.getByText('Cancelar'));
    // The dialog must be gone before the next press, because its own "Cancelar reserva" would make
    // getByText find two matches and throw.
    await waitFor(() => expect(screen.queryByText(/Los pagos no se borran/)).toBeNull());
    expect((await repo.booking(bookingId))?.status).toBe('programada');
    expect(sheet.isClosed()).toBe(false);

    fireEvent.press(screen.getByText('Cancelar reserva'));
    await screen.findByText(/Los pagos no se borran/);
    // With the dialog open the label exists twice, on the sheet and on the dialog's confirming
    // button. The dialog is drawn later, so its button is the last one.
    const buttons = screen.getAllByText('Cancelar reserva');
    fireEvent.press(buttons[buttons.length - 1]);
    await act(() => sheet.closed);
    expect((await repo.booking(bookingId))?.status).toBe('cancelada');
    expect(screen.queryByText('Rocco, Luna')).toBeNull();
  });

  it('starts the outing, closes and opens the outing screen; a second booking joins the same outing', async () => {
    const { repo } = await freshRepo();
    const { bookingId } = await seedBooking(repo);
    const other = await clientWithDogs(repo, 'Carla', ['Toby']);
    // Minute 660 is 11:00, an hour after the first booking, so the two walks differ in time but
    // share the day.
    const secondId = await bookWalk(repo, other.clientId, other.dogIds, todayKey(), { start_minute: 660 });
    renderBase();
    let sheet = await openSheet(bookingId);
    fireEvent.press(await screen.findByText('Iniciar salida'));
    await act(() => sheet.closed);
    expect(await screen.findByText('Salida')).toBeTruthy();
    const first = await repo.outingOfBooking(bookingId);
    expect(first?.date).toBe(todayKey());
    expect((await repo.booking(bookingId))?.status).toBe('en_curso');

    fireEvent.press(screen.getByLabelText('Volver'));
    await waitFor(() => expect(screen.queryByText('Salida')).toBeNull());
    sheet = await openSheet(secondId);
    fireEvent.press(await screen.findByText('Iniciar salida'));
    await act(() => sheet.closed);
    // The same id shows that the second start added to the open outing instead of creating
    // another. Participants are one per dog: two from the first booking and one from the second.
    expect((await repo.outingOfBooking(secondId))?.id).toBe(first?.id);
    expect((await repo.participants(Number(first?.id))).map((p) => p.dog_name)).toEqual(['Luna', 'Rocco', 'Toby']);
  });

  it('opens the editor and a dog profile, closing itself first', async () => {
    const { repo } = await freshRepo();
    const { bookingId } = await seedBooking(repo);
    renderBase();
    let sheet = await openSheet(bookingId);
    fireEvent.press(await screen.findByText('Editar'));
    // Waiting for the closed promise before looking for the editor ties the opening of the new
    // screen to the sheet having gone away.
    await act(() => sheet.closed);
    expect(await screen.findByText('Editar reserva')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Volver'));
    await waitFor(() => expect(screen.queryByText('Editar reserva')).toBeNull());

    sheet = await openSheet(bookingId);
    // Whole-text matching picks the dog's own entry here, not the heading "Rocco, Luna".
    fireEvent.press(await screen.findByText('Luna'));
    await act(() => sheet.closed);
    expect(await screen.findByText('Perro')).toBeTruthy();
  });

  it('says so when the booking no longer exists', async () => {
    await freshRepo();
    renderBase();
    await openSheet(999);
    expect(await screen.findByText('Esta reserva ya no existe.')).toBeTruthy();
  });
});
