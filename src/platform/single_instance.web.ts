/** The lock held by the tab that owns the database, for as long as the page lives. */
const LOCK_NAME = 'huellora-db';

/**
 * How long to wait for the lock before deciding another tab has it. A reloaded page can start
 * before the browser has released the lock of the page it replaces.
 */
const RELEASE_WAIT_MS = 1500;

/**
 * True for the first tab of this origin, which keeps a Web Lock until it closes; false in any other
 * tab while the first is open. Browsers without Web Locks get true.
 */
export function claimSingleInstance(): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks?.request) return Promise.resolve(true);
  return new Promise((resolve) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), RELEASE_WAIT_MS);
    locks
      .request(LOCK_NAME, { signal: controller.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        // Never settles: the lock goes only when the page goes away.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        const aborted = typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
        resolve(!aborted);
      });
  });
}
