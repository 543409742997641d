import { clickHiddenLink } from './dom_link';
import { LINK_ERROR, linkKind, type OpenLink } from './link_policy';

/**
 * Opens a link from the browser build without leaving the app:
 * - http(s) links (WhatsApp, maps) always go through `window.open(url, '_blank', 'noopener')`;
 * - tel: (and sms:, mailto:, geo:) always go through a click on a temporary `<a href>` without a
 *   target, which the browser hands to the system's handler; the page itself stays.
 * With 'noopener' window.open returns null even when it worked, so a blocked pop-up cannot be told
 * apart and is not reported.
 */
export const openLink: OpenLink = async (url) => {
  const kind = linkKind(url);
  if (kind === null) throw new Error(LINK_ERROR);
  try {
    if (kind === 'web') {
      window.open(url, '_blank', 'noopener');
      return;
    }
    clickHiddenLink(url);
  } catch {
    throw new Error(LINK_ERROR);
  }
};
