/*
 * Drives the client detail screen as a user would and checks both what it shows and what the
 * repository stored. A test seeds its data first and renders afterwards, because the screen is
 * handed only an id and finds the rest through the repository that `freshRepo` set up. Presses and
 * typing lean on the waiting helpers, since reads and writes finish after the event that starts
 * them. Links the screen opens land in `opened`, renewed before each test, and are compared as
 * whole URLs in the order of the presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { addDays, dateKey, shortDate } from '../../../src/core/dates';
import { ClientDetailScreen } from '../../../src/features/clients/client_detail_screen';
import { ClientsScreen } from '../../../src/features/clients/clients_screen';
import { statementMonths } from '../../../src/features/receipts/use_receipt_actions';
import { recordOpenedLinks } from '../../support/opened_links';
import { renderScreen } from '../../support/render';
import { findButton, findLabel, findText, gone, settle } from './helpers';
import { bookWalk, clientWithDogs, freshRepo } from '../../fixtures';

/**
 * Key of the day `n` days from the device's today: 0 is today, -1 yesterday. It follows the real
 * clock, so a test that books walks with it must also give the repo `now: Date.now`, or the two
 * would disagree about what is upcoming.
 */
const day = (n: number) => dateKey(addDays(new Date(), n));

/**
 * Opens the menu labelled `label`, then picks `item`. The second wait is needed because the entry
 * exists only once the menu is open. `item` must match a single text on the screen, as `getByText`
 * throws on several.
 */
async function pressMenu(label: string, item: string) {
  fireEvent.press(await findLabel(label));
  fireEvent.press(await findText(item));
}

