/*
 * Exercises the package screen against a fresh repo that already holds one seeded definition. The
 * tests act through the dialog as a user would, then read the definitions back from the repo to
 * see what was stored. Sold packages are prepared in the repo before rendering, because the
 * low-credit list is built from them. The tests without services empty the tables first, so that
 * the dialog has nothing to choose from.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PackagesScreen } from '../../../src/features/packages/packages_screen';
import type { Repo } from '../../../src/data/repo';
import { renderScreen } from '../../support/render';
import { freshRepo } from '../../fixtures';
import { button, choiceOf, findButton } from '../clients/helpers';

const SEEDED = 'Paquete 8 paseos de 60 min';

/** A client who bought the seeded package and has used `used` of its 8 credits. */
async function soldPackage(repo: Repo, client: string, used: number) {
  const clientId = await repo.saveClient({ name: client });
  const [definition] = await repo.packageDefinitions();
  const id = await repo.sellPackage(clientId, definition);
  // The count is written straight into the table, which spares the setup a walk for each used
  // credit. It must run after the sale, since it needs the id that the sale returns.
  await repo.db.run('UPDATE client_packages SET credits_used = ? WHERE id = ?', [used, id]);
}

async function choose(label: string, option: string) {
  fireEvent.press(button(label));
  fireEvent.press(await screen.findByRole('menuitem', { name: option }));
  // Waiting for the field to show the option keeps the caller from saving while the old choice is
  // still in place.
  await waitFor(() => expect(choiceOf(label)).toBe(option));
}

