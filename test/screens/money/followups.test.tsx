/*
 * Checks the screen that suggests whom to contact, in its three groups: clients without a next
 * booking, packages with few credits and open balances. The clock is fixed through the repository,
 * so which bookings lie ahead does not depend on the day the tests run. Link opening is mocked,
 * and the message cases press a button, wait for the recorded call and decode number and text from
 * the link. Settings and phones are seeded before the render, since both shape the message.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { Repo } from '../../../src/data/repo';
import type { BookingStatus } from '../../../src/core/status';
import { FollowupsScreen } from '../../../src/features/followups/followups_screen';
import { openLink } from '../../../src/platform/links';
import { renderScreen } from '../../support/render';
import { freshRepo } from '../../fixtures';
import { button, findButton } from '../clients/helpers';

// The whole module is replaced, so openLink is its only export here. It resolves like a successful
// opening, and the calls are kept for inspection.
jest.mock('../../../src/platform/links', () => ({ openLink: jest.fn(async () => undefined) }));
const opened = openLink as jest.MockedFunction<typeof openLink>;

/** Wednesday 5 March 2025, 10:00. */
const NOW = new Date(2025, 2, 5, 10, 0).getTime();

/**
 * Minute 600 is 10:00, the same time of day as the fixed clock, so a booking on 5 March starts
 * exactly at the current moment.
 */
async function booking(repo: Repo, clientId: number, date: string, status: BookingStatus) {
  const values = { client_id: clientId, service_id: 2, date, start_minute: 600, duration_minutes: 60, status };
  await repo.saveBooking(values, []);
}

/** The card whose shown text (title, then subtitle) starts with `start`. */
const card = (start: string) => within(button(start));

/** The text WhatsApp receives, decoded from the link. */
function sentText(): { number: string; text: string } {
  // Takes the link of the latest call, so a test must first wait until one was made; with no calls
  // this line throws. The path holds the number after its slash, and searchParams already undoes
  // the percent encoding.
  const url = new URL(opened.mock.calls[opened.mock.calls.length - 1][0]);
  return { number: url.pathname.slice(1), text: url.searchParams.get('text') ?? '' };
}

// The mock is shared by all tests in the module, so old calls would spoil the counts. Clearing
// drops the calls but keeps the resolving implementation.
beforeEach(() => opened.mockClear());

