/*
 * Opens the instruction and emergency forms on their own, without passing through the dog's
 * detail. One test saves untouched fields and reads the row back; the other starts from stored
 * data and has the database refuse the update, to see that the typing stays in the form.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { DogEmergencyScreen } from '../../../src/features/dogs/dog_emergency_screen';
import { DogInstructionsScreen } from '../../../src/features/dogs/dog_instructions_screen';
import { renderScreen } from '../../support/render';
import { findLabel, findText, settle } from '../clients/helpers';
import { clientWithDogs, freshRepo } from '../../fixtures';

describe('DogInstructionsScreen and DogEmergencyScreen', () => {
  it('saves an all-empty instructions form as a row of empty texts', async () => {
    const { repo } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Luna']);
    renderScreen(<DogInstructionsScreen dogId={dogIds[0]} dogName="Luna" />);
    expect((await findLabel('Equipo que utiliza')).props.value).toBe('');
    expect(screen.getByLabelText('Fuente y fecha de la información').props.placeholder).toBe('Ej. Dueña, 2026-10-27');
    fireEvent.press(screen.getByText('Guardar instrucciones'));
    await settle();
    const row = await repo.instructions(dogIds[0]);
    // Saving with nothing filled in still creates the row. Its fields hold empty texts, so a
    // reader can tell it from a dog that has no row, and the time of the update is set.
    expect(row).toMatchObject({ equipment: '', fitting: '', walk_notes: '', source: '' });
    expect(typeof row?.updated_at).toBe('number');
  });

  it('opens with the stored emergency data and keeps the typing when the write fails', async () => {
    const { repo } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Luna']);
    await repo.saveEmergency(dogIds[0], { vet_name: 'Clínica Roma', alt_phone: '55 1111' });
    // The trigger fires on updates only, so it depends on the row saved just above: without one,
    // there would be nothing to update and the write could go through.
    await repo.db.exec(
      "CREATE TRIGGER no_emergency BEFORE UPDATE ON dog_emergency BEGIN SELECT RAISE(ABORT, 'disco lleno'); END",
    );
    renderScreen(<DogEmergencyScreen dogId={dogIds[0]} dogName="Luna" />);
    expect((await findLabel('Veterinario o clínica')).props.value).toBe('Clínica Roma');
    expect(screen.getByLabelText('Teléfono alternativo').props.value).toBe('55 1111');
    fireEvent.changeText(screen.getByLabelText('Contacto principal'), 'Marta');
    fireEvent.press(screen.getByText('Guardar datos de emergencia'));
    expect(await findText('No se pudo guardar: disco lleno')).toBeTruthy();
    expect(screen.getByLabelText('Contacto principal').props.value).toBe('Marta');
    expect(screen.getByRole('button', { name: 'Guardar datos de emergencia' })).toBeEnabled();
  });
});
