/*
 * Checks that a form whose first read fails lets the user try again, and that the retry fills its
 * fields. Each case saves real rows, makes the read fail by renaming the form's table, renders the
 * form, puts the name back and presses "Reintentar".
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ClientForm } from '../../src/features/clients/client_form';
import { DogInstructionsScreen } from '../../src/features/dogs/dog_instructions_screen';
import { SettingsScreen } from '../../src/features/settings/settings_screen';
import { renderScreen } from '../support/render';
import { clientWithDogs, freshRepo } from '../fixtures';

type Ids = { clientId: number; dogId: number };

// A form whose first read fails used to spin for good (settings) or offer only "Volver".
describe('a form whose read fails', () => {
  // Columns: test name, table to take away, form, label of a field and the value stored for it.
  // The form is a function because the ids exist only once the test has saved its client.
  const forms: [string, string, (ids: Ids) => ReactElement, string, string][] = [
    ['Configuración', 'business_settings', () => <SettingsScreen />, 'Nombre del negocio', 'Huellora'],
    ['Editar cliente', 'clients', ({ clientId }) => <ClientForm clientId={clientId} />, 'Nombre del cliente *', 'Ana'],
    [
      'Instrucciones',
      'dog_instructions',
      ({ dogId }) => <DogInstructionsScreen dogId={dogId} dogName="Toby" />,
      'Equipo que utiliza',
      'Arnés',
    ],
  ];

  it.each(forms)('%s offers "Reintentar", then fills its fields', async (_name, table, element, label, value) => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
    await repo.saveInstructions(dogIds[0], { equipment: 'Arnés' });
    const rename = (from: string, to: string) => repo.db.exec(`ALTER TABLE ${from} RENAME TO ${to}`);
    // Renaming keeps the rows, so the retry can find them. It has to happen before the render, or
    // the first read would succeed.
    await rename(table, 'away');
    renderScreen(element({ clientId, dogId: dogIds[0] }));
    expect(await screen.findByText(/^No se pudo cargar/)).toBeTruthy();
    await rename('away', table);
    fireEvent.press(screen.getByText('Reintentar'));
    expect((await screen.findByLabelText(label)).props.value).toBe(value);
  });
});
