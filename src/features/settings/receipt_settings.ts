/*
 * Checks and tidies the receipt and transfer fields of a settings form, giving back either values
 * ready to store or one refusal text. It stores nothing itself.
 */
import { CLABE_INVALID, clabeDigits, isValidClabe } from '../../core/clabe';
import { MAX_FOLIO_SERIES_LENGTH } from '../../data/domains';

export const SERIES_INVALID = `La serie de los recibos lleva de 1 a ${MAX_FOLIO_SERIES_LENGTH} letras o números.`;
export const TRANSFER_INCOMPLETE = 'Completa banco, CLABE y titular, o deja los tres vacíos.';

export interface ReceiptSettingsInput {
  receipt_series: string;
  bank_name: string;
  clabe: string;
  account_holder: string;
}

/** The receipt series and transfer details to store, or the refusal to show. */
export function receiptSettings(input: ReceiptSettingsInput): { values: ReceiptSettingsInput } | { refusal: string } {
  const series = input.receipt_series.trim();
  // Tested after trimming and anchored at both ends: an empty series, an inner space or an
  // accented letter is refused.
  if (!new RegExp(`^[A-Za-z0-9]{1,${MAX_FOLIO_SERIES_LENGTH}}$`).test(series)) return { refusal: SERIES_INVALID };
  const bank = input.bank_name.trim();
  const clabe = clabeDigits(input.clabe.trim());
  const holder = input.account_holder.trim();
  // An empty CLABE passes here and is judged by the count below. A malformed one is refused first,
  // even when the bank is empty too.
  if (clabe !== '' && !isValidClabe(clabe)) return { refusal: CLABE_INVALID };
  // All three or none: a bank and a holder without CLABE count 2 and are refused, while 0 and 3
  // pass.
  const given = [bank, clabe, holder].filter((text) => text !== '').length;
  if (given !== 0 && given !== 3) return { refusal: TRANSFER_INCOMPLETE };
  return { values: { receipt_series: series, bank_name: bank, clabe, account_holder: holder } };
}
