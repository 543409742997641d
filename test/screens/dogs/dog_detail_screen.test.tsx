/*
 * Exercises the dog detail screen: its placeholders, the forms for instructions and emergency
 * data, authorised people, upcoming walks and archiving. Data is seeded through the repository
 * before rendering, and edits are checked on the screen and often in the stored rows too. Links go
 * to `opened`, renewed before each test. Two archiving tests start from the screen that leads
 * here, the dog list or the client detail, because what matters there is how that screen looks on
 * return.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { addDays, dateKey } from '../../../src/core/dates';
import { ClientDetailScreen } from '../../../src/features/clients/client_detail_screen';
import { DogDetailScreen } from '../../../src/features/dogs/dog_detail_screen';
import { DogsScreen } from '../../../src/features/dogs/dogs_screen';
import { recordOpenedLinks } from '../../support/opened_links';
import { renderScreen } from '../../support/render';
import { button, eventually, findButton, findLabel, findText, gone, settle } from '../clients/helpers';
import { bookWalk, clientWithDogs, freshRepo } from '../../fixtures';

/**
 * Waits for a menu entry and finds it by role, so that a button or title with the same word
 * elsewhere on the screen is not taken for it.
 */
async function findMenuItem(name: string) {
  await eventually(() => screen.getByRole('menuitem', { name }));
  return screen.getByRole('menuitem', { name });
}

/**
 * Key of the day `n` days from the device's today. The test that uses it hands the repo the same
 * real clock, so both agree on which walks lie ahead.
 */
const day = (n: number) => dateKey(addDays(new Date(), n));