describe('ClientDetailScreen', () => {
  let opened: string[];
  beforeEach(() => {
    // A new recording per test: the whole array is compared with `toEqual`, so a link left over
    // from another test would fail it.
    opened = recordOpenedLinks();
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows a client without phone or data with its empty sections and a settled account', async () => {
    const { repo } = await freshRepo();
    const id = await repo.saveClient({ name: 'Rosa', email: 'rosa@example.com', notes: 'Llave con el portero.' });
    renderScreen(<ClientDetailScreen clientId={id} />);
    expect(await findText('Rosa')).toBeTruthy();
    expect(screen.getByText('rosa@example.com')).toBeTruthy();
    expect(screen.getByText('Llave con el portero.')).toBeTruthy();
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(screen.queryByText('Llamar')).toBeNull();
    // This is the button that adds an address, so it has to be there even while the list is empty.
    expect(screen.getByText('Dirección')).toBeTruthy();
    for (const text of ['Sin perros registrados.', 'Sin reservas próximas.', 'Sin direcciones registradas.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('Cuenta al día.')).toBeTruthy();
    // With neither charges nor payments the charges heading is absent. One charge is enough to
    // bring up both lists, the empty one then reading "Pagos (0)", as the package test shows.
    expect(screen.queryByText(/^Cargos/)).toBeNull();
  });

  it.each([
    ['Patitas', 'Hola Ana, te escribo de Patitas.'],
    ['', 'Hola Ana, te escribo de .'],
  ])('opens WhatsApp with the greeting of business %j and the prefixed number, and calls the number as typed', async (business, greeting) => {
    const { repo } = await freshRepo();
    await repo.saveSettings({ business_name: business });
    const id = await repo.saveClient({ name: 'Ana', phone: '55 1234-5678' });
    renderScreen(<ClientDetailScreen clientId={id} />);
    fireEvent.press(await findText('WhatsApp'));
    // Lets the first link be recorded before the second press, which fixes the order in `opened`.
    await settle();
    fireEvent.press(screen.getByText('Llamar'));
    await settle();
    // Both links drop the space and hyphen of "55 1234-5678". WhatsApp also gets 52 in front,
    // giving 525512345678, while the call keeps the ten digits. The greeting is percent-encoded
    // because it travels in the query string.
    expect(opened).toEqual([`https://wa.me/525512345678?text=${encodeURIComponent(greeting)}`, 'tel:5512345678']);
  });

  it('lists five of seven upcoming walks, none cancelled, and the past ones in the history', async () => {
    const { repo } = await freshRepo({ now: Date.now }); // the walks are dated around the device's today
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Luna']);
    for (let i = 1; i <= 7; i++) await bookWalk(repo, clientId, dogIds, day(i));
    // The two walks of today get start minutes of their own, 480 (08:00) and 540 (09:00), while
    // the seven others keep the fixture's 10:00. The time at the end of a row therefore tells
    // which group it belongs to.
    await bookWalk(repo, clientId, dogIds, day(0), { status: 'cancelada', start_minute: 480 });
    await bookWalk(repo, clientId, dogIds, day(0), { status: 'en_curso', start_minute: 540 });
    await bookWalk(repo, clientId, dogIds, day(-1), { status: 'completada', price_cents: 25000 });
    renderScreen(<ClientDetailScreen clientId={clientId} />);
    // The count covers the seven programmed walks although fewer are listed; the cancelled one and
    // the one in progress would have made it 8 or 9.
    expect(await findText('7')).toBeTruthy();
    expect(screen.getAllByText(/ · 10:00$/)).toHaveLength(5);
    // With the nearest five listed, days 1 to 5, day 6 is the first one to drop out.
    expect(screen.queryByText(`${shortDate(addDays(new Date(), 6))} · 10:00`)).toBeNull();
    expect(screen.queryByText(/ · 0[89]:00$/)).toBeNull();

    fireEvent.press(screen.getByLabelText('Historial de paseos'));
    // Yesterday's walk appears once the history is opened, with its 25000 cents shown as $250.00.
    const yesterday = await findText(`${shortDate(addDays(new Date(), -1))} · 10:00`);
    expect(yesterday).toBeTruthy();
    expect(screen.getByText('Luna · Completada')).toBeTruthy();
    expect(screen.getByText('$250.00')).toBeTruthy();
  });

  it('adds, edits and deletes an address; an empty label becomes "Casa"; a blank address is refused in the dialog', async () => {
    const { repo } = await freshRepo();
    const id = await repo.saveClient({ name: 'Ana' });
    renderScreen(<ClientDetailScreen clientId={id} />);
    fireEvent.press(await findText('Dirección'));
    expect((await findLabel('Etiqueta (Casa, Oficina…)')).props.value).toBe('Casa');
    fireEvent.changeText(screen.getByLabelText('Zona'), 'Roma Norte');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await findText('Escribe la dirección.')).toBeTruthy();
    expect(screen.getByText('Nueva dirección')).toBeTruthy();
    expect(screen.getByLabelText('Zona').props.value).toBe('Roma Norte');
    // Gives a write that should not have started the time to land, so that the empty table below
    // means something.
    await settle();
    expect(await repo.locations(id)).toHaveLength(0);

    // The dialog refused above is still the one in use: only label and address are typed now, and
    // the zone from the first attempt is saved with them. A label of blanks falls back to "Casa",
    // and the address loses its outer spaces.
    fireEvent.changeText(await findLabel('Etiqueta (Casa, Oficina…)'), '  ');
    fireEvent.changeText(screen.getByLabelText('Dirección'), ' Álamos 12, Roma ');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await findText('Casa · Álamos 12, Roma')).toBeTruthy();
    expect(screen.getByText('Roma Norte')).toBeTruthy();
    expect((await repo.locations(id))[0]).toMatchObject({ label: 'Casa', reference: '', receiver: '' });

    await pressMenu('Opciones de Casa · Álamos 12, Roma', 'Abrir mapa');
    await settle();
    // The map is searched by the address alone; neither the label "Casa" nor the zone goes into
    // the query.
    expect(opened).toEqual([`https://www.google.com/maps/search/?api=1&query=${encodeURIComponent('Álamos 12, Roma')}`]);

    await pressMenu('Opciones de Casa · Álamos 12, Roma', 'Editar');
    fireEvent.changeText(await findLabel('Etiqueta (Casa, Oficina…)'), 'Oficina');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await findText('Oficina · Álamos 12, Roma')).toBeTruthy();
    // Still one row: editing changes the stored address instead of adding another.
    expect(await repo.locations(id)).toHaveLength(1);

    // The menu is now named after the new label. Deleting an address takes effect from the menu,
    // without a confirmation to press.
    await pressMenu('Opciones de Oficina · Álamos 12, Roma', 'Eliminar');
    expect(await findText('Sin direcciones registradas.')).toBeTruthy();
  });

  it('keeps the address dialog open with what was typed when the write fails', async () => {
    const { repo } = await freshRepo();
    const id = await repo.saveClient({ name: 'Ana' });
    // The trigger makes SQLite itself refuse the insert, so the failure passes through the real
    // write path while reads keep working. Its text, "disco lleno", is what the screen appends to
    // its own message.
    await repo.db.exec(
      "CREATE TRIGGER no_places BEFORE INSERT ON client_locations BEGIN SELECT RAISE(ABORT, 'disco lleno'); END",
    );
    renderScreen(<ClientDetailScreen clientId={id} />);
    fireEvent.press(await findText('Dirección'));
    fireEvent.changeText(await findLabel('Dirección'), 'Álamos 12');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await findText('No se pudo guardar: disco lleno')).toBeTruthy();
    expect(screen.getByLabelText('Dirección').props.value).toBe('Álamos 12');
  });

  it('registers payments: prefilled with the debt, refused at zero (the dialog stays), and a larger one leaves credit', async () => {
    const { repo } = await freshRepo();
    const id = await repo.saveClient({ name: 'Ana' });
    await repo.addCharge(id, 'Paseo', 35000);
    renderScreen(<ClientDetailScreen clientId={id} />);
    expect(await findText('Importe pendiente de cobro.')).toBeTruthy();
    expect(screen.getByText('$350.00')).toBeTruthy();

    fireEvent.press(screen.getByText('Registrar pago'));
    // The debt of 35000 cents is prefilled as plain "350.00", without the currency sign shown in
    // the balance.
    expect((await findLabel('Importe MXN')).props.value).toBe('350.00');
    fireEvent.changeText(screen.getByLabelText('Importe MXN'), '0');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await findText('El importe debe ser mayor a cero.')).toBeTruthy();
    expect(await repo.paymentsOf(id)).toHaveLength(0);
    // The refusal stays in the dialog with the amount as typed.
    expect(screen.getByLabelText('Importe MXN').props.value).toBe('0');
    fireEvent.press(screen.getByText('Cancelar'));
    // The refused dialog must be gone before the next one opens, so that the amount found there is
    // a new prefill and not the "0" typed here.
    await gone('Importe MXN');

    fireEvent.press(screen.getByText('Registrar pago'));
    fireEvent.press(await findButton('Medio'));
    fireEvent.press(await findText('Transferencia'));
    fireEvent.changeText(screen.getByLabelText('Referencia (opcional)'), ' SPEI 123 ');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await findText('Cuenta al día.')).toBeTruthy();
    // No amount was typed this time, so 35000 can only come from the prefill. The reference is
    // trimmed, and the note nobody entered is stored as null.
    expect((await repo.paymentsOf(id))[0]).toMatchObject({
      amount_cents: 35000,
      method: 'Transferencia',
      reference: 'SPEI 123',
      note: null,
    });

    fireEvent.press(screen.getByText('Registrar pago'));
    // Nothing is owed any more, so there is no amount to suggest.
    expect((await findLabel('Importe MXN')).props.value).toBe('');
    // A comma works as the decimal separator: "100,50" is 100.50. Paid against a balance of zero
    // it leaves -$100.50, which the screen words as credit in the client's favour.
    fireEvent.changeText(screen.getByLabelText('Importe MXN'), '100,50');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await findText('Saldo a favor del cliente.')).toBeTruthy();
    expect(screen.getByText('-$100.50')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Pagos (2)'));
    expect(await findText('Transferencia')).toBeTruthy();
    // No method was chosen for the second payment, so this is the default the dialog proposes.
    expect(screen.getByText('Efectivo')).toBeTruthy();
  });

  it('sells a package: its credits, expiry and charge show; without definitions it says so', async () => {
    const { repo } = await freshRepo({ now: Date.now }); // the expiry the screen shows counts from the device's today
    const id = await repo.saveClient({ name: 'Ana' });
    renderScreen(<ClientDetailScreen clientId={id} />);
    fireEvent.press(await findText('Vender paquete'));
    expect(await findText('8 créditos · $1,360.00 · vence en 60 días')).toBeTruthy();
    // Choosing the definition completes the sale: the package and its charge are registered
    // together, and the price becomes the client's debt.
    fireEvent.press(screen.getByText('Paquete 8 paseos de 60 min'));
    expect(await findText('Paquete vendido y cargo registrado.')).toBeTruthy();
    expect(await findText('8 de 8 créditos disponibles')).toBeTruthy();
    expect(screen.getByText(`Vence ${shortDate(addDays(new Date(), 60))}`)).toBeTruthy();
    expect(screen.getByText('$1,360.00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cargos (1)'));
    expect(await findText('Paquete: Paquete 8 paseos de 60 min')).toBeTruthy();
    expect(screen.getByLabelText('Pagos (0)')).toBeTruthy();

    // Removes the definitions but not the package already sold, which sets up both the empty
    // message and the card without a definition.
    await repo.db.run('DELETE FROM package_definitions');
    fireEvent.press(screen.getByText('Vender paquete'));
    expect(await findText('No hay paquetes definidos.')).toBeTruthy();
    // A package whose definition is gone keeps its card, titled "Paquete", after a pull-to-refresh.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await findText('Paquete')).toBeTruthy();
  });

  it('offers each payment its receipt and this month and the eleven before for the statement', async () => {
    const { repo } = await freshRepo();
    const id = await repo.saveClient({ name: 'Ana' });
    await repo.registerPayment({ clientId: id, amountCents: 50000, method: 'Efectivo' });
    renderScreen(<ClientDetailScreen clientId={id} />);
    // Paid ahead, nothing charged: the payment is still listed, with its folio and its receipt.
    fireEvent.press(await findLabel('Pagos (1)'));
    // Without a `now`, the fixture's clock stands at a fixed day in March 2025, as this date and
    // the first month offered below show.
    expect(await findText('3 mar · A-000001')).toBeTruthy();
    expect(screen.getByLabelText('Recibo A-000001')).toBeTruthy();

    fireEvent.press(screen.getByText('Estado de cuenta'));
    expect(await findText('Marzo 2025')).toBeTruthy();
    // Months count from 0 in `Date`, so (2025, 2, 3) is 3 March. The twelve keys run from newest
    // to oldest and cross the year: 2025-01 is followed by 2024-12, and the last is 2024-04.
    expect(statementMonths(new Date(2025, 2, 3))).toEqual([
      '2025-03', '2025-02', '2025-01', '2024-12', '2024-11', '2024-10', '2024-09', '2024-08', '2024-07', '2024-06',
      '2024-05', '2024-04',
    ]);
    // The only payment belongs to March, so February has nothing to state and gives a message
    // instead.
    fireEvent.press(screen.getByText('Febrero 2025'));
    expect(await findText('Sin movimientos en febrero de 2025.')).toBeTruthy();
  });

  it('deletes the client after the confirmation; the list no longer shows it nor its dogs', async () => {
    const { repo } = await freshRepo();
    const { clientId } = await clientWithDogs(repo, 'Ana', ['Luna']);
    await repo.saveClient({ name: 'Beto' });
    renderScreen(<ClientsScreen />);
    // Starting from the list rather than the detail makes the test cover the way back after
    // deleting.
    fireEvent.press(await findButton('Ana'));
    await pressMenu('Más opciones', 'Eliminar cliente');
    expect(
      await findText(
        'Se eliminarán también sus perros, direcciones y reservas. Los pagos e historial de paseos también se borran. No se puede deshacer.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    // Leaves time for a deletion that cancelling should have prevented, before the client is read
    // again.
    await settle();
    expect(await repo.client(clientId)).not.toBeNull();

    await pressMenu('Más opciones', 'Eliminar cliente');
    fireEvent.press(await findText('Eliminar'));
    // Holds only when the detail has closed and the reloaded list has dropped her; Beto then
    // proves that the list is showing and that the other client was spared.
    await gone('Ana');
    expect(screen.getByText('Beto')).toBeTruthy();
    expect(await repo.dogs()).toHaveLength(0);
  });

  it('says so when the client no longer exists', async () => {
    await freshRepo();
    renderScreen(<ClientDetailScreen clientId={7} />);
    expect(await findText('Este cliente ya no existe.')).toBeTruthy();
  });
});