describe('PackagesScreen', () => {
  it('shows the note, the definitions and only the packages with 2 credits or fewer left', async () => {
    const { repo } = await freshRepo();
    // With 8 credits sold, 6 used leaves 2 and is listed, 5 used leaves 3 and is not, and 8 used
    // leaves 0 and is listed.
    await soldPackage(repo, 'Ana', 6);
    await soldPackage(repo, 'Beto', 5);
    await soldPackage(repo, 'Carla', 8);
    renderScreen(<PackagesScreen />);
    expect(await screen.findByText(/^Un crédito equivale a un paseo de un perro\./)).toBeTruthy();
    expect(screen.getByText('8 créditos · $1,360.00 · 60 días')).toBeTruthy();
    expect(screen.getByText('Créditos por agotarse')).toBeTruthy();
    expect(screen.getByText(`${SEEDED} · 0 crédito(s)`)).toBeTruthy();
    expect(screen.getByText(`${SEEDED} · 2 crédito(s)`)).toBeTruthy();
    // Carla was sold last but comes first: 0 credits left stands before 2, so the list does not
    // follow the order of sale. Beto's absence from the result covers the limit.
    expect(screen.getAllByText(/^(Ana|Beto|Carla)$/).map((n) => n.props.children)).toEqual(['Carla', 'Ana']);
  });

  it('starts a new definition on the first service with 8 credits; empty credits and validity save 1 and none', async () => {
    const { repo } = await freshRepo();
    renderScreen(<PackagesScreen />);
    fireEvent.press(await findButton('Paquete'));
    expect(await screen.findByText('Nuevo paquete')).toBeTruthy();
    expect(choiceOf('Servicio aplicable')).toBe('Paseo individual 30 min');
    expect(screen.getByLabelText('Créditos').props.value).toBe('8');
    // The spaces around the name are there to be trimmed: the stored name below has none.
    fireEvent.changeText(screen.getByLabelText('Nombre'), ' Paquete suelto ');
    // Clearing the field replaces the suggested 8. The empty text is stored as 1 credit rather
    // than 0.
    fireEvent.changeText(screen.getByLabelText('Créditos'), '');
    fireEvent.changeText(screen.getByLabelText('Precio MXN'), '1,250.00');
    fireEvent.press(screen.getByText('Guardar'));

    // Validity was left empty, so the line ends after the price, with no days part.
    expect(await screen.findByText('1 créditos · $1,250.00')).toBeTruthy();
    // Index 0 is the seeded definition, so the new one is at index 1.
    const added = (await repo.packageDefinitions())[1];
    expect(added).toMatchObject({
      name: 'Paquete suelto',
      service_id: 1,
      duration_minutes: 30,
      credits: 1,
      price_cents: 125000,
      valid_days: null,
      terms: '',
      active: 1,
    });
  });

  it('edits a definition: another service sets the duration, switched off it shows as inactive', async () => {
    const { repo } = await freshRepo();
    renderScreen(<PackagesScreen />);
    fireEvent.press(await screen.findByText(SEEDED));
    expect(await screen.findByText('Editar paquete')).toBeTruthy();
    expect(screen.getByLabelText('Vigencia en días (opcional)').props.value).toBe('60');
    // The seeded definition is for 60 minutes. Choosing this service must bring its own 30 minutes
    // along, which the stored row confirms further down.
    await choose('Servicio aplicable', 'Paseo individual 30 min');
    fireEvent(screen.getByLabelText('Activo'), 'valueChange', false);
    // Clearing the seeded 60 days must store null, meaning no expiry, and not 0.
    fireEvent.changeText(screen.getByLabelText('Vigencia en días (opcional)'), '');
    fireEvent.press(screen.getByText('Guardar'));

    expect(await screen.findByText('8 créditos · $1,360.00 · inactivo')).toBeTruthy();
    // Still index 0: the edit rewrites the seeded row instead of adding another one.
    expect((await repo.packageDefinitions())[0]).toMatchObject({
      service_id: 1,
      duration_minutes: 30,
      valid_days: null,
      active: 0,
    });
  });

  it('without services the drop-down is empty and the definition gets no service and 60 minutes', async () => {
    const { repo } = await freshRepo();
    // Definitions carry a service_id, so they are cleared first and none is left pointing at a
    // deleted service.
    await repo.db.run('DELETE FROM package_definitions');
    await repo.db.run('DELETE FROM services');
    renderScreen(<PackagesScreen />);
    expect(await screen.findByText('Sin paquetes definidos')).toBeTruthy();
    expect(screen.getByText('Crea un paquete para venderlo desde la ficha del cliente.')).toBeTruthy();
    fireEvent.press(button('Paquete'));
    fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Básico');
    expect(choiceOf('Servicio aplicable')).toBe('');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('Básico')).toBeTruthy();
    // With no service to take a duration from, 60 minutes is used. The suggested 8 credits do not
    // depend on a service and are kept.
    expect((await repo.packageDefinitions())[0]).toMatchObject({ service_id: null, duration_minutes: 60, credits: 8 });
  });

  it("a definition without a service lasts 60 minutes whatever the business's usual walk lasts", async () => {
    const { repo } = await freshRepo();
    // A usual walk of 45 minutes differs from the expected 60, so the result shows which of the
    // two values the dialog falls back to.
    await repo.saveSettings({ default_duration: 45 });
    await repo.db.run('DELETE FROM package_definitions');
    await repo.db.run('DELETE FROM services');
    renderScreen(<PackagesScreen />);
    fireEvent.press(await findButton('Paquete'));
    fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Básico');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('Básico')).toBeTruthy();
    expect((await repo.packageDefinitions())[0]).toMatchObject({ service_id: null, duration_minutes: 60 });
  });

  it('a blank name saves nothing: refused inside the dialog, which keeps what was typed', async () => {
    const { repo } = await freshRepo();
    renderScreen(<PackagesScreen />);
    fireEvent.press(await findButton('Paquete'));
    // Two spaces, rather than an empty text, show that the name is judged after trimming.
    fireEvent.changeText(await screen.findByLabelText('Nombre'), '  ');
    fireEvent.changeText(screen.getByLabelText('Precio MXN'), '99');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('Escribe el nombre del paquete.')).toBeTruthy();
    expect(screen.getByText('Nuevo paquete')).toBeTruthy();
    expect(screen.getByLabelText('Precio MXN').props.value).toBe('99');
    fireEvent.press(screen.getByText('Cancelar'));
    // The dialog may take a moment to leave, so its title is polled until it is gone before the
    // repo is read.
    await waitFor(() => expect(screen.queryByText('Nuevo paquete')).toBeNull());
    // The one definition is the seeded one: neither the refused save nor the cancelled dialog
    // added a row.
    expect(await repo.packageDefinitions()).toHaveLength(1);
  });
});