describe('DogDetailScreen', () => {
  let opened: string[];
  beforeEach(() => {
    // Starts an empty recording, as the links are compared as one complete list.
    opened = recordOpenedLinks();
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows a bare dog: placeholders, no instructions, a vet row that dials nothing', async () => {
    const { repo } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Luna']);
    // Saving with an id updates that dog with just the fields given; the owner set by the fixture
    // remains, as "Cliente: Ana" confirms.
    await repo.saveDog({ breed: 'Beagle', size: 'Mediano', sex: 'Hembra', weight_kg: 12.5 }, dogIds[0]);
    renderScreen(<DogDetailScreen dogId={dogIds[0]} />);
    expect(await findText('Cliente: Ana')).toBeTruthy();
    expect(screen.getByText('Beagle · Mediano · Hembra')).toBeTruthy();
    expect(screen.getByText('12.5 kg')).toBeTruthy();
    // The client has no phone, so there is nobody to write to and the button is left out.
    expect(screen.queryByText('WhatsApp al cliente')).toBeNull();
    expect(screen.getByText('Sin instrucciones registradas. Pídelas al dueño antes del primer paseo.')).toBeTruthy();
    expect(
      screen.getByText(
        'Estas notas son indicaciones del responsable, no un diagnóstico. Si algo no está claro, pregunta antes de salir.',
      ),
    ).toBeTruthy();
    // Edad, Esterilización, Señas particulares and the six emergency rows.
    expect(screen.getAllByText('Sin registrar')).toHaveLength(9);
    // Without a vet's phone the row is plain text and not a button. Once a number is stored it
    // becomes one, named after the clinic, as the form test below relies on.
    expect(screen.queryByRole('button', { name: 'Veterinario' })).toBeNull();
    expect(screen.getByText('Sin personas adicionales autorizadas.')).toBeTruthy();
    expect(screen.getByText('Sin paseos próximos.')).toBeTruthy();
  });

  it('shows a whole stored weight with one decimal', async () => {
    const { repo } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Luna']);
    await repo.saveDog({ weight_kg: 20 }, dogIds[0]);
    renderScreen(<DogDetailScreen dogId={dogIds[0]} />);
    // One decimal is shown even for a whole number, 20 as "20.0", in line with the "12.5 kg"
    // above.
    expect(await findText('20.0 kg')).toBeTruthy();
  });

  it('fills instructions and emergency data through their forms; the vet row dials', async () => {
    const { repo } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Luna'], { phone: '55 1234 5678' });
    renderScreen(<DogDetailScreen dogId={dogIds[0]} />);
    fireEvent.press(await findLabel('Editar instrucciones de paseo'));
    expect(await findText('Registra lo que indicó el responsable. No interpretes ni diagnostiques.')).toBeTruthy();
    expect(screen.getByText('Instrucciones · Luna')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Equipo que utiliza'), '  Arnés rojo  ');
    fireEvent.changeText(screen.getByLabelText('Fuente y fecha de la información'), 'Dueña, 2026-10-27');
    fireEvent.press(screen.getByText('Guardar instrucciones'));
    expect(await findText('Arnés rojo')).toBeTruthy();
    expect(screen.getByText('Dueña, 2026-10-27')).toBeTruthy();
    const instructions = await repo.instructions(dogIds[0]);
    // Outer spaces are cut from what was typed, and the fields left empty are stored as ''.
    expect(instructions).toMatchObject({ equipment: 'Arnés rojo', cues: '', walk_notes: '' });

    fireEvent.press(screen.getByLabelText('Editar emergencia'));
    expect(
      await findText('La app no sustituye al veterinario ni al responsable. Registra solo datos de contacto e indicaciones.'),
    ).toBeTruthy();
    expect(screen.getByText('Emergencia · Luna')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Veterinario o clínica'), 'Clínica Roma');
    fireEvent.changeText(screen.getByLabelText('Teléfono del veterinario'), ' 55-8765-4321 ');
    fireEvent.press(screen.getByText('Guardar datos de emergencia'));
    expect(await findText('Clínica Roma')).toBeTruthy();
    // The stored phone keeps its hyphens and loses only the outer spaces; the hyphens go when the
    // number is dialled.
    expect((await repo.emergency(dogIds[0]))?.vet_phone).toBe('55-8765-4321');
    fireEvent.press(button('Clínica Roma'));
    fireEvent.press(screen.getByText('WhatsApp al cliente'));
    fireEvent.press(screen.getByText('Llamar'));
    await settle();
    // The links follow the order of the presses. The vet's 55-8765-4321 is dialled as bare digits;
    // the client's number gets 52 in front for WhatsApp but not for the call.
    expect(opened).toEqual([
      'tel:5587654321',
      `https://wa.me/525512345678?text=${encodeURIComponent('Hola, te escribo por Luna.')}`,
      'tel:5512345678',
    ]);

    fireEvent.press(screen.getByLabelText('Editar instrucciones de paseo'));
    expect((await findLabel('Equipo que utiliza')).props.value).toBe('Arnés rojo');
    fireEvent.press(screen.getByText('Guardar instrucciones'));
    // The form closes after saving, so its button disappearing is the sign that the second save is
    // done and the rows can be counted.
    await gone('Guardar instrucciones');
    // Saving twice leaves one row: the second save replaces the dog's instructions instead of
    // adding to them.
    expect(await repo.db.all('SELECT * FROM dog_instructions')).toHaveLength(1);
  });

  it('adds, edits and deletes an authorised person; a cleared name is refused in the dialog and leaves the person as it was', async () => {
    const { repo } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Luna']);
    renderScreen(<DogDetailScreen dogId={dogIds[0]} />);
    fireEvent.press(await findText('Agregar'));
    expect(await findText('Persona autorizada')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nombre'), ' Carlos ');
    fireEvent.changeText(screen.getByLabelText('Relación con el perro'), 'Hermano');
    fireEvent.changeText(screen.getByLabelText('Teléfono'), '5511112222');
    fireEvent.press(screen.getByText('Guardar'));
    // The row joins relation and phone with a dot.
    expect(await findText('Hermano · 5511112222')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Opciones de Carlos'));
    fireEvent.press(await findMenuItem('Editar'));
    expect(await findText('Editar persona')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nombre'), '   ');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await findText('Escribe el nombre de la persona.')).toBeTruthy();
    expect(screen.getByText('Editar persona')).toBeTruthy();
    expect(screen.getByLabelText('Relación con el perro').props.value).toBe('Hermano');
    // The refusal reaches neither the other fields of the dialog nor the stored person, whose name
    // is still Carlos.
    expect((await repo.receivers(dogIds[0]))[0]).toMatchObject({ name: 'Carlos', relation: 'Hermano' });
    // Cancelling drops the blanked name. The dialog has to be gone before the menu is opened again
    // for the edit that goes through.
    fireEvent.press(screen.getByText('Cancelar'));
    await gone('Editar persona');

    fireEvent.press(screen.getByLabelText('Opciones de Carlos'));
    fireEvent.press(await findMenuItem('Editar'));
    fireEvent.changeText(await findLabel('Nombre'), 'Carlos Ruiz');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await findText('Carlos Ruiz')).toBeTruthy();
    // The new name replaced the old one on the same row.
    expect(await repo.receivers(dogIds[0])).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Opciones de Carlos Ruiz'));
    // There is no confirmation for removing a person; the entry in the menu does it at once.
    fireEvent.press(await findMenuItem('Eliminar'));
    expect(await findText('Sin personas adicionales autorizadas.')).toBeTruthy();
  });

  it('lists six upcoming programmed walks of this dog only, within 120 days', async () => {
    const { repo } = await freshRepo({ now: Date.now }); // the walks are dated around the device's today
    const ana = await clientWithDogs(repo, 'Ana', ['Luna']);
    const otherIds: number[] = [];
    // Ten more dogs bring the last id to 11, with Luna's being 1. The pair is chosen for its
    // shared digit: a filter that compared ids as pieces of text would take dog 11's walk for one
    // of Luna's.
    for (let i = 0; i < 10; i++) otherIds.push(await repo.saveDog({ client_id: ana.clientId, name: `Otro ${i}` }));
    const luna = ana.dogIds[0];
    const eleventh = otherIds[9];
    expect(eleventh).toBe(11);
    await bookWalk(repo, ana.clientId, [eleventh], day(1));
    // Two walks of Luna's that must stay out: this one is already in progress, and the next lies
    // 130 days ahead, past the 120-day window.
    await bookWalk(repo, ana.clientId, [luna], day(0), { status: 'en_curso' });
    await bookWalk(repo, ana.clientId, [luna], day(130));
    // Each walk costs as many pesos as the days it lies ahead, $1.00 to $8.00, so a price
    // identifies its row. Luna shares them with another dog, which must not keep them from being
    // listed under her.
    for (let i = 1; i <= 8; i++) await bookWalk(repo, ana.clientId, [luna, otherIds[0]], day(i), { price_cents: 100 * i });
    renderScreen(<DogDetailScreen dogId={luna} />);
    expect(await findText('$1.00')).toBeTruthy();
    // Rows are titled with the client and the service, the same for all of them, so the count is
    // taken here and the identity from the prices.
    expect(screen.getAllByText('Ana · Paseo individual 60 min')).toHaveLength(6);
    expect(screen.getByText('$6.00')).toBeTruthy();
    // Six rows end at $6.00, which makes the walk seven days ahead the first one cut.
    expect(screen.queryByText('$7.00')).toBeNull();
    // No walk above is booked with this price explicitly, so the check is aimed at those that left
    // the price to the fixture: the other dog's, the one in progress and the distant one.
    expect(screen.queryByText('$180.00')).toBeNull();
  });

  it('archives after the confirmation: the dog leaves the list that opened it', async () => {
    const { repo } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Luna', 'Toby']);
    renderScreen(<DogsScreen />);
    fireEvent.press(await findButton('Luna'));
    fireEvent.press(await findLabel('Más opciones'));
    fireEvent.press(await findText('Archivar perro'));
    expect(await findText('Dejará de aparecer en la lista y en nuevas reservas. El historial se conserva.')).toBeTruthy();
    fireEvent.press(screen.getByText('Archivar'));
    // Luna's name is also on the detail, so this passes only after the screen has closed and the
    // list has been read again.
    await gone('Luna');
    expect(screen.getByText('Toby')).toBeTruthy();
    // Archiving clears the flag and keeps the row, which is why the dog can still be read by id.
    expect((await repo.dog(dogIds[0]))?.active).toBe(0);
  });

  it('opens an archived dog', async () => {
    const { repo } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Luna']);
    // Archived before rendering: the detail looks the dog up by id and must not filter out
    // inactive ones as the list does.
    await repo.archiveDog(dogIds[0]);
    renderScreen(<DogDetailScreen dogId={dogIds[0]} />);
    expect(await findText('Luna')).toBeTruthy();
    expect(screen.getByText('Cliente: Ana')).toBeTruthy();
  });

  it('says so when the dog no longer exists', async () => {
    await freshRepo();
    renderScreen(<DogDetailScreen dogId={5} />);
    expect(await findText('Este perro ya no existe.')).toBeTruthy();
  });

  it('archiving a dog opened from the client detail removes it there on return', async () => {
    const { repo } = await freshRepo();
    const { clientId } = await clientWithDogs(repo, 'Ana', ['Luna']);
    renderScreen(<ClientDetailScreen clientId={clientId} />);
    fireEvent.press(await findButton('Luna'));
    fireEvent.press(await findLabel('Más opciones'));
    fireEvent.press(await findText('Archivar perro'));
    fireEvent.press(await findText('Archivar'));
    // Luna was the only dog, so the empty text proves that the client detail read its dogs again
    // when it came back into view.
    expect(await findText('Sin perros registrados.')).toBeTruthy();
  });
});
