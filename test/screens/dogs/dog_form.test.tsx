/*
 * Checks the weight parser on its own, then drives the dog form the way a user would and reads the
 * saved rows back from the repository. Most form cases take the same path: make a fresh
 * repository, seed clients or dogs through it, render the form, wait for a field or button to show
 * up, change something, press save and let pending work settle. The fresh repository has to come
 * before the render, because the form is handed at most a client or dog id. Photo cases also use
 * small files written to a temporary folder, which stand for what the picker returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { DogForm } from '../../../src/features/dogs/dog_form';
import { parseWeight } from '../../../src/features/dogs/dog_weight';
import { pickPhoto } from '../../../src/platform/photos';
import { renderScreen } from '../../support/render';
import { button, choiceOf, eventually, findButton, findLabel, findText, settle } from '../clients/helpers';
import { tempDir } from '../../support/temp_dir';
import { clientWithDogs, freshRepo } from '../../fixtures';

// The phone's picker is replaced by files the test writes; everything else is real.
jest.mock('../../../src/platform/photos', () => ({
  ...jest.requireActual('../../../src/platform/photos'),
  pickPhoto: jest.fn(),
}));
/**
 * The cast is for the type checker alone and lets a test queue results. The bare mock has no
 * default result, so a pick without a queued value gives undefined, neither a path nor null.
 */
const picker = pickPhoto as jest.MockedFunction<typeof pickPhoto>;

function pictureFile(name: string): string {
  const file = path.join(tempDir('pick'), name);
  // Four characters of plain text are enough, because the tests look at paths, extensions and
  // existence and do not decode the picture.
  fs.writeFileSync(file, 'jpeg');
  return file;
}

describe('parseWeight', () => {
  // Comma and dot both work as the decimal mark and outer blanks are dropped. Anything else gives
  // null instead of a guess: '1.234,5' has both marks, so it is refused and not read as 1234.5.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 8 ', 8],
    ['', null],
    ['1.234,5', null],
    ['doce', null],
  ])('reads %p as %p', (text, weight) => expect(parseWeight(text)).toBe(weight));
});

