import type { Row } from '../../data/driver';
import { numberOf } from '../../ui/text/row_text';

/** What a client owes: charged − paid, in cents (negative when paid in advance). */
export function balanceOf(row: Row): number {
  return numberOf(row, 'charged') - numberOf(row, 'paid');
}

/** The balances of at least 1 cent, in the order given. */
export function pendingBalances(rows: readonly Row[]): Row[] {
  return rows.filter((row) => balanceOf(row) >= 1);
}
