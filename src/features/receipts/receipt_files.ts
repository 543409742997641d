// What a shared receipt or statement is: the PDF file, its name and the text that goes with it.
// Loaded on the first receipt or statement (it brings pdf-lib and the typeface with it).
import type { MonthKey } from '../../core/periods';
import { isEmptyStatement } from '../../data/areas/receipts';
import type { Repo } from '../../data/repo';
import type { SharedFile } from '../../platform/share_types';
import { receiptPdf } from './receipt_pdf';
import {
  RECEIPT_TITLE,
  STATEMENT_TITLE,
  receiptFileName,
  receiptShareText,
  statementFileName,
  statementShareText,
} from './receipt_text';
import { statementPdf } from './statement_pdf';

export interface ShareableFile {
  file: SharedFile;
  text: string;
  subject: string;
}

const PDF = 'application/pdf';

/** The receipt of a payment, or null when the payment no longer exists. */
export async function receiptFile(repo: Repo, paymentId: number): Promise<ShareableFile | null> {
  const data = await repo.receipt(paymentId);
  if (!data) return null;
  const bytes = await receiptPdf(data, repo.clock());
  return {
    file: { name: receiptFileName(data.payment), mimeType: PDF, bytes },
    text: receiptShareText(data.client.name, data.payment, data.settings),
    subject: RECEIPT_TITLE,
  };
}

/** A month's statement; 'empty' for a month without movements, null when the client no longer exists. */
export async function statementFile(repo: Repo, clientId: number, month: MonthKey): Promise<ShareableFile | 'empty' | null> {
  const data = await repo.statement(clientId, month);
  if (!data) return null;
  if (isEmptyStatement(data)) return 'empty';
  const bytes = await statementPdf(data, repo.clock());
  return {
    file: { name: statementFileName(data.client.name, month), mimeType: PDF, bytes },
    text: statementShareText(data.client.name, month, data.settings),
    subject: STATEMENT_TITLE,
  };
}
