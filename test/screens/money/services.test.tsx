/*
 * Exercises the service screen against a fresh repo with four seeded services. New services and
 * edits go through the same kind of dialog, and the stored rows are then read from the repo to
 * check trimming, fallback values and order. The failure test replaces one repo write with a
 * rejection, so it depends on the screen using the very repo object that the test received.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ServicesScreen } from '../../../src/features/services/services_screen';
import { renderScreen } from '../../support/render';
import { freshRepo } from '../../fixtures';
import { findButton } from '../clients/helpers';

/**
 * Tapping a listed service opens its dialog. The name field is returned once it is found, so a
 * caller that awaits this can go on to the other fields directly.
 */
async function openEditorFor(title: string) {
  fireEvent.press(await screen.findByText(title));
  return screen.findByLabelText('Nombre');
}

describe('ServicesScreen', () => {
  it('lists every service in order with its duration and price, under the note', async () => {
    await freshRepo();
    renderScreen(<ServicesScreen />);
    expect(await screen.findByText('Cambiar precios no modifica las reservas ya creadas ni los cargos históricos.')).toBeTruthy();
    // The pattern picks out the service names and leaves the note aside, since that begins with
    // another word. The matches come in screen order, so the comparison checks the sorting too.
    const titles = screen.getAllByText(/^(Paseo|Varios)/).map((node) => node.props.children);
    expect(titles).toEqual([
      'Paseo individual 30 min',
      'Paseo individual 60 min',
      'Paseo grupal 60 min',
      'Varios perros del mismo hogar',
    ]);
    expect(screen.getByText('30 min · $120.00')).toBeTruthy();
  });

  it('adds a service: comma decimals, unreadable minutes give 60, sorted after the seeded ones', async () => {
    const { repo } = await freshRepo();
    renderScreen(<ServicesScreen />);
    fireEvent.press(await findButton('Servicio'));
    expect(await screen.findByText('Nuevo servicio')).toBeTruthy();
    expect(screen.getByLabelText('Minutos').props.value).toBe('60');
    // This name would come first alphabetically. Finding it in the last row shows that sort_order,
    // 99 here, decides the place and not the name.
    fireEvent.changeText(screen.getByLabelText('Nombre'), '  Aaa paseo nocturno ');
    fireEvent.changeText(screen.getByLabelText('Minutos'), 'abc');
    // The comma is read as a decimal mark: 150,50 becomes 15050 cents and is shown as $150.50.
    fireEvent.changeText(screen.getByLabelText('Precio MXN'), '150,50');
    fireEvent.changeText(screen.getByLabelText('Qué incluye'), ' Linterna ');
    fireEvent.press(screen.getByText('Guardar'));

    expect(await screen.findByText('60 min · $150.50')).toBeTruthy();
    // The new line can be on screen while the dialog is still closing, so its disappearance is
    // awaited separately.
    await waitFor(() => expect(screen.queryByText('Nuevo servicio')).toBeNull());
    const rows = await repo.services();
    const added = rows[rows.length - 1];
    expect(added).toMatchObject({
      name: 'Aaa paseo nocturno',
      duration_minutes: 60,
      price_cents: 15050,
      includes: 'Linterna',
      excludes: '',
      active: 1,
      sort_order: 99,
    });
  });

  it("a new service starts at 60 minutes whatever the business's usual walk lasts; unreadable minutes give 60", async () => {
    const { repo } = await freshRepo();
    // Setting 45 here tells a fixed 60 apart from a value taken from the settings, both for the
    // starting text and for the fallback after unreadable input.
    await repo.saveSettings({ default_duration: 45 });
    renderScreen(<ServicesScreen />);
    fireEvent.press(await findButton('Servicio'));
    expect(await screen.findByText('Nuevo servicio')).toBeTruthy();
    expect(screen.getByLabelText('Minutos').props.value).toBe('60');
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Paseo corto');
    fireEvent.changeText(screen.getByLabelText('Minutos'), 'abc');
    fireEvent.press(screen.getByText('Guardar'));
    // The price was left untouched, and an untouched price is saved as 0.
    expect(await screen.findByText('60 min · $0.00')).toBeTruthy();
    expect((await repo.services()).find((s) => s.name === 'Paseo corto')?.duration_minutes).toBe(60);
  });

  it('saves nothing for a blank name (refused inside the dialog, what was typed kept), and nothing on Cancelar', async () => {
    const { repo } = await freshRepo();
    renderScreen(<ServicesScreen />);
    fireEvent.press(await findButton('Servicio'));
    fireEvent.changeText(await screen.findByLabelText('Nombre'), '   ');
    fireEvent.changeText(screen.getByLabelText('Precio MXN'), '99');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('Escribe el nombre del servicio.')).toBeTruthy();
    expect(screen.getByText('Nuevo servicio')).toBeTruthy();
    expect(screen.getByLabelText('Precio MXN').props.value).toBe('99');

    // The name is now valid, so a missing row can only be due to the cancel and not to the name
    // check.
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Paseo largo');
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Nuevo servicio')).toBeNull());
    // Four is the number of seeded services.
    expect(await repo.services()).toHaveLength(4);
  });

  it('edits a service in place: switched off it stays listed as inactive; an empty price is 0', async () => {
    const { repo } = await freshRepo();
    renderScreen(<ServicesScreen />);
    const name = await openEditorFor('Paseo grupal 60 min');
    expect(screen.getByText('Editar servicio')).toBeTruthy();
    expect(name.props.value).toBe('Paseo grupal 60 min');
    // The stored 10000 cents are put in the field as plain text with two decimals and no currency
    // sign.
    expect(screen.getByLabelText('Precio MXN').props.value).toBe('100.00');
    fireEvent(screen.getByLabelText('Activo'), 'valueChange', false);
    fireEvent.changeText(screen.getByLabelText('Precio MXN'), '');
    fireEvent.press(screen.getByText('Guardar'));

    expect(await screen.findByText('60 min · $0.00 · inactivo')).toBeTruthy();
    const rows = await repo.services();
    // Index 2 is the place the service had before the edit, so switching it off does not move it
    // in the list.
    expect(rows.map((r) => r.name)[2]).toBe('Paseo grupal 60 min');
    expect(rows[2]).toMatchObject({ price_cents: 0, active: 0, sort_order: 2 });

    // Still editable, and switching it back on drops the mark.
    await openEditorFor('Paseo grupal 60 min');
    expect(screen.getByLabelText('Activo').props.value).toBe(false);
    fireEvent(screen.getByLabelText('Activo'), 'valueChange', true);
    fireEvent.press(screen.getByText('Guardar'));
    // The match is on the whole text, so a line that still ended in the inactive mark would not be
    // found. The price stays 0 from the first edit.
    expect(await screen.findByText('60 min · $0.00')).toBeTruthy();
  });

  it('keeps the dialog with what was typed when the write fails', async () => {
    const { repo } = await freshRepo();
    renderScreen(<ServicesScreen />);
    await openEditorFor('Paseo individual 30 min');
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Paseo corto');
    // Rejects one call only. The error's message is expected back on screen after the fixed
    // prefix.
    jest.spyOn(repo, 'saveService').mockRejectedValueOnce(new Error('disco lleno'));
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('No se pudo guardar: disco lleno')).toBeTruthy();
    expect(await screen.findByText('Editar servicio')).toBeTruthy();
    // The seeded name would show here if the failed write had reloaded the form.
    expect(screen.getByLabelText('Nombre').props.value).toBe('Paseo corto');
  });
});
