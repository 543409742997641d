// The words of the receipts and statements, and what goes with them when they are shared.
import { parsePeriod, type MonthKey } from '../../core/periods';
import { clockLabel, minutesFromTime, monthName } from '../../core/dates';
import { money } from '../../core/money';
import type { Settings } from '../../data/areas/settings';
import type { PaymentRow } from '../../data/types';
import { folioText } from '../../data/receipt_folios';

export const RECEIPT_TITLE = 'Recibo';
export const STATEMENT_TITLE = 'Estado de cuenta';
export const NOT_FISCAL = 'Este recibo no es un comprobante fiscal.';
export const STATEMENT_NOT_FISCAL = 'Este estado de cuenta no es un comprobante fiscal.';
export const DEFAULT_CONCEPT = 'Pago de paseos';

/** "5 de marzo de 2025, 09:05" in local time. */
export function dateTimeText(ms: number): string {
  const date = new Date(ms);
  return `${dayText(ms)}, ${clockLabel(minutesFromTime(date))}`;
}

/** "5 de marzo de 2025". */
export function dayText(ms: number): string {
  const date = new Date(ms);
  return `${date.getDate()} de ${monthName(date.getMonth())} de ${date.getFullYear()}`;
}

export function paymentFolio(payment: Pick<PaymentRow, 'folio_series' | 'folio_number'>): string {
  return folioText(payment.folio_series, payment.folio_number);
}

/** The payment's note, or the usual concept when it has none. */
export function paymentConcept(payment: Pick<PaymentRow, 'note'>): string {
  const note = (payment.note ?? '').trim();
  return note === '' ? DEFAULT_CONCEPT : note;
}

/** What the reference of a payment is called: a transfer's is the SPEI tracking key. */
export function referenceLabel(method: string): string {
  return method === 'Transferencia' ? 'Clave de rastreo SPEI' : 'Referencia';
}

/** A balance as the account shows it, with what a negative one means. */
export function balanceText(cents: number): string {
  return cents < 0 ? `${money(cents)} (saldo a favor)` : money(cents);
}

/** The WhatsApp-ready text that goes with a receipt. */
export function receiptShareText(clientName: string, payment: PaymentRow, settings: Settings): string {
  return `Hola ${clientName}, te comparto tu recibo ${paymentFolio(payment)} por ${money(payment.amount_cents)}. — ${settings.walker_name}`;
}

/** A month as a sentence names it: "marzo de 2025". */
export function monthInText(month: MonthKey): string {
  const period = parsePeriod(month);
  return period.kind === 'month' ? `${monthName(period.month - 1)} de ${period.year}` : month;
}

/** The WhatsApp-ready text that goes with a month's statement. */
export function statementShareText(clientName: string, month: MonthKey, settings: Settings): string {
  return `Hola ${clientName}, te comparto tu estado de cuenta de ${monthInText(month)}. — ${settings.walker_name}`;
}

/** What an empty month shows instead of a file: "Sin movimientos en marzo de 2025.". */
export function emptyMonthText(month: MonthKey): string {
  return `Sin movimientos en ${monthInText(month)}.`;
}

/** Letters and digits of a name for a file name: "José Ñúñez" → "jose-nunez". */
function fileSlug(text: string): string {
  const slug = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return slug === '' ? 'cliente' : slug;
}

export function receiptFileName(payment: PaymentRow): string {
  return `recibo-${paymentFolio(payment) || payment.id}.pdf`;
}

export function statementFileName(clientName: string, month: MonthKey): string {
  return `estado-de-cuenta-${fileSlug(clientName)}-${month}.pdf`;
}
