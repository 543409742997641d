import { lastMonths, monthLabel, type MonthKey } from '../../core/periods';
import { shareFile } from '../../platform/share';
import { useRepo } from '../../ui/hooks/repo_context';
import { useOneTask } from '../../ui/hooks/use_one_task';
import { chooseOption } from '../../ui/overlays/dialogs';
import { showSnack } from '../../ui/overlays/snack';
import { errorText } from '../../ui/text/errors';
import { emptyMonthText } from './receipt_text';
import type { ShareableFile } from './receipt_files';

/** Months a statement can be asked for: this one and the eleven before, newest first. */
export function statementMonths(today: Date): MonthKey[] {
  return lastMonths(today, 12).reverse();
}

/**
 * Receipts and monthly statements from a client's detail: the PDF is made when asked for and
 * handed to the share sheet (or downloaded where the browser has no sheet for files). One at a
 * time.
 */
export function useReceiptActions(clientId: number) {
  const repo = useRepo();
  const once = useOneTask();

  const share = async (what: string, make: () => Promise<ShareableFile | 'empty' | null>, empty?: string) => {
    let made: ShareableFile | 'empty' | null;
    try {
      made = await make();
    } catch (error) {
      showSnack(`No se pudo crear el ${what}: ${errorText(error)}`);
      return;
    }
    if (made === 'empty') {
      showSnack(empty ?? '');
      return;
    }
    if (!made) {
      showSnack('Ese registro ya no existe.');
      return;
    }
    try {
      const outcome = await shareFile(made.file, made.text, made.subject);
      if (outcome === 'downloaded') showSnack(`Descargado: ${made.file.name}`);
    } catch (error) {
      showSnack(errorText(error));
    }
  };

  const shareReceipt = (paymentId: number) =>
    once(() =>
      share('recibo', async () => (await import('./receipt_files')).receiptFile(repo, paymentId)),
    );

  const shareStatement = () =>
    once(async () => {
      const options = statementMonths(new Date(repo.clock())).map((month) => ({ value: month, title: monthLabel(month) }));
      const month = await chooseOption<MonthKey>('Estado de cuenta', options);
      if (!month) return;
      await share(
        'estado de cuenta',
        async () => (await import('./receipt_files')).statementFile(repo, clientId, month),
        emptyMonthText(month),
      );
    });

  return { shareReceipt, shareStatement };
}

export type ReceiptActions = ReturnType<typeof useReceiptActions>;
