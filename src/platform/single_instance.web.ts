/** The lock held by the tab that owns the database, for as long as the page lives. */
const LOCK_NAME = 'huellora-db';

/**
 * True for the first tab of this origin, which keeps a Web Lock until it closes; false in any other
 * tab while the first is open. Browsers without Web Locks get true.
 */
export function claimSingleInstance(): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks?.request) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Never settles: the lock is released only when the page goes away.
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(() => resolve(true));
  });
}
