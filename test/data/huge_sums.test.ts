// Sums beyond what a number carries exactly (2^53 cents): every read that sums money copes and
// shows "—", where it used to fail its screen's whole load.
import { describe, expect, it } from '@jest/globals';
import Papa from 'papaparse';
import { parsePeriod } from '../../src/core/periods';
import { money } from '../../src/core/money';
import { owedCents } from '../../src/data/loaders/lists';
import { balancesExportFile } from '../../src/features/exports/export_files';
import { freshRepo } from '../fixtures';

/**
 * One cent under the largest amount a single row may hold, so each charge is valid and only their
 * sum goes too far.
 */
const LARGEST = 99_999_999_999;

describe('sums beyond the exact range', () => {
  it('show "—" in Cobros, Ingresos, the client detail, Hoy and the closing balances, the small ones exact', async () => {
    const { repo, clock } = await freshRepo();
    const ana = await repo.saveClient({ name: 'Ana' });
    const beto = await repo.saveClient({ name: 'Beto' });
    await repo.addCharge(beto, 'Paseo', 18000);
    // 91,000 × 99,999,999,999 is 9,099,999,999,909,000, just past 2^53 − 1 =
    // 9,007,199,254,740,991; 90,000 rows would not be enough. A single transaction spares a commit
    // for each row.
    await repo.db.transaction(async (tx) => {
      for (let i = 0; i < 91_000; i++) {
        await tx.run('INSERT INTO charges (client_id, concept, amount_cents, created_at) VALUES (?, ?, ?, ?)', [ana, 'Paseo', LARGEST, clock.ms]);
      }
    });
    await repo.registerPayment({ clientId: ana, amountCents: 5000, method: 'Efectivo' });

    const balances = await repo.balancesByClient();
    // Inexactness stays with the figure it affects. Ana's payments are still shown, her debt is
    // not because it derives from the inexact charges, and Beto's row is untouched.
    expect(balances.map((b) => [b.name, money(b.charged), money(b.paid), money(owedCents(b))])).toEqual([
      ['Ana', '—', '$50.00', '—'],
      ['Beto', '$180.00', '$0.00', '$180.00'],
    ]);
    expect(money(await repo.balance(ana))).toBe('—');
    // The total includes Ana's debt, so it cannot be exact either.
    expect(money((await repo.owingSummary()).cents)).toBe('—');
    const [month] = await repo.monthlyFigures(['2025-03']);
    expect([money(month.chargedCents), money(month.collectedCents)]).toEqual(['—', '$50.00']);
    const detail = await repo.monthDetail('2025-03');
    // Ana still ranks first although her figure cannot be shown.
    expect(detail.bestClients.map((c) => [c.clientName, money(c.chargedCents)])).toEqual([['Ana', '—'], ['Beto', '$180.00']]);

    const csv = await balancesExportFile(repo.db, parsePeriod('2025-03'));
    // Skips the header row. The file uses the same dash, but its exact amounts carry no currency
    // sign.
    expect(Papa.parse<string[]>(csv.text, { skipEmptyLines: true }).data.slice(1)).toEqual([
      ['Ana', '—', '50.00', '—'],
      ['Beto', '180.00', '0.00', '180.00'],
    ]);
  });
});