describe('FollowupsScreen', () => {
  it('shows the intro and a plain text for each empty group', async () => {
    await freshRepo({ now: () => NOW });
    renderScreen(<FollowupsScreen />);
    expect(await screen.findByText(/^Esta pantalla sugiere a quién contactar\./)).toBeTruthy();
    expect(screen.getByText('Todos los clientes tienen una reserva próxima o no hay clientes.')).toBeTruthy();
    expect(screen.getByText('Sin paquetes con pocos créditos.')).toBeTruthy();
    expect(screen.getByText('Sin saldos pendientes.')).toBeTruthy();
  });

  it('lists clients without a programmed booking ahead, latest visit first, never visited last', async () => {
    const { repo } = await freshRepo({ now: () => NOW });
    await repo.saveClient({ name: 'Nunca' });
    const cancelled = await repo.saveClient({ name: 'Cancelada' });
    // A cancelled booking on 10 March lies ahead but does not count as a next one, so this client
    // is still listed. The last visit comes from the completed walk of 20 February.
    await booking(repo, cancelled, '2025-03-10', 'cancelada');
    await booking(repo, cancelled, '2025-02-20', 'completada');
    const recent = await repo.saveClient({ name: 'Reciente' });
    await booking(repo, recent, '2025-03-04', 'completada');
    const booked = await repo.saveClient({ name: 'Agendada' });
    // Today's booking at the current minute still counts as ahead, so Agendada must not be
    // suggested.
    await booking(repo, booked, '2025-03-05', 'programada');
    renderScreen(<FollowupsScreen />);

    expect(await screen.findByText('Clientes sin próxima reserva')).toBeTruthy();
    expect(card('Reciente').getByText('Último paseo: 4 mar')).toBeTruthy();
    expect(card('Cancelada').getByText('Último paseo: 20 feb')).toBeTruthy();
    expect(card('Nunca').getByText('Sin paseos completados todavía')).toBeTruthy();
    const order = screen.getAllByText(/^(Reciente|Cancelada|Nunca)$/).map((n) => n.props.children);
    // The order goes from 4 March to 20 February to no visit at all. Nunca was saved first, so
    // this is not simply the order of creation.
    expect(order).toEqual(['Reciente', 'Cancelada', 'Nunca']);
    expect(screen.queryByText('Agendada')).toBeNull();
  });

  it.each([
    ['Patitas Roma', 'Hola Ana, te escribo de Patitas Roma. ¿Quieres que agendemos el próximo paseo?'],
    ['', 'Hola Ana, te escribo de . ¿Quieres que agendemos el próximo paseo?'],
  ])('opens WhatsApp with the invitation of business %j, adding the prefix to a local phone', async (business, text) => {
    const { repo } = await freshRepo({ now: () => NOW });
    await repo.saveSettings({ business_name: business });
    // The spaces are removed and the stored prefix is put in front without its plus sign: '55 1234
    // 5678' becomes 525512345678.
    await repo.saveClient({ name: 'Ana', phone: '55 1234 5678' });
    renderScreen(<FollowupsScreen />);
    fireEvent.press(await screen.findByLabelText('Escribir por WhatsApp a Ana'));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(sentText()).toEqual({ number: '525512345678', text });
  });

  it('lists balances of at least 1 cent and reminds with the walker name, or the bare dash without it', async () => {
    const { repo } = await freshRepo({ now: () => NOW });
    const even = await repo.saveClient({ name: 'Pagada', phone: '5511111111' });
    await repo.addCharge(even, 'Paseo', 18000);
    // The payment equals the charge, so the balance is 0 and Pagada must not appear among the
    // balances.
    await repo.registerPayment({ clientId: even, amountCents: 18000, method: 'Efectivo' });
    // This phone already carries its prefix, so it must not be added again: the link ends up with
    // 525522222222.
    const cent = await repo.saveClient({ name: 'Centavo', phone: '+52 55 2222 2222' });
    // One cent is the smallest balance that can be owed, and it must be listed and shown as $0.01.
    await repo.addCharge(cent, 'Paseo', 1);
    const owes = await repo.saveClient({ name: 'Debe', phone: '5533333333' });
    await repo.addCharge(owes, 'Paseo', 35000);
    await repo.saveSettings({ walker_name: 'Lucía', phone_prefix: '+52' });
    renderScreen(<FollowupsScreen />);

    expect(await screen.findByText('Saldo $350.00')).toBeTruthy();
    // Centavo is also listed without a next booking: the balance card is the one with the balance.
    expect(screen.getAllByRole('button', { name: 'Centavo' }).some((b) => within(b).queryByText('Saldo $0.01'))).toBe(true);
    expect(screen.queryByText(/^Saldo \$0\.00/)).toBeNull();

    fireEvent.press(screen.getByLabelText('Recordar pago a Debe'));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(sentText().text).toBe(
      'Hola Debe, te recuerdo el saldo pendiente de $350.00 por los paseos. Cualquier duda, con gusto. — Lucía',
    );

    // Pulled to reload after the walker name was emptied: the reminder ends in the dash and a space.
    await repo.saveSettings({ walker_name: '' });
    // Calls the pull-to-reload handler directly. The async act waits for what the handler returns,
    // so the next press works with the reloaded settings.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    fireEvent.press(screen.getByLabelText('Recordar pago a Centavo'));
    // Calls are not cleared within a test, so the second reminder brings the count to 2, and
    // sentText then reads that latest one.
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    expect(sentText()).toEqual({
      number: '525522222222',
      text: 'Hola Centavo, te recuerdo el saldo pendiente de $0.01 por los paseos. Cualquier duda, con gusto. — ',
    });
  });

  it('adds where to transfer once the bank, the CLABE and the account holder are set', async () => {
    const { repo } = await freshRepo({ now: () => NOW });
    const owes = await repo.saveClient({ name: 'Debe', phone: '5533333333' });
    await repo.addCharge(owes, 'Paseo', 35000);
    // All three transfer fields are set here. The previous case leaves them alone, and its
    // reminder ends after the walker name, without a second line.
    await repo.saveSettings({ walker_name: 'Lucía', bank_name: 'BBVA México', clabe: '032180000118359719', account_holder: 'Lucía Gómez Núñez' });
    renderScreen(<FollowupsScreen />);
    fireEvent.press(await screen.findByLabelText('Recordar pago a Debe'));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    // The exact comparison also covers the encoding: the line break, the accents and the dash must
    // survive the trip through the link.
    expect(sentText().text).toBe(
      'Hola Debe, te recuerdo el saldo pendiente de $350.00 por los paseos. Cualquier duda, con gusto. — Lucía\n' +
        'Puedes transferir a BBVA México, CLABE 032180000118359719, a nombre de Lucía Gómez Núñez.',
    );
  });

  it('without a usable phone says so and opens nothing', async () => {
    const { repo } = await freshRepo({ now: () => NOW });
    // The phone field is not empty, but it contains no digits, so it counts as no phone at all.
    await repo.saveClient({ name: 'Sin número', phone: 'ninguno' });
    renderScreen(<FollowupsScreen />);
    fireEvent.press(await screen.findByLabelText('Escribir por WhatsApp a Sin número'));
    expect(await screen.findByText('Sin teléfono registrado.')).toBeTruthy();
    // This runs after the message has appeared, so the press has already been handled when the
    // calls are checked.
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens the client from a card and reloads on the way back', async () => {
    const { repo } = await freshRepo({ now: () => NOW });
    const id = await repo.saveClient({ name: 'Ana' });
    renderScreen(<FollowupsScreen />);
    fireEvent.press(await findButton('Ana'));
    expect(await screen.findByText('Cliente')).toBeTruthy();
    // Two days after the fixed clock and programmed, so it counts as a next booking. It is written
    // while the client screen is open, and only a reload on return can remove Ana from the group.
    await booking(repo, id, '2025-03-07', 'programada');
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(await screen.findByText('Todos los clientes tienen una reserva próxima o no hay clientes.')).toBeTruthy();
  });
});
