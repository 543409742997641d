// The money of a period as spreadsheets: its charges and payments line by line, and what each
// client owed when it ended. Amounts are plain decimals with a dot, written from integer cents.
import { csvDocument, plainText } from './csv';
import { centsDifference, moneyInput } from './money';
import { UNREADABLE } from './unreadable';

export interface LedgerLine {
  kind: 'cargo' | 'pago';
  /** Timestamp of the charge or the payment. */
  at: number;
  /** Local date key of `at`. */
  date: string;
  clientName: string;
  /** The charge's concept, or the payment's note. */
  concept: string;
  amountCents: number;
  method: string | null;
  reference: string | null;
}

export interface ClosingBalance {
  clientId: number;
  clientName: string;
  /** Every charge and payment of the client up to the end of the period. */
  chargedCents: number;
  paidCents: number;
}

/** An amount as a cell: plain decimals, or "—" (as on screen) beyond what is exact. */
function amountCell(cents: number): string {
  return Number.isSafeInteger(cents) ? moneyInput(cents) : UNREADABLE;
}

export const MOVEMENTS_HEADER = ['Fecha', 'Cliente', 'Concepto', 'Cargo', 'Pago', 'Método', 'Referencia'] as const;
export const BALANCES_HEADER = ['Cliente', 'Cargos', 'Pagos', 'Saldo'] as const;

export function movementsCsv(lines: readonly LedgerLine[]): string {
  return csvDocument(
    MOVEMENTS_HEADER,
    lines.map((line) => {
      const amount = amountCell(line.amountCents);
      const client = plainText(line.clientName);
      const concept = plainText(line.concept);
      return line.kind === 'cargo'
        ? [line.date, client, concept, amount, null, null, null]
        : [line.date, client, concept, null, amount, plainText(line.method), plainText(line.reference)];
    }),
  );
}

export function balancesCsv(balances: readonly ClosingBalance[]): string {
  return csvDocument(
    BALANCES_HEADER,
    balances.map((b) => [plainText(b.clientName), amountCell(b.chargedCents), amountCell(b.paidCents), amountCell(centsDifference(b.chargedCents, b.paidCents))]),
  );
}

/** Suggested file names: huellora-movimientos-2025-03.csv, huellora-saldos-2025.csv. */
export function ledgerFileName(kind: 'movimientos' | 'saldos', periodKey: string): string {
  return `huellora-${kind}-${periodKey}.csv`;
}
