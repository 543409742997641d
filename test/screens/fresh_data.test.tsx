/*
 * Checks when screens read their data again after a write. One case goes through the whole app,
 * where a visited tab stays alive but hidden and catches up once it is shown. The other counts the
 * reads of a visible screen, which must follow a committed write but not a plain read or a
 * rolled-back transaction.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppRoot } from '../../src/app';
import { ChargesScreen } from '../../src/features/payments/charges_screen';
import { AtOnce, pressTab, renderScreen } from '../support/render';
import { freshRepo } from '../fixtures';

/**
 * Queries skip hidden elements by default; this option lets a test look into a tab that is alive
 * behind another.
 */
const hidden = { includeHiddenElements: true };

describe('data that keeps itself fresh', () => {
  it('a payment recorded in the client detail shows in the "Cobros" tab without "Actualizar"', async () => {
    const { repo } = await freshRepo({ now: Date.now });
    await repo.finishOnboarding({ walker_name: 'Lucía' });
    const ana = await repo.saveClient({ name: 'Ana' });
    await repo.addCharge(ana, 'Paseo', 18000);
    render(<AppRoot repo={repo} />, { wrapper: AtOnce });

    // "Cobros" is visited first, so it stays alive behind "Hoy" with what it read then.
    await pressTab('charges');
    expect(await screen.findByText('1 cliente(s) con saldo pendiente')).toBeTruthy();
    await pressTab('today');

    fireEvent.press(screen.getAllByLabelText('Abrir menú')[0]);
    fireEvent.press(await screen.findByLabelText('Clientes'));
    fireEvent.press(await screen.findByText('Ana', {}, { timeout: 10000 }));
    fireEvent.press(await screen.findByText('Registrar pago'));
    // The amount is prefilled with the whole balance: 18000 cents appear as '180.00', so saving as
    // it stands settles the account.
    expect((await screen.findByLabelText('Importe MXN')).props.value).toBe('180.00');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('Cuenta al día.')).toBeTruthy();
    // The hidden tab has not read anything yet: it waits until it is shown.
    expect(screen.getByText('1 cliente(s) con saldo pendiente', hidden)).toBeTruthy();

    // Two steps back are needed, first from the client detail to the client list and then to the
    // tabs.
    fireEvent.press(screen.getByLabelText('Volver'));
    fireEvent.press(await screen.findByLabelText('Volver'));
    await pressTab('charges');
    expect(await screen.findByText('0 cliente(s) con saldo pendiente')).toBeTruthy();
  });

  it('a visible screen reads again after a committed write, and not after a read or a rollback', async () => {
    const { repo } = await freshRepo({ now: Date.now });
    let reads = 0;
    // The original is kept, bound to its repository, before the method is replaced. Calling
    // repo.balancesByClient inside the replacement would make it call itself without end.
    const balances = repo.balancesByClient.bind(repo);
    repo.balancesByClient = () => {
      reads += 1;
      return balances();
    };
    renderScreen(<ChargesScreen />, { repo });
    expect(await screen.findByText('Sin movimientos de cobro')).toBeTruthy();
    expect(reads).toBe(1);

    await act(async () => {
      await repo.clients();
      // The insert succeeds and the throw then undoes it. The rejection is swallowed here so that
      // the test goes on to the count, which must still be 1.
      await repo.db.transaction(async (tx) => {
        await tx.run('INSERT INTO clients (name) VALUES (?)', ['Nadie']);
        throw new Error('deshecho');
      }).catch(() => undefined);
    });
    expect(reads).toBe(1);

    // The client alone would not be counted as owing; the charge of 12000 cents gives the positive
    // balance that the text below reports.
    await act(async () => {
      const luis = await repo.saveClient({ name: 'Luis' });
      await repo.addCharge(luis, 'Paseo', 12000);
    });
    expect(await screen.findByText('Luis')).toBeTruthy();
    expect(screen.getByText('1 cliente(s) con saldo pendiente')).toBeTruthy();
  });
});
