/** The message of every failure to open a link. */
export const LINK_ERROR = 'No se pudo abrir el enlace.';

export type LinkKind = 'web' | 'app';

const WEB = /^https?:\/\/[^\s/?#]+/i;
const APP = /^(tel|sms|mailto|geo):[^\s]+$/i;

/**
 * How a link may be opened: 'web' pages (http, https) in a browser, 'app' links (tel:, sms:,
 * mailto:, geo:) through the system's handler, null for anything else.
 *
 * Map links can come from text the user typed or from a restored backup, so only these schemes are
 * ever opened: a "javascript:" or "file:" link must never reach the platform.
 */
export function linkKind(url: string): LinkKind | null {
  if (typeof url !== 'string' || /[\u0000-\u0020\u007f]/.test(url)) return null;
  if (WEB.test(url)) return 'web';
  if (APP.test(url)) return 'app';
  return null;
}

export type OpenLink = (url: string) => Promise<void>;
