/*
 * Drives the agenda screen as a user would, over a fresh repository seeded through the fixtures.
 * Each test seeds its bookings first and renders afterwards, so the first load already holds the
 * data; later changes go through the editor or the booking sheet and must show up in the list
 * without rendering again. The day strip is read through cellTexts and cell, which identify a chip
 * by its visible weekday, number and month. Expected dates are worked out from the current day,
 * while prices and minutes are fixed so that totals and order can be checked by hand.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addDays, longDate, shortDate } from '../../../src/core/dates';
import { money } from '../../../src/core/money';
import { AgendaScreen } from '../../../src/features/agenda/agenda_screen';
import * as pickers from '../../../src/ui/overlays/pickers';
import { renderScreen } from '../../support/render';
import { textsOf } from '../clients/helpers';
import { bookWalk, clientWithDogs, freshRepo, todayKey } from '../../fixtures';

// Sheets, dialogs and menus animate in real time; on a busy machine a flow can take several seconds.
jest.setTimeout(20_000);
configure({ asyncUtilTimeout: 5000 });

/**
 * Indexed by getDay(), where 0 is Sunday, so the order must stay Sunday first.
 */
const WEEKDAY = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];
/** A day chip's texts, top to bottom, as its name reads them. */
const cellTexts = (day: Date) => [WEEKDAY[day.getDay()], String(day.getDate()), shortDate(day).split(' ').pop()];
/**
 * Finds the chip again on each call, so its accessibility state belongs to the current render. The
 * weekday alone would be ambiguous, as the strip spans two weeks; number and month settle it. A
 * missing chip throws with the wanted text instead of passing undefined on to fireEvent.
 */
const cell = (day: Date) => {
  const wanted = cellTexts(day).join(' ');
  const found = screen.getAllByRole('button').find((b) => textsOf(b).join(' ') === wanted);
  if (!found) throw new Error(`Sin el día ${wanted}`);
  return found;
};

