/*
 * Checks how the settings form treats the texts typed into it, by pressing save and then reading
 * the row back from the repository. One test covers a refused save that leaves the row alone, the
 * other an accepted save with trimmed and emptied fields.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SettingsScreen } from '../../src/features/settings/settings_screen';
import { renderScreen } from '../support/render';
import { freshRepo } from '../fixtures';

describe('SettingsScreen', () => {
  it('refuses an empty business name and writes nothing', async () => {
    const { repo } = await freshRepo();
    renderScreen(<SettingsScreen />);
    const name = await screen.findByLabelText('Nombre del negocio');
    // Spaces rather than an empty text: a check on the raw length would let these three characters
    // through.
    fireEvent.changeText(name, '   ');
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('El nombre del negocio no puede quedar vacío.')).toBeTruthy();
    // "Huellora" is the name the fresh repository starts with, so finding it again shows that the
    // refused save did not reach the row.
    expect((await repo.settings()).business_name).toBe('Huellora');
  });

  it('saves trimmed texts, an emptied prefix as empty and an empty walker name', async () => {
    const { repo } = await freshRepo();
    renderScreen(<SettingsScreen />);
    fireEvent.changeText(await screen.findByLabelText('Nombre del negocio'), '  Paseos Roma ');
    fireEvent.changeText(screen.getByLabelText('Prefijo'), '');
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('Configuración guardada.')).toBeTruthy();
    await waitFor(async () => expect((await repo.settings()).business_name).toBe('Paseos Roma'));
    const row = await repo.settings();
    expect(row.phone_prefix).toBe('');
    expect(row.walker_name).toBe('');
    // Saving the settings must leave the onboarding flag as it was.
    expect(row.onboarding_done).toBe(0);
  });
});
