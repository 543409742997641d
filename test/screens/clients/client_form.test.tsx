/*
 * Checks the form that creates a client, or edits one when given `clientId`. Tests fill fields by
 * their labels, press the save button and then read the client back from the repository, so
 * trimming, defaults and kept values are judged on the stored row. Failure cases also look at the
 * form itself, which must keep its contents and stay usable.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ClientForm } from '../../../src/features/clients/client_form';
import { renderScreen } from '../../support/render';
import { choiceOf, findLabel, findText, settle } from './helpers';
import { freshRepo } from '../../fixtures';

describe('ClientForm', () => {
  it('edits a client: fields prefilled, preference kept, texts trimmed', async () => {
    const { repo } = await freshRepo();
    // `notes` is null on purpose: the field must show it as empty text, and saving then stores ''
    // in its place.
    const id = await repo.saveClient({ name: 'Rosa', phone: '55 1111 2222', comm_pref: 'SMS', notes: null });
    renderScreen(<ClientForm clientId={id} />);
    expect((await findLabel('Nombre del cliente *')).props.value).toBe('Rosa');
    expect(screen.getByText('Editar cliente')).toBeTruthy();
    expect(screen.getByLabelText('Notas del cliente').props.value).toBe('');
    expect(choiceOf('Prefiere que le escriba por')).toBe('SMS');

    fireEvent.changeText(screen.getByLabelText('Correo (opcional)'), '  rosa@example.com  ');
    fireEvent.changeText(screen.getByLabelText('Nombre del contacto de emergencia'), ' Juan ');
    fireEvent.changeText(screen.getByLabelText('Teléfono del contacto de emergencia'), ' 55-9999 ');
    fireEvent.press(screen.getByText('Guardar cliente'));
    await settle();
    // Only outer spaces are cut. The spaces inside the phone and the hyphen in "55-9999" stay as
    // typed.
    expect(await repo.client(id)).toMatchObject({
      name: 'Rosa',
      phone: '55 1111 2222',
      email: 'rosa@example.com',
      emergency_name: 'Juan',
      emergency_phone: '55-9999',
      comm_pref: 'SMS',
      notes: '',
    });
  });

  it('shows a stored preference the list does not offer, marked, and keeps it when saved untouched', async () => {
    const { repo } = await freshRepo();
    const id = await repo.saveClient({ name: 'Rosa', comm_pref: 'Telegram' });
    renderScreen(<ClientForm clientId={id} />);
    // The mark belongs to the display only; the value saved below is still plain "Telegram".
    expect(await findText('Telegram · no está en la lista')).toBeTruthy();
    fireEvent.press(screen.getByText('Guardar cliente'));
    await settle();
    expect((await repo.client(id))?.comm_pref).toBe('Telegram');
  });

  it('writes once when the button is pressed twice quickly', async () => {
    const { repo } = await freshRepo();
    // `spyOn` without an implementation still calls the real method, so both the number of calls
    // and the rows written can be checked.
    const save = jest.spyOn(repo, 'saveClient');
    renderScreen(<ClientForm />);
    fireEvent.changeText(await findLabel('Nombre del cliente *'), 'Ana');
    const button = screen.getByText('Guardar cliente');
    // Both presses go to the same element with no wait between them, so the second arrives while
    // the first save is still under way.
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    expect(await repo.clients()).toHaveLength(1);
  });

  it('keeps the form editable with everything typed when the write fails', async () => {
    const { repo } = await freshRepo();
    await repo.db.exec("CREATE TRIGGER no_clients BEFORE INSERT ON clients BEGIN SELECT RAISE(ABORT, 'disco lleno'); END");
    renderScreen(<ClientForm />);
    fireEvent.changeText(await findLabel('Nombre del cliente *'), 'Ana');
    fireEvent.changeText(screen.getByLabelText('Teléfono'), '5512345678');
    fireEvent.press(screen.getByText('Guardar cliente'));
    expect(await findText('No se pudo guardar: disco lleno')).toBeTruthy();
    expect(screen.getByText('Guardar cliente')).toBeTruthy();
    expect(screen.getByLabelText('Nombre del cliente *').props.value).toBe('Ana');
    expect(screen.getByLabelText('Teléfono').props.value).toBe('5512345678');

    // With the cause removed, a second press and no retyping must succeed. This shows that the
    // guard against double presses is released after a failed save.
    await repo.db.exec('DROP TRIGGER no_clients');
    fireEvent.press(screen.getByText('Guardar cliente'));
    await settle();
    expect((await repo.clients()).map((c) => c.name)).toEqual(['Ana']);
  });

  it('says so when the client to edit no longer exists', async () => {
    await freshRepo();
    renderScreen(<ClientForm clientId={99} />);
    expect(await findText('Este cliente ya no existe.')).toBeTruthy();
    expect(screen.getByText('Volver')).toBeTruthy();
  });
});
