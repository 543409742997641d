/*
 * Drives the income screen through one test against a repo whose clock is a variable the test can
 * move. Two entries are written in the current month, the clock is set back, and a third lands in
 * the month before. The screen is then checked as a twelve-month summary plus one detailed month,
 * and taps on the summary switch the detail.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { lastMonths, monthLabel } from '../../../src/core/periods';
import { IncomeScreen } from '../../../src/features/payments/income_screen';
import { renderScreen } from '../../support/render';
import { freshRepo } from '../../fixtures';

describe('IncomeScreen', () => {
  it('shows the twelve months, this month in detail, and another month when it is tapped', async () => {
    // The repo reads this through the closure on each call, so reassigning it later moves the date
    // given to new records.
    let ms = Date.now();
    const { repo } = await freshRepo({ now: () => ms });
    const [previous, current] = lastMonths(new Date(), 2);
    const ana = await repo.saveClient({ name: 'Ana' });
    const beto = await repo.saveClient({ name: 'Beto' });
    await repo.addCharge(ana, 'Paseo', 18000);
    await repo.registerPayment({ clientId: beto, amountCents: 5000, method: 'Efectivo' });
    const now = new Date();
    // Day 15 at noon keeps clear of month edges. In January the month index becomes -1, which Date
    // turns into December of the year before.
    ms = new Date(now.getFullYear(), now.getMonth() - 1, 15, 12).getTime();
    await repo.addCharge(beto, 'Paquete', 136000);
    renderScreen(<IncomeScreen />);

    expect(await screen.findByRole('header', { name: monthLabel(current) })).toBeTruthy();
    const label = (month: string, charged: string, collected: string) =>
      `${monthLabel(month)}: cargado ${charged}, cobrado ${collected}, 0 paseo(s)`;
    // Each month is a bar pair of the chart and a row of the table.
    expect(screen.getAllByLabelText(label(current, '$180.00', '$50.00'))).toHaveLength(2);
    expect(screen.getAllByLabelText(label(previous, '$1,360.00', '$0.00'))).toHaveLength(2);
    // Twelve months, each drawn twice, give 24 labels, so months without movements are labelled
    // too.
    expect(screen.getAllByLabelText(/: cargado /)).toHaveLength(24);
    expect(screen.getByText('Cargado $180.00 · Cobrado $0.00 · 0 paseo(s)')).toBeTruthy();
    expect(screen.getByText('Cargado $0.00 · Cobrado $50.00 · 0 paseo(s)')).toBeTruthy();

    fireEvent.press(screen.getAllByLabelText(label(previous, '$1,360.00', '$0.00'))[0]);
    expect(await screen.findByText('Cargado $1,360.00 · Cobrado $0.00 · 0 paseo(s)')).toBeTruthy();
    expect(screen.getByRole('header', { name: monthLabel(previous) })).toBeTruthy();
    expect(screen.queryByText('Cargado $180.00 · Cobrado $0.00 · 0 paseo(s)')).toBeNull();
    // Index 1 is the table row, which prints the amount as text of its own.
    expect(within(screen.getAllByLabelText(label(previous, '$1,360.00', '$0.00'))[1]).getByText('$1,360.00')).toBeTruthy();

    fireEvent.press(screen.getAllByLabelText(/: cargado \$0\.00, cobrado \$0\.00/)[0]);
    expect(await screen.findByText('Sin movimientos en este mes.')).toBeTruthy();
  });
});
