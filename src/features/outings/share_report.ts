import type { Repo } from '../../data/repo';
import { COPIED_MESSAGE, shareText } from '../../platform/share';
import { errorText } from '../../ui/text/errors';
import { showSnack } from '../../ui/overlays/snack';

export const REPORT_SUBJECT = 'Reporte de paseo';

/**
 * Builds one client's walk report of an outing and hands it to the share sheet. `emptyMessage`
 * is shown when the client has nothing in the outing; `isShown` tells whether the calling screen
 * is still there to show messages.
 */
export async function shareOutingReport(
  repo: Repo,
  outingId: number,
  clientId: number,
  emptyMessage: string,
  isShown: () => boolean,
): Promise<void> {
  try {
    const text = await repo.outingReport(outingId, clientId);
    if (text === '') {
      if (isShown()) showSnack(emptyMessage);
      return;
    }
    const outcome = await shareText(text, REPORT_SUBJECT);
    if (outcome === 'copied' && isShown()) showSnack(COPIED_MESSAGE);
  } catch (error) {
    if (isShown()) showSnack(errorText(error));
  }
}
