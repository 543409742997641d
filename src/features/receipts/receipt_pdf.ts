/*
 * Lays out a payment's receipt as a PDF and returns its bytes. The data arrives already loaded, so
 * the fields go straight to a PdfWriter in the order they should appear, and the bytes are taken
 * once everything is drawn. The line naming the walker is built separately because the statement
 * prints it too.
 */
import { amountInWords } from '../../core/amount_words';
import { money } from '../../core/money';
import type { ReceiptData } from '../../data/areas/receipts';
import { businessName } from '../../ui/text/business_text';
import { PdfWriter } from './pdf_writer';
import {
  NOT_FISCAL,
  RECEIPT_TITLE,
  balanceText,
  dateTimeText,
  paymentConcept,
  paymentFolio,
  referenceLabel,
} from './receipt_text';

/** The walker's name and phone under the business name, leaving out what is not set. */
export function walkerLine(settings: ReceiptData['settings']): string {
  const phone = settings.phone.trim() === '' ? '' : `${settings.phone_prefix} ${settings.phone}`.trim();
  // A blank name or phone becomes an empty string, which the filter drops, so the separator
  // appears only between two real parts: "Ana" without a phone gives "Paseador: Ana", and with
  // neither the result is ''.
  return [settings.walker_name.trim() && `Paseador: ${settings.walker_name}`, phone && `Tel. ${phone}`]
    .filter((part) => part)
    .join(' · ');
}

/** One page: folio, date, business and walker, client, concept, amount in figures and words, method, balance. */
export async function receiptPdf(data: ReceiptData, now: number): Promise<Uint8Array> {
  const { payment, client, settings } = data;
  const folio = paymentFolio(payment);
  const pdf = await PdfWriter.create({ title: `${RECEIPT_TITLE} ${folio}`, author: businessName(settings), now });
  pdf.pair(RECEIPT_TITLE, `Folio ${folio}`, { size: 20, weight: 'bold' });
  pdf.text('Nota de venta: comprobante de pago', { size: 9.5, muted: true });
  pdf.gap(10);
  pdf.text(businessName(settings), { size: 13, weight: 'bold' });
  const walker = walkerLine(settings);
  if (walker) pdf.text(walker, { muted: true });
  pdf.rule();
  pdf.field('Fecha y hora', dateTimeText(payment.paid_at));
  pdf.field('Cliente', client.name);
  pdf.field('Concepto', paymentConcept(payment));
  pdf.field('Importe', money(payment.amount_cents));
  // The words are made from the magnitude: -15000 cents is spelled as 15000, while the figures
  // above get the signed amount.
  pdf.field('Importe con letra', amountInWords(Math.abs(payment.amount_cents)));
  pdf.field('Forma de pago', payment.method);
  if (payment.reference && payment.reference.trim() !== '') pdf.field(referenceLabel(payment.method), payment.reference);
  pdf.field('Saldo después del pago', balanceText(data.balanceAfter));
  pdf.rule();
  pdf.text(NOT_FISCAL, { weight: 'bold' });
  return pdf.bytes();
}
