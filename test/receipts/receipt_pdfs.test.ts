// The PDFs read back by an independent reader (poppler's pdftotext): every field is there, the
// accents survive, and the statement's closing balance is the balance the charges screen shows.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from '@jest/globals';
import { money } from '../../src/core/money';
import { MAX_CENTS } from '../../src/data/domains';
import type { Repo } from '../../src/data/repo';
import { receiptPdf } from '../../src/features/receipts/receipt_pdf';
import { statementPdf } from '../../src/features/receipts/statement_pdf';
import { tempDir } from '../support/temp_dir';
import { bookWalk, clientWithDogs, freshRepo } from '../fixtures';

/** The text of a PDF as pdftotext reads it, with runs of spaces and line breaks made one space. */
function pdfText(bytes: Uint8Array): { text: string; pages: number } {
  // Needs pdftotext and pdfinfo on the PATH; execFileSync throws when one is absent or fails. The
  // final "-" sends the text to standard output, and -layout keeps a label and its value on the
  // same line.
  const file = path.join(tempDir('pdf'), 'file.pdf');
  fs.writeFileSync(file, bytes);
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // With the column gaps collapsed, a test can look for "Cliente José Ñúñez" as one string. If
  // pdfinfo prints no page count the result is NaN, which fails both page checks below.
  return { text: text.replace(/\s+/g, ' '), pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]) };
}

/**
 * Local time, with months counted from 0, so this is 20 March 2025. It is later than every
 * movement the tests record and does not follow the repository's clock.
 */
const NOW = new Date(2025, 2, 20, 18, 30).getTime();

/**
 * The names carry ü, ñ and accented capitals to test the font encoding, and the client's ends in
 * an emoji that the PDFs must drop.
 */
async function setUp(repo: Repo) {
  await repo.saveSettings({ business_name: 'Paseos Güero', walker_name: 'Iñaki Peña', phone: '5512345678' });
  return clientWithDogs(repo, 'José Ñúñez 🐶', ['Canela']);
}

describe('receipt PDF', () => {
  it('prints every field, accents intact and emoji left out', async () => {
    const { repo, clock } = await freshRepo();
    const { clientId } = await setUp(repo);
    // The charge gives the receipt a balance to show: 200000 - 136000 = 64000 centavos, printed as
    // $640.00. The clock moves after it, so 09:05 is the payment's own time.
    await repo.addCharge(clientId, 'Paseos de marzo', 200000);
    clock.set(new Date(2025, 2, 5, 9, 5));
    const id = await repo.registerPayment({
      clientId,
      amountCents: 136000,
      method: 'Transferencia',
      note: 'Paseos de la semana ✨',
      reference: 'MBAN01002503050001',
    });
    const receipt = await repo.receipt(id);
    if (!receipt) throw new Error('sin recibo');
    const { text, pages } = pdfText(await receiptPdf(receipt, NOW));
    expect(pages).toBe(1);
    for (const part of [
      'Recibo', 'Folio A-000001', 'Paseos Güero', 'Paseador: Iñaki Peña', 'Tel. +52 5512345678',
      'Fecha y hora 5 de marzo de 2025, 09:05', 'Cliente José Ñúñez', 'Concepto Paseos de la semana',
      'Importe $1,360.00', 'Importe con letra Mil trescientos sesenta pesos 00/100 M.N.',
      'Forma de pago Transferencia', 'Clave de rastreo SPEI MBAN01002503050001',
      'Saldo después del pago $640.00', 'Este recibo no es un comprobante fiscal.',
    ]) expect(text).toContain(part);
    // The checks above would still pass with an emoji printed right after the name or the concept,
    // so its absence is tested separately.
    expect(text).not.toMatch(/🐶|✨/u);
  });

  it('spells the largest amount and one centavo, and wraps a very long concept on the page', async () => {
    const { repo } = await freshRepo();
    const { clientId } = await setUp(repo);
    const largest = await repo.registerPayment({ clientId, amountCents: MAX_CENTS, method: 'Efectivo' });
    // About 2,100 characters, with a closing phrase that shows whether the end was cut off.
    const concept = `Paseos ${'largos '.repeat(300)}fin del concepto`;
    const cent = await repo.registerPayment({ clientId, amountCents: 1, method: 'Efectivo', note: concept });
    const big = pdfText(await receiptPdf((await repo.receipt(largest))!, NOW)).text;
    expect(big).toContain('Mil millones de pesos 00/100 M.N.');
    // This payment was registered without a note, so the concept falls back to a default text.
    expect(big).toContain('Concepto Pago de paseos');
    expect(big).toContain(money(MAX_CENTS));
    const small = pdfText(await receiptPdf((await repo.receipt(cent))!, NOW));
    expect(small.text).toContain('Cero pesos 01/100 M.N.');
    expect(small.text).toContain('fin del concepto');
    expect(small.text).toContain('Este recibo no es un comprobante fiscal.');
    // An exact count catches words lost or printed twice where the lines wrap.
    expect(small.text.match(/largos/g)).toHaveLength(300);
  });
});

