/*
 * Covers the client list: its empty state, the summary under each name, the search and the step
 * into the form that registers a client. Rows are seeded or typed, then the list is read from the
 * screen by its texts. The last test replaces the repository's read with one it can hold back, to
 * fix the order in which two searches answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { dateKey } from '../../../src/core/dates';
import { ClientsScreen } from '../../../src/features/clients/clients_screen';
import { renderScreen } from '../../support/render';
import { button, findLabel, findText, gone, settle } from './helpers';
import { bookWalk, clientWithDogs, freshRepo } from '../../fixtures';

const today = () => dateKey(new Date());

describe('ClientsScreen', () => {
  it('registers a first client from the empty list and shows it with its counts', async () => {
    const { repo } = await freshRepo();
    renderScreen(<ClientsScreen />);
    expect(await findText('Sin clientes todavía')).toBeTruthy();
    expect(screen.getByText('Registra a la persona que contrata los paseos; después agregas a sus perros.')).toBeTruthy();

    fireEvent.press(button('Cliente'));
    // Three spaces count as no name: the form refuses them, stays open and writes nothing, so the
    // next name is typed into the same field.
    fireEvent.changeText(await findLabel('Nombre del cliente *'), '   ');
    fireEvent.press(screen.getByText('Guardar cliente'));
    expect(await findText('El nombre del cliente es obligatorio.')).toBeTruthy();
    expect(await repo.clients()).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Nombre del cliente *'), '  Ana López ');
    fireEvent.press(screen.getByText('Guardar cliente'));
    expect(await findText('Ana López')).toBeTruthy();
    expect(screen.getByText('0 perro(s)')).toBeTruthy();
    // The name is trimmed, the fields left alone are stored as '' rather than null, and the
    // preference starts as WhatsApp.
    const [row] = await repo.clients();
    expect(row).toMatchObject({
      name: 'Ana López',
      phone: '',
      email: '',
      alt_name: '',
      emergency_phone: '',
      notes: '',
      comm_pref: 'WhatsApp',
    });
  });

  it('joins phone, active dogs and upcoming walks in the subtitle', async () => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Marta', ['Luna', 'Toby', 'Viejo'], { phone: '55 1234 5678' });
    // Three dogs less the archived one give the "2 perro(s)" of the subtitle.
    await repo.archiveDog(dogIds[2]);
    await bookWalk(repo, clientId, [dogIds[0]], today(), { status: 'cancelada' });
    await bookWalk(repo, clientId, [dogIds[0]], '2000-01-01');
    await repo.saveClient({ name: 'Beto' });
    renderScreen(<ClientsScreen />);
    expect(await findText('55 1234 5678 · 2 perro(s) · 1 paseo(s) próximo(s)')).toBeTruthy();
    // Beto has no phone and no walks, so those parts are left out together with their separators;
    // the dog count stays even at zero.
    expect(screen.getByText('0 perro(s)')).toBeTruthy();
    // Reads the names in screen order. Beto was saved after Marta yet comes first, as alphabetical
    // order has it.
    const names = screen.getAllByText(/^(Beto|Marta)$/).map((node) => node.props.children);
    expect(names).toEqual(['Beto', 'Marta']);
  });

  it('searches by part of the name or phone digits, and says when nothing matches', async () => {
    const { repo } = await freshRepo();
    await repo.saveClient({ name: 'Ana López', phone: '5512345678' });
    await repo.saveClient({ name: 'MARIANA', phone: '' });
    await repo.saveClient({ name: 'Pedro', phone: '3398765' });
    renderScreen(<ClientsScreen />);
    await findText('Pedro');
    const field = screen.getByLabelText('Buscar por nombre o teléfono');

    // The blanks around the query are ignored, and so is case: "ana" is found at the start of "Ana
    // López" and at the end of "MARIANA".
    fireEvent.changeText(field, ' ana ');
    await gone('Pedro');
    expect(screen.getByText('Ana López')).toBeTruthy();
    expect(screen.getByText('MARIANA')).toBeTruthy();

    // The digits match inside the number as well: 9876 sits in the middle of 3398765.
    fireEvent.changeText(field, '9876');
    expect(await findText('Pedro')).toBeTruthy();
    // Comparing with null first leaves a boolean, so a failure prints true or false instead of the
    // whole element.
    expect(screen.queryByText('Ana López') === null).toBe(true);

    fireEvent.changeText(field, 'zzz');
    expect(await findText('Sin resultados')).toBeTruthy();
    expect(screen.getByText('Prueba con otro nombre.')).toBeTruthy();

    fireEvent.changeText(field, '');
    expect(await findText('MARIANA')).toBeTruthy();
    expect(screen.getByText('Pedro')).toBeTruthy();
  });

  it('reads "Sin resultados" for a search of blanks when there are no clients', async () => {
    await freshRepo();
    renderScreen(<ClientsScreen />);
    await findText('Sin clientes todavía');
    // The wording depends on the field having text in it, even if only blanks, and not on whether
    // clients exist.
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre o teléfono'), '   ');
    expect(await findText('Sin resultados')).toBeTruthy();
  });

  it('keeps the result of the last query typed when an earlier one answers late', async () => {
    const { repo } = await freshRepo();
    await repo.saveClient({ name: 'Ana' });
    await repo.saveClient({ name: 'Bruno' });
    // Takes the real method before the spy replaces it; calling `repo.clients` inside the mock
    // would make it call itself without end.
    const clients = repo.clients.bind(repo);
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(repo, 'clients').mockImplementation(async (options) => {
      // The rows are read first and held afterwards, so the late answer carries a real result for
      // "a", which is Ana without Bruno.
      const rows = await clients(options);
      if (options?.search === 'a') await late;
      return rows;
    });
    renderScreen(<ClientsScreen />);
    await findText('Bruno');
    const field = screen.getByLabelText('Buscar por nombre o teléfono');
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'br');
    await gone('Ana');
    // Releases the old answer only after the "br" result is on the screen, inside `act` so that
    // any update it causes is applied before the checks. If it overwrote the newer result, Ana
    // would return and Bruno would vanish.
    await act(async () => release());
    await settle();
    expect(screen.getByText('Bruno')).toBeTruthy();
    expect(screen.queryByText('Ana') === null).toBe(true);
  });
});