describe('agenda', () => {
  it("lists the day's bookings with their totals, leaving cancelled ones out", async () => {
    const { repo } = await freshRepo();
    const ana = await clientWithDogs(repo, 'Ana Ruiz', ['Rocco', 'Luna']);
    // Minute 1410 is 23:30. The latest walk is seeded first, so a list in order of creation would
    // fail the time check below.
    await bookWalk(repo, ana.clientId, ana.dogIds, todayKey(), { start_minute: 1410, price_cents: 15000, pickup_address: 'Roma 5' });
    await bookWalk(repo, ana.clientId, [], todayKey(), { start_minute: 480, price_cents: 20000, service_id: null });
    const done = await bookWalk(repo, ana.clientId, ana.dogIds, todayKey(), { start_minute: 600, price_cents: 0 });
    await repo.updateBookingStatus(done, 'completada');
    const cancelled = await bookWalk(repo, ana.clientId, ana.dogIds, todayKey(), { start_minute: 700, price_cents: 99900 });
    await repo.cancelBooking(cancelled);
    renderScreen(<AgendaScreen />);

    // 15000 + 20000 + 0 = 35000 cents over three bookings. The completed one still counts; the
    // cancelled one adds neither to the number nor to the sum.
    expect(await screen.findByText(`${longDate(new Date())} · 3 reserva(s) · ${money(35000)}`)).toBeTruthy();
    expect(screen.getByText('Sin perro')).toBeTruthy();
    // The booking without a service keeps the client's name and the separator, with nothing after
    // it.
    expect(screen.getByText('Ana Ruiz · ')).toBeTruthy();
    expect(screen.getAllByText('Ana Ruiz · Paseo individual 60 min')).toHaveLength(2);
    expect(screen.getByText('Roma 5')).toBeTruthy();
    expect(screen.getByText('Completada')).toBeTruthy();
    // 99900 cents, the price of the cancelled walk.
    expect(screen.queryByText('$999.00')).toBeNull();
    // Ordered by start time; 23:30 + 60 min ends at 00:30.
    const times = screen.getAllByText(/^\d\d:\d\d$/).map((t) => t.props.children);
    // Each start is followed by its own end: 480 gives 08:00 and 09:00. For the last, 1410 + 60 =
    // 1470 passes midnight at 1440 and leaves minute 30.
    expect(times).toEqual(['08:00', '09:00', '10:00', '11:00', '23:30', '00:30']);
  });

  it('a busy day draws only the first tiles of its list, with the totals of all', async () => {
    const { repo } = await freshRepo();
    const ana = await clientWithDogs(repo, 'Ana Ruiz', ['Rocco']);
    // The last start is 360 + 199 * 4 = 1156, or 19:16, so all 200 begin within the same day.
    for (let i = 0; i < 200; i++) await bookWalk(repo, ana.clientId, ana.dogIds, todayKey(), { start_minute: 360 + i * 4 });
    renderScreen(<AgendaScreen />);
    expect(await screen.findByText(`${longDate(new Date())} · 200 reserva(s) · ${money(200 * 18000)}`)).toBeTruthy();
    // Each booking has the one dog, so counting its name counts the drawn tiles. The limit of 60
    // is loose: it only has to lie far below 200.
    const drawn = screen.getAllByText('Rocco').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
  });

  it('selects days on the strip, shows the empty day and goes back to today', async () => {
    const { repo } = await freshRepo();
    const ana = await clientWithDogs(repo, 'Ana Ruiz', ['Rocco']);
    await bookWalk(repo, ana.clientId, ana.dogIds, todayKey());
    renderScreen(<AgendaScreen />);
    expect(await screen.findByText('Rocco')).toBeTruthy();

    const today = new Date();
    const cells = screen.getAllByRole('button', { name: /^(Dom|Lun|Mar|Mié|Jue|Vie|Sáb)$/ });
    // Fourteen chips from two days back: i = 0 is today - 2 and i = 13 is today + 11. The days
    // pressed in these tests lie inside that range.
    expect(cells.map(textsOf)).toEqual(
      Array.from({ length: 14 }, (_, i) => cellTexts(addDays(today, i - 2))),
    );
    expect(cell(today).props.accessibilityState).toMatchObject({ selected: true });

    const later = addDays(today, 5);
    fireEvent.press(cell(later));
    expect(await screen.findByText(`Sin reservas el ${shortDate(later)}`)).toBeTruthy();
    expect(screen.getByText('Crea una reserva con el botón de abajo.')).toBeTruthy();
    expect(screen.getByText('Nueva reserva')).toBeTruthy();
    expect(cell(later).props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByLabelText('Hoy'));
    expect(await screen.findByText('Rocco')).toBeTruthy();
    expect(cell(today).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('a booking saved from the button appears in place; one moved to another day only on that day', async () => {
    const { repo } = await freshRepo();
    const ana = await clientWithDogs(repo, 'Ana Ruiz', ['Rocco', 'Luna']);
    await bookWalk(repo, ana.clientId, [ana.dogIds[1]], todayKey(), { start_minute: 480 });
    renderScreen(<AgendaScreen />);
    expect(await screen.findByText('Luna')).toBeTruthy();

    // Stops before saving, so that the caller can still change the date or other fields.
    const create = async (dog: string) => {
      fireEvent.press(screen.getByLabelText('Reserva'));
      fireEvent.press(await screen.findByRole('button', { name: 'Cliente' }));
      // The name may be on screen more than once; the last match is taken as the menu entry.
      const items = await screen.findAllByText('Ana Ruiz');
      fireEvent.press(items[items.length - 1]);
      fireEvent.press(await screen.findByText(dog));
    };
    await create('Rocco');
    fireEvent.press(screen.getByText('Guardar reserva'));
    expect(await screen.findByText(/· 2 reserva\(s\) · /)).toBeTruthy();
    // The seeded walk starts at 08:00 and the new one at the editor's proposed 09:00, hence Luna
    // first.
    expect(screen.getAllByText(/^(Luna|Rocco)$/).map((t) => t.props.children)).toEqual(['Luna', 'Rocco']);

    const tomorrow = addDays(new Date(), 1);
    // The spy replaces the function on the module object, which is why the pickers are imported as
    // a namespace. One answer is queued, for the single press on the date field.
    const pickDate = jest.spyOn(pickers, 'pickDate').mockResolvedValueOnce(tomorrow);
    await create('Luna');
    fireEvent.press(screen.getByLabelText(`Fecha: ${shortDate(new Date())}`));
    // The picker answers through a promise. Saving before the new date is shown could still store
    // today's.
    await screen.findByText(shortDate(tomorrow));
    fireEvent.press(screen.getByText('Guardar reserva'));
    // Once the save button is gone the editor has closed, and the agenda's count for today must
    // still be 2.
    await waitFor(() => expect(screen.queryByText('Guardar reserva')).toBeNull());
    expect(screen.getByText(/· 2 reserva\(s\) · /)).toBeTruthy();
    fireEvent.press(cell(tomorrow));
    // 120.00 is the price the editor proposes from the first active service, not the 180.00 of
    // walks seeded by the fixture.
    expect(await screen.findByText(`${longDate(tomorrow)} · 1 reserva(s) · $120.00`)).toBeTruthy();
    pickDate.mockRestore();
  });

  it('reloads after the sheet: a cancelled booking leaves the list', async () => {
    const { repo } = await freshRepo();
    const ana = await clientWithDogs(repo, 'Ana Ruiz', ['Rocco']);
    await bookWalk(repo, ana.clientId, ana.dogIds, todayKey());
    renderScreen(<AgendaScreen />);
    fireEvent.press(await screen.findByText('Rocco'));
    fireEvent.press(await screen.findByText('Cancelar reserva'));
    expect(await screen.findByText(/Los pagos no se borran/)).toBeTruthy();
    // With the dialog open, the sheet's button and the dialog's share this text; the last one
    // confirms. The dialog's own message is awaited first, as otherwise only the sheet's button
    // might be found.
    const confirmButtons = screen.getAllByText('Cancelar reserva');
    fireEvent.press(confirmButtons[confirmButtons.length - 1]);
    // The list reads again as soon as the cancellation commits; the sheet then slides away.
    expect(await screen.findByText(/^Sin reservas el /)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Rocco')).toBeNull());
  });
});