describe('statement PDF', () => {
  it("lists the month and closes at the client's balance", async () => {
    const { repo, clock } = await freshRepo();
    const { clientId, dogIds } = await setUp(repo);
    clock.set(new Date(2025, 1, 10, 9, 0));
    // Dated in February, so it reaches the March statement only as the opening balance of $180.00.
    await repo.addCharge(clientId, 'Paseo de febrero', 18000);
    clock.set(new Date(2025, 2, 4, 12, 0));
    // Walked without a package, so the drop-off charges its $180.00. The clock says 12:00 but the
    // statement lists the walk at 10:00, the booking's start.
    const bookingId = await bookWalk(repo, clientId, dogIds, '2025-03-04');
    const outingId = await repo.startOuting([bookingId], '2025-03-04');
    await repo.markDropoff(Number((await repo.participants(outingId))[0].id));
    clock.set(new Date(2025, 2, 6, 9, 0));
    await repo.registerPayment({ clientId, amountCents: 10000, method: 'Efectivo' });
    clock.set(new Date(2025, 2, 7, 9, 0));
    const [definition] = await repo.packageDefinitions();
    // Sold after the walk, so its 8 credits stay unused. The month's charges are 180 + 1,360 =
    // $1,540.00, and the closing balance is 180 + 1,540 - 100 = $1,620.00.
    await repo.sellPackage(clientId, definition);

    const data = await repo.statement(clientId, '2025-03');
    if (!data) throw new Error('sin estado');
    const { text } = pdfText(await statementPdf(data, NOW));
    const balance = await repo.balance(clientId);
    const cobros = (await repo.balancesByClient()).find((row) => row.id === clientId);
    // If the client's row is not found, the left side is undefined and the check fails instead of
    // being skipped.
    expect(cobros && cobros.charged - cobros.paid).toBe(balance);
    for (const part of [
      'Estado de cuenta Marzo 2025', 'Paseos Güero', 'Cliente José Ñúñez', 'Saldo inicial $180.00',
      '4 mar', 'Paseo individual 60 min', '$180.00', 'Pago A-000001: Efectivo', '$100.00',
      'Paquete: Paquete 8 paseos de 60 min', '$1,360.00', 'Total del mes $1,540.00 $100.00',
      'Paseos completados', '4 mar · 10:00 Canela Paseo individual 60 min', 'Compra: Paquete 8 paseos de 60 min +8',
      `Saldo final ${money(balance)}`, 'Este estado de cuenta no es un comprobante fiscal.',
    ]) expect(text).toContain(part);
  });

  it('runs a long month over several pages without losing a row', async () => {
    const { repo, clock } = await freshRepo();
    const { clientId } = await setUp(repo);
    clock.set(new Date(2025, 2, 1, 8, 0));
    // An hour apart from 08:00 on 1 March, the 90 charges end on 5 March, all inside the month.
    // They add up to 100 × (1 + … + 90) = 409,500 centavos, or $4,095.00.
    for (let i = 1; i <= 90; i++) {
      clock.advance(60);
      await repo.addCharge(clientId, `Cargo número ${i} con un concepto bastante largo para ocupar dos renglones de la tabla`, 100 * i);
    }
    const data = await repo.statement(clientId, '2025-03');
    const { text, pages } = pdfText(await statementPdf(data!, NOW));
    expect(pages).toBeGreaterThan(1);
    // The word after the number matters: without it, "Cargo número 1" would also be found in
    // number 10.
    for (let i = 1; i <= 90; i++) expect(text).toContain(`Cargo número ${i} con`);
    expect(text).toContain(`Saldo final ${money(await repo.balance(clientId))}`);
  });
});
