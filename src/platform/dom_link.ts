// Browser-only helper of the .web.ts modules.

/**
 * Clicks a temporary, hidden `<a href>` (with `download`, the file's name) and removes it again:
 * how the page hands a link to the system or starts a download without navigating away.
 */
export function clickHiddenLink(href: string, download?: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  if (download !== undefined) anchor.download = download;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

/** Starts a download of `blob` under `fileName`. */
export function downloadBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  try {
    clickHiddenLink(url, fileName);
  } finally {
    // Released later: revoking at once can cut the download short in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
