import type { Repo } from '../../data/repo';
import { COPIED_MESSAGE, shareText } from '../../platform/share';
import { errorText } from '../../ui/text/errors';

export const REPORT_SUBJECT = 'Reporte de paseo';

/**
 * Builds one client's walk report of an outing and hands it to the share sheet. `emptyMessage`
 * is told when the client has nothing in the outing; `tell` shows a message on the calling
 * screen (while it is still there).
 */
export async function shareOutingReport(
  repo: Repo,
  outingId: number,
  clientId: number,
  emptyMessage: string,
  tell: (text: string) => void,
): Promise<void> {
  try {
    const text = await repo.outingReport(outingId, clientId);
    if (text === '') {
      tell(emptyMessage);
      return;
    }
    const outcome = await shareText(text, REPORT_SUBJECT);
    if (outcome === 'copied') tell(COPIED_MESSAGE);
  } catch (error) {
    tell(errorText(error));
  }
}
