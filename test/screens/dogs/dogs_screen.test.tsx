/*
 * Drives the dog list from its empty state to a first saved dog, and checks what each card shows
 * and which texts the search matches. The first case stays in the interface from screen to screen
 * and reads the repository only at the end, while the second seeds clients, dogs and walks before
 * rendering. List changes arrive asynchronously, so a check that something is absent comes after a
 * wait for the new state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { dateKey } from '../../../src/core/dates';
import { DogsScreen } from '../../../src/features/dogs/dogs_screen';
import { renderScreen } from '../../support/render';
import { choiceOf, findButton, findLabel, findText, gone, settle } from '../clients/helpers';
import { bookWalk, clientWithDogs, freshRepo } from '../../fixtures';

describe('DogsScreen', () => {
  it('adds a first dog through the no-client card and shows it in the list', async () => {
    const { repo } = await freshRepo();
    renderScreen(<DogsScreen />);
    expect(await findText('Todavía no hay perros')).toBeTruthy();
    expect(screen.getByText('Agrega un cliente y luego su perro para empezar a agendar.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Perro'));
    expect(await findText('Necesitas registrar un cliente antes del perro.')).toBeTruthy();
    // A dog needs an owner, so saving stays disabled until a client exists.
    expect(screen.getByRole('button', { name: 'Guardar perro' })).toBeDisabled();

    fireEvent.press(screen.getByText('Registrar cliente'));
    fireEvent.changeText(await findLabel('Nombre del cliente *'), 'Marta Ruiz');
    fireEvent.press(screen.getByText('Guardar cliente'));
    // Saving the client leads back to the same dog form, which now has the new client selected and
    // no longer shows the warning card.
    await findButton('Cliente responsable');
    expect(choiceOf('Cliente responsable')).toBe('Marta Ruiz');
    expect(screen.queryByText('Necesitas registrar un cliente antes del perro.')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Nombre del perro'), ' Luna ');
    fireEvent.press(screen.getByText('Guardar perro'));
    expect(await findText('Cliente: Marta Ruiz')).toBeTruthy();
    expect(screen.getByText('Luna')).toBeTruthy();
    const [dog] = await repo.dogs();
    // Only the name was typed, so the rest are the defaults of the form. An untouched breed is
    // stored as empty text, while weight and photo are stored as null.
    expect(dog).toMatchObject({ name: 'Luna', size: 'Mediano', sex: 'Macho', neutered: 'No sé', breed: '', active: 1 });
    expect(dog.weight_kg).toBeNull();
    expect(dog.photo_path).toBeNull();
  });

  it('shows breed and size, the upcoming chip, and searches by dog or owner name only', async () => {
    const { repo } = await freshRepo();
    // The phone is given so that the later search for '5512' has something it could wrongly match.
    const marta = await clientWithDogs(repo, 'Marta', ['Luna', 'Toby', 'Viejo'], { phone: '5512345678' });
    await clientWithDogs(repo, 'Pedro', ['Bola']);
    await repo.saveDog({ breed: 'Beagle', size: 'Mediano' }, marta.dogIds[0]);
    await repo.saveDog({ breed: '', size: 'Grande' }, marta.dogIds[1]);
    await repo.archiveDog(marta.dogIds[2]);
    const today = dateKey(new Date());
    // Three walks for Luna today must give one chip reading '3 paseo(s)'. Toby and Bola have none
    // and must show no chip at all, not a zero, which is why the list of chips is compared as a
    // whole.
    for (let i = 0; i < 3; i++) await bookWalk(repo, marta.clientId, [marta.dogIds[0]], today);
    renderScreen(<DogsScreen />);
    expect(await findText('Beagle · Mediano')).toBeTruthy();
    // With an empty breed the line is the size alone, without the ' · ' separator.
    expect(screen.getByText('Grande')).toBeTruthy();
    expect(screen.getAllByText(/paseo\(s\)$/).map((n) => n.props.children)).toEqual(['3 paseo(s)']);
    expect(screen.queryByText('Viejo')).toBeNull();
    expect(screen.getByText('Cliente: Pedro')).toBeTruthy();

    const field = screen.getByLabelText('Buscar por perro o cliente');
    // 'mart' matches the owner Marta regardless of case and keeps both of her active dogs. Waiting
    // for Bola to disappear makes sure the filter has been applied before the other checks.
    fireEvent.changeText(field, 'mart');
    await gone('Bola');
    expect(screen.getByText('Luna')).toBeTruthy();
    expect(screen.getByText('Toby')).toBeTruthy();

    // These digits begin Marta's phone number, so an empty result shows that phones are not
    // searched.
    fireEvent.changeText(field, '5512');
    expect(await findText('Sin resultados')).toBeTruthy();
    expect(screen.getByText('Prueba con otro nombre.')).toBeTruthy();

    fireEvent.changeText(field, 'bol');
    expect(await findText('Bola')).toBeTruthy();
    await settle();
    expect(screen.queryByText('Luna')).toBeNull();
  });
});
