/*
 * Lays out a client's month as a PDF and returns its bytes. The balances, totals and lists come
 * ready in the data; nothing is added up here, so the printed totals agree with the rows only if
 * the data does. Sections go to one PdfWriter from top to bottom, sharing column sets that keep
 * each table's header, rows and totals aligned.
 */
import { monthLabel } from '../../core/periods';
import { clockLabel, shortKeyDate, shortStamp } from '../../core/dates';
import { money } from '../../core/money';
import type { StatementData } from '../../data/areas/receipts';
import { businessName } from '../../ui/text/business_text';
import { PdfWriter, type Column } from './pdf_writer';
import { walkerLine } from './receipt_pdf';
import { STATEMENT_NOT_FISCAL, STATEMENT_TITLE, balanceText, dateTimeText, paymentFolio } from './receipt_text';

/**
 * Each set of widths adds up to 100 (14 + 50 + 18 + 18 here), and cells are given in column order,
 * so a new column needs a cell in every row that uses the set.
 */
const MOVEMENT_COLUMNS: Column[] = [{ width: 14 }, { width: 50 }, { width: 18, right: true }, { width: 18, right: true }];
const WALK_COLUMNS: Column[] = [{ width: 22 }, { width: 40 }, { width: 38 }];
const PACKAGE_COLUMNS: Column[] = [{ width: 14 }, { width: 50 }, { width: 18, right: true }, { width: 18, right: true }];

/** A client's month: opening balance, charges and payments, walks, packages and credits, closing balance. */
export async function statementPdf(data: StatementData, now: number): Promise<Uint8Array> {
  const { client, settings } = data;
  const month = monthLabel(data.month);
  const pdf = await PdfWriter.create({ title: `${STATEMENT_TITLE} ${month}`, author: businessName(settings), now });
  pdf.pair(STATEMENT_TITLE, month, { size: 20, weight: 'bold' });
  pdf.gap(10);
  pdf.text(businessName(settings), { size: 13, weight: 'bold' });
  const walker = walkerLine(settings);
  if (walker) pdf.text(walker, { muted: true });
  pdf.rule();
  pdf.field('Cliente', client.name);
  pdf.field('Saldo inicial', balanceText(data.opening));
  pdf.gap(4);

  pdf.text('Cargos y pagos', { size: 12, weight: 'bold' });
  pdf.gap(2);
  // A month without movements gets this sentence in place of the whole table, total row included.
  if (data.movements.length === 0) pdf.text('Sin cargos ni pagos en el mes.', { muted: true });
  else {
    pdf.row(MOVEMENT_COLUMNS, ['Fecha', 'Concepto', 'Cargo', 'Pago'], { weight: 'bold', muted: true });
    for (const m of data.movements) {
      const concept = m.kind === 'pago' ? `Pago ${paymentFolio(m)}: ${m.concept}` : m.concept;
      const amount = money(m.amount_cents);
      // The kind decides which column holds the amount and the other stays blank: a 'pago' of
      // 20000 cents leaves Cargo empty and fills Pago.
      pdf.row(MOVEMENT_COLUMNS, [shortStamp(m.at), concept, m.kind === 'cargo' ? amount : '', m.kind === 'pago' ? amount : '']);
    }
    pdf.row(MOVEMENT_COLUMNS, ['', 'Total del mes', money(data.charged), money(data.paid)], { weight: 'bold' });
  }
  pdf.gap(6);

  pdf.text('Paseos completados', { size: 12, weight: 'bold' });
  pdf.gap(2);
  if (data.walks.length === 0) pdf.text('Sin paseos completados en el mes.', { muted: true });
  else {
    pdf.row(WALK_COLUMNS, ['Fecha', 'Perros', 'Servicio'], { weight: 'bold', muted: true });
    for (const w of data.walks) {
      pdf.row(WALK_COLUMNS, [`${shortKeyDate(w.date)} · ${clockLabel(w.start_minute)}`, w.dog_names ?? '', w.service_name ?? 'Paseo']);
    }
  }
  pdf.gap(6);

  // Unlike the two sections above, this one disappears entirely, heading included, when there were
  // neither purchases nor credits used.
  if (data.packages.length > 0 || data.credits.length > 0) {
    pdf.text('Paquetes', { size: 12, weight: 'bold' });
    pdf.gap(2);
    pdf.row(PACKAGE_COLUMNS, ['Fecha', 'Movimiento', 'Créditos', 'Precio'], { weight: 'bold', muted: true });
    for (const p of data.packages) {
      pdf.row(PACKAGE_COLUMNS, [shortStamp(p.purchased_at), `Compra: ${p.name ?? 'Paquete'}`, `+${p.credits_total}`, money(p.price_cents)]);
    }
    // Credits used follow all the purchases, so the rows are grouped by kind and not merged by
    // date. A purchase of 10 shows "+10" with its price; a use of 1 shows "-1" and no price.
    for (const c of data.credits) {
      pdf.row(PACKAGE_COLUMNS, [shortStamp(c.at), `Crédito usado: ${c.name ?? 'Paquete'}`, `-${c.credits}`, '']);
    }
    pdf.gap(6);
  }

  pdf.rule();
  pdf.pair('Saldo final', balanceText(data.closing), { size: 13, weight: 'bold' });
  pdf.gap(6);
  // The same instant is given to the writer at creation, so the document and this line agree on
  // when it was issued.
  pdf.text(`Emitido el ${dateTimeText(now)}.`, { size: 9, muted: true });
  pdf.text(STATEMENT_NOT_FISCAL, { weight: 'bold' });
  return pdf.bytes();
}
