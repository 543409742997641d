/**
 * Work that must not be cut off by reloading the page: database calls (through the driver's lock)
 * and the backup screen's export or restore. An update of the app waits for it to end, then closes
 * the door to new work so the page can reload with nothing half-done.
 */
let running = 0;
let idleWaiters: (() => void)[] = [];
let closed: Promise<never> | null = null;

/** Marks the start of some work; call the returned function once when it has settled. */
export function beginWork(): () => void {
  running += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    running -= 1;
    if (running === 0) {
      const waiters = idleWaiters;
      idleWaiters = [];
      waiters.forEach((resolve) => resolve());
    }
  };
}

/** Resolves once no work is running. */
export function whenIdle(): Promise<void> {
  if (running === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

/**
 * Waits until no work runs, then makes every later `admit` wait forever: the page is about to be
 * replaced, and a write started now would be cut off.
 */
export async function closeForReload(): Promise<void> {
  // Checked and closed in one step: work that began while this waited is waited for too.
  while (running > 0) await whenIdle();
  closed ??= new Promise<never>(() => undefined);
}

/** Runs `work` unless the page is closing for a reload (then the call never settles). */
export function admit<T>(work: () => Promise<T>): Promise<T> {
  return closed ?? work();
}