describe('DogForm', () => {
  it('preselects the given client, or the first by name, and saves what was typed', async () => {
    const { repo } = await freshRepo();
    await repo.saveClient({ name: 'Zoe' });
    const ana = await repo.saveClient({ name: 'ana' });
    // The list is ordered by name without regard to case, so 'ana' is at index 0 and 'Zoe' at
    // index 1, although Zoe was saved first. A plain character comparison would put the capital Z
    // before the small a.
    const zoe = (await repo.clients())[1].id as number;
    const view = renderScreen(<DogForm />);
    await findButton('Cliente responsable');
    expect(choiceOf('Cliente responsable')).toBe('ana');
    view.unmount();

    renderScreen(<DogForm clientId={zoe} />);
    await findButton('Cliente responsable');
    expect(choiceOf('Cliente responsable')).toBe('Zoe');
    fireEvent.changeText(screen.getByLabelText('Nombre del perro'), 'Rocky');
    fireEvent.changeText(screen.getByLabelText('Peso (kg)'), '12,5');
    // The blanks around the text are deliberate input: the stored markings must come back as
    // 'Mancha blanca', so the form or the repository trims them.
    fireEvent.changeText(screen.getByLabelText('Señas particulares'), '  Mancha blanca ');
    // The size options appear only after this press, so 'Grande' is awaited before it can be
    // pressed.
    fireEvent.press(button('Tamaño'));
    fireEvent.press(await findText('Grande'));
    fireEvent.press(screen.getByText('Guardar perro'));
    await settle();
    // Reading by owner checks that the dog went to the client passed in. The empty list for ana
    // below rules out that the form fell back to its default, the first client by name.
    const [dog] = await repo.dogs({ clientId: zoe });
    expect(dog).toMatchObject({ name: 'Rocky', weight_kg: 12.5, size: 'Grande', markings: 'Mancha blanca', active: 1 });
    expect(await repo.dogs({ clientId: ana })).toHaveLength(0);
  });

  it('refuses a blank name, and writes once when pressed twice', async () => {
    const { repo } = await freshRepo();
    await repo.saveClient({ name: 'Ana' });
    // The spy still runs the real method, so the test can count the calls and also find the row
    // that was written.
    const save = jest.spyOn(repo, 'saveDog');
    renderScreen(<DogForm />);
    fireEvent.changeText(await findLabel('Nombre del perro'), '   ');
    fireEvent.press(screen.getByText('Guardar perro'));
    // Three blanks count as no name. The message is awaited first, so the check that nothing was
    // saved runs after the form has dealt with the press.
    expect(await findText('Escribe el nombre del perro.')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Nombre del perro'), 'Luna');
    fireEvent.press(screen.getByText('Guardar perro'));
    // While a save is running the button reads 'Guardando…'. Nothing is awaited between the two
    // presses, so the second one lands during the first save and must not start another.
    fireEvent.press(screen.getByText('Guardando…'));
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    expect(await repo.dogs()).toHaveLength(1);
  });

  it('edits an archived dog without a size: shows "Mediano", saves it active again', async () => {
    const { repo } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Luna']);
    // With an id as second argument, saveDog updates that row and leaves out fields that are not
    // given: the name stays 'Luna', as the form shows below.
    await repo.saveDog({ size: null, weight_kg: 12.5, breed: 'Mestiza' }, dogIds[0]);
    await repo.archiveDog(dogIds[0]);
    renderScreen(<DogForm dogId={dogIds[0]} />);
    expect((await findLabel('Nombre del perro')).props.value).toBe('Luna');
    expect(screen.getByText('Editar perro')).toBeTruthy();
    expect(choiceOf('Tamaño')).toBe('Mediano');
    expect(screen.getByLabelText('Peso (kg)').props.value).toBe('12.5');
    fireEvent.press(screen.getByText('Guardar perro'));
    await settle();
    // Nothing was edited, yet two values change. The size that was only displayed as a default
    // replaces the null, and active goes back to 1; breed and weight pass through the form as they
    // were.
    expect(await repo.dog(dogIds[0])).toMatchObject({ active: 1, size: 'Mediano', breed: 'Mestiza', weight_kg: 12.5 });
  });

  it('shows a whole stored weight with one decimal and saves it unchanged', async () => {
    const { repo } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Luna']);
    await repo.saveDog({ weight_kg: 20 }, dogIds[0]);
    renderScreen(<DogForm dogId={dogIds[0]} />);
    expect((await findLabel('Nombre del perro')).props.value).toBe('Luna');
    // The number 20 is shown as '20.0', and that text must parse back to exactly 20 when the
    // untouched form is saved.
    expect(screen.getByLabelText('Peso (kg)').props.value).toBe('20.0');
    fireEvent.press(screen.getByText('Guardar perro'));
    await settle();
    expect((await repo.dog(dogIds[0]))?.weight_kg).toBe(20);
  });

  it('keeps the second picked photo, and a cancelled pick leaves it', async () => {
    const { repo } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Luna']);
    renderScreen(<DogForm dogId={dogIds[0]} />);
    await findLabel('Nombre del perro');
    const first = pictureFile('uno.jpg');
    // The queued results are used up in the order of the picks: uno.jpg for the camera, dos.png
    // for the first gallery press, then null, which stands for a cancelled pick.
    picker.mockResolvedValueOnce(first).mockResolvedValueOnce(pictureFile('dos.png')).mockResolvedValueOnce(null);
    const store = jest.spyOn(repo, 'storePhoto');
    // The copy is real file work: wait for each one before the next pick.
    const picked = async (button: string, copies: number) => {
      // Here `button` is the text to press and hides the imported helper of that name. `copies` is
      // the running total of storePhoto calls, not the number for this pick.
      fireEvent.press(screen.getByText(button));
      await eventually(() => expect(store).toHaveBeenCalledTimes(copies));
      // Seeing the call is not enough, because the copy may still be running. The recorded result
      // is the promise storePhoto returned, at index copies - 1, so awaiting it waits for the file
      // itself.
      await store.mock.results[copies - 1]?.value;
      await settle();
    };
    await picked('Cámara', 1);
    await picked('Galería', 2);
    // The cancelled pick cannot go through `picked`, which would wait for a third copy that never
    // comes. The call count staying at 2 shows that null is not stored.
    fireEvent.press(screen.getByText('Galería'));
    await settle();
    expect(store).toHaveBeenCalledTimes(2);
    expect(picker).toHaveBeenNthCalledWith(1, 'camera', { maxWidth: 1400, quality: 85 });
    expect(picker).toHaveBeenNthCalledWith(2, 'gallery', { maxWidth: 1400, quality: 85 });
    fireEvent.press(screen.getByText('Guardar perro'));
    await settle();
    const stored = String((await repo.dog(dogIds[0]))?.photo_path);
    // The extension tells the two picks apart: .png can only come from dos.png, since the first
    // file was a .jpg.
    expect(path.basename(stored)).toMatch(/^foto_\d+(_\d+)?\.png$/);
    expect(fs.existsSync(stored)).toBe(true);
    // The picked file is copied, not moved, so the source must still be there after saving.
    expect(fs.existsSync(first)).toBe(true);
  });

  it('shows the failed write and keeps the form as typed', async () => {
    const { repo } = await freshRepo();
    await repo.saveClient({ name: 'Ana' });
    // The trigger makes SQLite abort each insert into dogs with this message, so the error travels
    // through the real write path and its text ends up behind 'No se pudo guardar: '.
    await repo.db.exec("CREATE TRIGGER no_dogs BEFORE INSERT ON dogs BEGIN SELECT RAISE(ABORT, 'sin espacio'); END");
    renderScreen(<DogForm />);
    fireEvent.changeText(await findLabel('Nombre del perro'), 'Luna');
    fireEvent.press(screen.getByText('Guardar perro'));
    expect(await findText('No se pudo guardar: sin espacio')).toBeTruthy();
    // After a failure the button must leave its busy state and the typed name must remain, so that
    // the user can try again without filling in the form anew.
    expect(screen.getByRole('button', { name: 'Guardar perro' })).toBeEnabled();
    expect(screen.getByLabelText('Nombre del perro').props.value).toBe('Luna');
  });

  it('says so when the dog to edit no longer exists', async () => {
    await freshRepo();
    // The repository was just created and holds no dogs, so id 42 finds no row and the form has to
    // say so instead of showing empty fields.
    renderScreen(<DogForm dogId={42} />);
    expect(await findText('Este perro ya no existe.')).toBeTruthy();
  });
});
