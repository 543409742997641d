/*
 * Builds the agenda, movements and balances exports from a small set of clients, walks and
 * charges, then checks their names, counts and contents. The calendar is read back with ical.js
 * and the tables with Papa Parse, so the tests judge what another program would see and not the
 * exact escaping. The fixture's clock sets the day on which the agenda starts, while the other two
 * files depend on the period passed in.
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
    await bookWalk(repo, clientId, dogIds, '2025-03-31');
    await repo.addCharge(clientId, 'Baño', 25000);

    const agenda = await agendaExportFile(repo.db, new Date(clock.ms), 4, 'America/Cancun');
    // Two walks are booked but one is counted: the walk of 31 March lies beyond the span that
    // starts on 3 March.
    expect([agenda.name, agenda.count]).toEqual(['huellora-agenda-2025-03-03.ics', 1]);
    const calendar = new ICAL.Component(ICAL.parse(agenda.text));
    expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe('America/Cancun');

    const movements = await movementsExportFile(repo.db, parsePeriod('2025-03'));
    // The only movement is the charge; a booked walk is not one by itself.
    expect([movements.name, movements.count]).toEqual(['huellora-movimientos-2025-03.csv', 1]);
    const balances = await balancesExportFile(repo.db, parsePeriod('2025'));
    expect([balances.name, balances.count]).toEqual(['huellora-saldos-2025.csv', 1]);
    // 25000 cents are written as 250.00, without a currency sign.
    expect(Papa.parse<string[]>(balances.text, { skipEmptyLines: true }).data).toEqual([
      ['Cliente', 'Cargos', 'Pagos', 'Saldo'],
      ['Ana', '250.00', '0.00', '250.00'],
    ]);
    // A period with nothing in it still yields a file, with a count of 0.
    const empty = await movementsExportFile(repo.db, parsePeriod('2024-12'));
    expect(empty.count).toBe(0);
  });

  it('drop the control characters a calendar or a spreadsheet may not hold, keeping tabs and line breaks', async () => {
    const { repo, clock } = await freshRepo();
    const controls = '\u0001\u0007\u000b\u000c\u001b\u007f';
    const { clientId, dogIds } = await clientWithDogs(repo, `An${controls}a`, [`Re${controls}x`]);
    // The tab and the line break in the address are legitimate and must survive among the
    // characters that are removed.
    await bookWalk(repo, clientId, dogIds, '2025-03-03', { pickup_address: `Calle 5${controls}\tcasa\nazul`, instructions: `Co${controls}rrea` });
    // The control character hides the equals sign from a check of the first character, so the text
    // has to be cleaned before the formula guard looks at it.
    await repo.addCharge(clientId, `\u0007=Baño${controls}`, 25000);
    await repo.registerPayment({ clientId, amountCents: 1000, method: 'efectivo', reference: `Re${controls}f` });

    const agenda = (await agendaExportFile(repo.db, new Date(clock.ms), 4, 'America/Cancun')).text;
    const movements = (await movementsExportFile(repo.db, parsePeriod('2025-03'))).text;
    const balances = (await balancesExportFile(repo.db, parsePeriod('2025'))).text;
    // The ranges leave gaps at tab (09), line feed (0a) and carriage return (0d), the three that
    // may stay.
    for (const text of [agenda, movements, balances]) expect(text).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/);

    const event = new ICAL.Component(ICAL.parse(agenda)).getFirstSubcomponent('vevent')!;
    expect(event.getFirstPropertyValue('summary')).toBe('Rex · Ana');
    expect(event.getFirstPropertyValue('location')).toBe('Calle 5\tcasa\nazul');
    const rows = Papa.parse<string[]>(movements, { skipEmptyLines: true }).data;
    // A formula hidden behind a control character is still written as text.
    expect(rows[1].slice(1, 3)).toEqual(['Ana', "'=Baño"]);
    expect(rows[2][6]).toBe('Ref');
    expect(Papa.parse<string[]>(balances, { skipEmptyLines: true }).data[1][0]).toBe('Ana');
  });
});
