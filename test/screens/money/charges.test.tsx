/*
 * Checks the charges screen: the total owed, the per-client balances with their order and colours,
 * the packages about to run out, and the ways the screen reloads. Clients are seeded with lists of
 * charges and payments in cents, and the expected texts are the same amounts formatted in pesos.
 * Checks for one client search inside that client's card, since the same amount can appear
 * elsewhere on the screen. The last case opens two repositories on one file to make a change the
 * screen is not told about.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as path from 'node:path';
import { StyleSheet } from 'react-native';
import { buildTheme } from '../../../src/core/theme';
import { openNodeRepo } from '../../../src/data/node_db';
import type { Repo } from '../../../src/data/repo';
import { ChargesScreen } from '../../../src/features/payments/charges_screen';
import { renderScreen } from '../../support/render';
import { freshRepo } from '../../fixtures';
import { tempDir } from '../../support/temp_dir';
import { button } from '../clients/helpers';

const colors = buildTheme('light').colors;
/**
 * Styles may be nested arrays, so they are flattened first; where several set a colour, the last
 * one wins, as on screen.
 */
const colorOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as Parameters<typeof StyleSheet.flatten>[0]) as { color?: string }).color;

/**
 * Amounts are in cents. Every charge is added before the first payment, and two empty lists give a
 * client without movements.
 */
async function clientWith(repo: Repo, name: string, charges: number[], payments: number[]) {
  const id = await repo.saveClient({ name });
  for (const amount of charges) await repo.addCharge(id, 'Paseo', amount);
  for (const amount of payments) await repo.registerPayment({ clientId: id, amountCents: amount, method: 'Efectivo' });
  return id;
}

/** The balance card whose title is `name`. */
const card = (name: string) => within(button(name));

describe('ChargesScreen', () => {
  it('without charges or payments: zero owed, no package section, the empty state', async () => {
    await freshRepo();
    renderScreen(<ChargesScreen />);
    expect(await screen.findByText('Por cobrar')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('0 cliente(s) con saldo pendiente')).toBeTruthy();
    expect(screen.queryByText('Paquetes por agotarse')).toBeNull();
    expect(screen.getByText('Saldos por cliente')).toBeTruthy();
    expect(screen.getByText('Sin movimientos de cobro')).toBeTruthy();
    expect(screen.getByText('Los cargos se crean al completar un paseo o vender un paquete.')).toBeTruthy();
    expect(screen.getByText(/^Los importes se guardan en centavos/)).toBeTruthy();
  });

  it('sums only positive balances and lists every client with movements, largest balance first', async () => {
    const { repo } = await freshRepo();
    // The balances come out as 0 for Saldada, -50000 for Adelantada, 50000 - 15000 = 35000 for
    // Debe and 1 for Debe poco. The total owed is 35000 + 1 = 35001 cents, shown as $350.01; the
    // advance of Adelantada must not reduce it.
    await clientWith(repo, 'Saldada', [50000], [50000]);
    await clientWith(repo, 'Adelantada', [10000], [60000]);
    await clientWith(repo, 'Debe', [18000, 32000], [15000]);
    await clientWith(repo, 'Debe poco', [1], []);
    await repo.saveClient({ name: 'Sin movimientos' });
    renderScreen(<ChargesScreen />);

    expect(await screen.findByText('$350.01')).toBeTruthy();
    expect(screen.getByText('2 cliente(s) con saldo pendiente')).toBeTruthy();
    // The matches come in screen order, so comparing the names checks the sorting by balance:
    // 35000, 1, 0, -50000. The anchors keep other texts that contain these words out of the list.
    const titles = screen.getAllByText(/^(Debe|Debe poco|Saldada|Adelantada)$/).map((n) => n.props.children);
    expect(titles).toEqual(['Debe', 'Debe poco', 'Saldada', 'Adelantada']);

    expect(card('Debe').getByText('Cargos $500.00 · Pagos $150.00')).toBeTruthy();
    expect(card('Debe').getByLabelText('Saldo pendiente')).toBeTruthy();
    // Only a positive balance gets the error colour. Zero and credit share the primary colour, so
    // the accessibility label is what tells those two apart.
    expect(colorOf(card('Debe').getByText('$350.00'))).toBe(colors.error);
    expect(card('Saldada').getByLabelText('Sin saldo pendiente')).toBeTruthy();
    expect(colorOf(card('Saldada').getByText('$0.00'))).toBe(colors.primary);
    expect(card('Adelantada').getByLabelText('Saldo a favor')).toBeTruthy();
    expect(colorOf(card('Adelantada').getByText('-$500.00'))).toBe(colors.primary);
    // The client without charges or payments gets no card, even though the balance would also be
    // zero.
    expect(screen.queryByText('Sin movimientos')).toBeNull();
  });

  it('lists used-up packages and opens the client, reloading on the way back', async () => {
    const { repo } = await freshRepo();
    const id = await clientWith(repo, 'Ana', [], []);
    const [definition] = await repo.packageDefinitions();
    const soldId = await repo.sellPackage(id, definition);
    // Using 8 of the 8 credits leaves 0, so an exhausted package must still be listed and not
    // dropped as finished.
    await repo.db.run('UPDATE client_packages SET credits_used = 8 WHERE id = ?', [soldId]);
    renderScreen(<ChargesScreen />);

    expect(await screen.findByText('Paquetes por agotarse')).toBeTruthy();
    expect(screen.getByText('Ana · 0 crédito(s)')).toBeTruthy();
    expect(screen.getByText('Paquete 8 paseos de 60 min')).toBeTruthy();
    // Selling the package created a charge for its price. Ana is the only client, so the amount
    // appears twice: as the total owed and on her card.
    expect(screen.getAllByText('$1,360.00')).toHaveLength(2);

    fireEvent.press(button('Ana'));
    expect(await screen.findByText('Cliente')).toBeTruthy();
    // The payment of 136000 cents equals the package price and is written while the client screen
    // is on top. After going back, the list must show a balance of zero.
    await repo.registerPayment({ clientId: id, amountCents: 136000, method: 'Efectivo' });
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(await screen.findByText('0 cliente(s) con saldo pendiente')).toBeTruthy();
    expect(card('Ana').getByLabelText('Sin saldo pendiente')).toBeTruthy();
  });

  it('the refresh button reads what the app did not write itself (another connection to the file)', async () => {
    const file = path.join(tempDir('charges'), 'datos.db');
    const repo = await openNodeRepo(file);
    const other = await openNodeRepo(file);
    renderScreen(<ChargesScreen />, { repo });
    expect(await screen.findByText('Sin movimientos de cobro')).toBeTruthy();
    // Another connection's commit does not move this repository's data version.
    await clientWith(other, 'Luis', [12000], []);
    // The pause gives an unwanted automatic reload time to show itself. Without it, the check for
    // a missing 'Luis' would pass simply because it ran too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Luis')).toBeNull();
    fireEvent.press(screen.getByLabelText('Actualizar'));
    // The button has to read regardless of the data version, which has not moved for this
    // repository.
    await waitFor(() => expect(screen.getByText('1 cliente(s) con saldo pendiente')).toBeTruthy());
    expect(screen.getByText('Luis')).toBeTruthy();
  });
});
