import { downloadBlob } from './dom_link';
import { SHARE_ERROR, SHARE_FILE_ERROR, type ShareFile, type ShareText } from './share_types';
import { offerToShareSheet } from './web_share';

export { COPIED_MESSAGE, type FileShareOutcome, type ShareOutcome } from './share_types';

/**
 * The browser's share sheet where there is one; otherwise, or when the browser refuses to show it
 * (no user gesture, not allowed here), the text is copied to the clipboard.
 */
export const shareText: ShareText = async (text, subject) => {
  const offered = await offerToShareSheet({ title: subject, text });
  if (offered) return offered;
  if (await copyText(text)) return 'copied';
  throw new Error(SHARE_ERROR);
};

/**
 * The browser's share sheet with the file and its text where it takes files (Chrome on Android);
 * otherwise, or when the browser refuses to show it (the tap's permission ran out while the file
 * was made), a download of the file.
 */
export const shareFile: ShareFile = async (file, text, subject) => {
  const blob = new Blob([file.bytes as BlobPart], { type: file.mimeType });
  if (typeof File === 'function') {
    const offered = await offerToShareSheet({ files: [new File([blob], file.name, { type: file.mimeType })], text, title: subject });
    if (offered) return offered;
  }
  try {
    downloadBlob(file.name, blob);
  } catch {
    throw new Error(SHARE_FILE_ERROR);
  }
  return 'downloaded';
};

async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Not focused, not a secure context or not allowed: try the old way.
  }
  return copyWithTextarea(text);
}

function copyWithTextarea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '0';
  area.style.opacity = '0';
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    previous?.focus();
  }
}
