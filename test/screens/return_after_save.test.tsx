/*
 * Covers leaving a form while its save is still pending: the list underneath must show the record
 * once the write completes. Three tests hold the repo's write behind a gate, press save, go back,
 * and release the gate after the form has gone. The list therefore comes back into view before the
 * row exists, and must pick it up later. The last test holds nothing and checks that an edited
 * booking changes the agenda's total.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { Repo } from '../../src/data/repo';
import { AgendaScreen } from '../../src/features/agenda/agenda_screen';
import { ClientsScreen } from '../../src/features/clients/clients_screen';
import { DogsScreen } from '../../src/features/dogs/dogs_screen';
import { dateKey, longDate } from '../../src/core/dates';
import { renderScreen } from '../support/render';
import { findButton, findLabel, findText, gone, settle } from './clients/helpers';
import { bookWalk, clientWithDogs, freshRepo } from '../fixtures';

jest.setTimeout(30_000);

/** Holds every call of `method` until `release` is called, then runs it for real. */
function holdWrites<K extends 'saveClient' | 'saveDog' | 'saveBooking'>(repo: Repo, method: K) {
  // The promise executor runs synchronously, so this placeholder is replaced on the next line,
  // before the function can return.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The real method is taken before the spy replaces it; read later, it would be the mock and call
  // itself. Binding keeps `this` for a method called detached from its object.
  const real = (repo[method] as (...args: unknown[]) => Promise<unknown>).bind(repo);
  jest.spyOn(repo, method).mockImplementation((async (...args: unknown[]) => {
    await gate;
    return real(...args);
  }) as never);
  // The gate stays open once released, so later calls go straight through to the real method.
  return () => release();
}

// Puts back the repo methods that holdWrites replaced.
afterEach(() => jest.restoreAllMocks());

describe('a list returned to while its form was still saving shows the saved record', () => {
  it('clients', async () => {
    const { repo } = await freshRepo();
    renderScreen(<ClientsScreen />);
    const release = holdWrites(repo, 'saveClient');
    fireEvent.press(await findButton('Cliente'));
    fireEvent.changeText(await findLabel('Nombre del cliente *'), 'Beto Ruiz');
    fireEvent.press(screen.getByText('Guardar cliente'));
    await findText('Guardando…');
    fireEvent.press(screen.getByLabelText('Volver'));
    // Release must wait until the form has left the screen; otherwise the write could finish with
    // the form still open, which is the ordinary case and not the one under test.
    await gone('Guardando…');
    release();
    expect(await findText('Beto Ruiz')).toBeTruthy();
  });

  it('dogs', async () => {
    const { repo } = await freshRepo();
    await repo.saveClient({ name: 'Ana' });
    renderScreen(<DogsScreen />);
    // Installed after the owner is seeded and before the save is pressed, so the form's own write
    // is the one held.
    const release = holdWrites(repo, 'saveDog');
    fireEvent.press(await findLabel('Perro'));
    fireEvent.changeText(await findLabel('Nombre del perro'), 'Luna');
    await settle(50);
    fireEvent.press(screen.getByText('Guardar perro'));
    await findText('Guardando…');
    fireEvent.press(screen.getByLabelText('Volver'));
    await gone('Guardando…');
    release();
    expect(await findText('Luna')).toBeTruthy();
  });

  it('the agenda, for a new booking', async () => {
    const { repo } = await freshRepo();
    await clientWithDogs(repo, 'Ana', ['Toby']);
    renderScreen(<AgendaScreen />);
    const release = holdWrites(repo, 'saveBooking');
    fireEvent.press(await findLabel('Reserva'));
    fireEvent.press(await findButton('Cliente'));
    fireEvent.press(await findText('Ana'));
    fireEvent.press(await findText('Toby'));
    fireEvent.press(screen.getByText('Guardar reserva'));
    await findText('Guardando…');
    fireEvent.press(screen.getByLabelText('Volver'));
    await gone('Guardando…');
    release();
    expect(await findText('Toby')).toBeTruthy();
  });

  it('the agenda, for a booking edited from its sheet', async () => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
    await bookWalk(repo, clientId, dogIds, dateKey(new Date()));
    renderScreen(<AgendaScreen />);
    // The header carries both count and total. Going from $180.00 to $250.00 with the count still
    // at 1 shows that the edit replaced the booking's price and did not add a second booking.
    const header = (total: string) => `${longDate(new Date())} · 1 reserva(s) · ${total}`;
    expect(await findText(header('$180.00'))).toBeTruthy();
    fireEvent.press(await findText('Toby'));
    fireEvent.press(await findText('Editar'));
    fireEvent.changeText(await findLabel('Precio MXN'), '250');
    fireEvent.press(screen.getByText('Guardar reserva'));
    expect(await findText(header('$250.00'))).toBeTruthy();
  });
});
