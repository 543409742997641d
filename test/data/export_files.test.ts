/*
 * Builds one small database with a client, two walks and a charge, then checks the three export
 * builders by file name and record count. The calendar is parsed with ical.js and the balances
 * with Papa Parse, so contents are compared as parsed data, not raw text.
 */
import { describe, expect, it } from '@jest/globals';
import ICAL from 'ical.js';
import Papa from 'papaparse';
import { parsePeriod } from '../../src/core/periods';
import { agendaExportFile, balancesExportFile, movementsExportFile } from '../../src/features/exports/export_files';
import { bookWalk, clientWithDogs, freshRepo } from '../fixtures';

describe('export files', () => {
  it('name each file after its day or period and count what they hold', async () => {
    const { repo, clock } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Rex']);
    await bookWalk(repo, clientId, dogIds, '2025-03-03');
    // This walk lies 28 days after the clock's day, outside the agenda's range, so the count below
    // is 1 and not 2.
    await bookWalk(repo, clientId, dogIds, '2025-03-31');
    await repo.addCharge(clientId, 'Baño', 25000);

    const agenda = await agendaExportFile(repo.db, new Date(clock.ms), 4, 'America/Cancun');
    expect([agenda.name, agenda.count]).toEqual(['huellora-agenda-2025-03-03.ics', 1]);
    const calendar = new ICAL.Component(ICAL.parse(agenda.text));
    expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe('America/Cancun');

    const movements = await movementsExportFile(repo.db, parsePeriod('2025-03'));
    // Only the charge counts; the two booked walks are not movements of money.
    expect([movements.name, movements.count]).toEqual(['huellora-movimientos-2025-03.csv', 1]);
    const balances = await balancesExportFile(repo.db, parsePeriod('2025'));
    expect([balances.name, balances.count]).toEqual(['huellora-saldos-2025.csv', 1]);
    // 25000 cents are written as 250.00, and a balance is charges minus payments.
    expect(Papa.parse<string[]>(balances.text, { skipEmptyLines: true }).data).toEqual([
      ['Cliente', 'Cargos', 'Pagos', 'Saldo'],
      ['Ana', '250.00', '0.00', '250.00'],
    ]);
    const empty = await movementsExportFile(repo.db, parsePeriod('2024-12'));
    expect(empty.count).toBe(0);
  });
});
