/*
 * Drives the settings screen through its labelled fields and compares the message shown with the
 * row then stored. Refused input must leave the stored settings as they were, while accepted input
 * is stored in cleaned form. The cases cover the business name, the transfer details, which go
 * together or not at all, and the receipt series.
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
    // Blanks count as empty, so the name is judged after trimming.
    fireEvent.changeText(name, '   ');
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('El nombre del negocio no puede quedar vacío.')).toBeTruthy();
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
    // The walker's name was never touched: a blank optional field is saved as an empty string and
    // does not block the save.
    expect(row.walker_name).toBe('');
    // Saving from this screen must not mark onboarding as done.
    expect(row.onboarding_done).toBe(0);
  });

  it('refuses a CLABE with a wrong check digit and half-filled transfer details; saves them whole', async () => {
    const { repo } = await freshRepo();
    renderScreen(<SettingsScreen />);
    fireEvent.changeText(await screen.findByLabelText('Banco'), 'BBVA México');
    // The last digit is wrong. Weighting the first 17 digits by 3, 7, 1 in turn and keeping the
    // last digit of each product gives a sum of 61, so the check digit must be 9, not 0.
    fireEvent.changeText(screen.getByLabelText('CLABE'), '032180000118359710');
    fireEvent.changeText(screen.getByLabelText('Titular de la cuenta'), 'Lucía Gómez');
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('La CLABE no es válida: revisa los 18 dígitos.')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('CLABE'), '');
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('Completa banco, CLABE y titular, o deja los tres vacíos.')).toBeTruthy();
    // Neither refused save stored part of the details, not even the bank name, which was valid by
    // itself.
    expect((await repo.settings()).bank_name).toBe('');

    // Same number with the right check digit. The spaces around and inside it are dropped before
    // storing.
    fireEvent.changeText(screen.getByLabelText('CLABE'), ' 032 180 000118359719 ');
    fireEvent.changeText(screen.getByLabelText('Serie de los recibos'), 'B');
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('Configuración guardada.')).toBeTruthy();
    await waitFor(async () =>
      expect(await repo.settings()).toMatchObject({
        bank_name: 'BBVA México', clabe: '032180000118359719', account_holder: 'Lucía Gómez', receipt_series: 'B',
      }),
    );
  });

  it('refuses an empty or symbol-laden receipt series', async () => {
    const { repo } = await freshRepo();
    renderScreen(<SettingsScreen />);
    // In turn: too short, a symbol, a letter outside A to Z, and 11 characters where 10 is the
    // limit.
    for (const series of ['', 'A-1', 'Ñ', 'ABCDEFGHIJK']) {
      fireEvent.changeText(await screen.findByLabelText('Serie de los recibos'), series);
      fireEvent.press(screen.getByText('Guardar cambios'));
      expect(await screen.findByText('La serie de los recibos lleva de 1 a 10 letras o números.')).toBeTruthy();
    }
    expect((await repo.settings()).receipt_series).toBe('A');
  });
});
