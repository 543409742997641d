// Browser-only helper of the .web.ts modules.

/** How long after the page gets its focus back a dialog without a chosen file counts as cancelled. */
const RETURN_GRACE_MS = 1000;

/**
 * Opens the browser's file dialog through a hidden `<input type="file">` and resolves with the chosen
 * file, or null when the dialog is cancelled. Must be called from the user's gesture (a button
 * press), before any await, or the browser refuses to open the dialog.
 *
 * Cancelling is seen through the input's 'cancel' event; browsers without it are covered by the page
 * getting its focus back with no file chosen after a short grace period.
 */
export function chooseFile(options: { accept?: string; capture?: 'environment' | 'user' } = {}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.style.display = 'none';

    let settled = false;
    let left = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const onLeave = () => {
      left = true;
    };
    const onReturn = () => {
      if (!left || settled || document.visibilityState === 'hidden') return;
      clearTimeout(timer);
      timer = setTimeout(() => finish(input.files?.[0] ?? null), RETURN_GRACE_MS);
    };
    const onVisibility = () => (document.visibilityState === 'hidden' ? onLeave() : onReturn());

    function finish(file: File | null) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      window.removeEventListener('blur', onLeave);
      window.removeEventListener('focus', onReturn);
      document.removeEventListener('visibilitychange', onVisibility);
      input.remove();
      resolve(file);
    }

    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('blur', onLeave);
    window.addEventListener('focus', onReturn);
    document.addEventListener('visibilitychange', onVisibility);
    document.body.appendChild(input);
    input.click();
  });
}
