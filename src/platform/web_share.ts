// The browser's share sheet, as the web's text, file and card sharing offer it.

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/**
 * Offers `data` to the browser's share sheet: 'shared', 'dismissed' when the walker closed it, or
 * null when there is no sheet for it (no Web Share, or files it does not take) or the browser
 * refused to show it (no user gesture left, not allowed here): the caller then falls back.
 */
export async function offerToShareSheet(data: ShareData): Promise<'shared' | 'dismissed' | null> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.share !== 'function') return null;
  const withFiles = (data.files?.length ?? 0) > 0;
  if (typeof nav.canShare === 'function' ? !nav.canShare(data) : withFiles) return null;
  try {
    await nav.share(data);
    return 'shared';
  } catch (error) {
    return errorName(error) === 'AbortError' ? 'dismissed' : null;
  }
}
