// The saves of forms and dialogs still running, so that a screen returned to can wait for a save
// that outlived its form (the back action pressed while it ran) before it reads its list again.

const running = new Set<Promise<unknown>>();
let finished = 0;

/** Runs a save's write as a tracked one; resolves and rejects as the write does. */
export function trackSave<T>(write: Promise<T>): Promise<T> {
  running.add(write);
  write.then(
    () => {
      running.delete(write);
      finished += 1;
    },
    () => running.delete(write),
  );
  return write;
}

/** Resolves once every save running now (and any started meanwhile) has ended, well or not. */
export async function savesSettled(): Promise<void> {
  while (running.size > 0) await Promise.allSettled([...running]);
}

/**
 * Waits for a form opened with `pushForResult` to close and for the saves it left running: true
 * when it returned true or a save completed while it was open, so the caller reloads its list.
 */
export async function savedOnReturn(closed: Promise<unknown>): Promise<boolean> {
  const before = finished;
  const result = await closed;
  await savesSettled();
  return result === true || finished !== before;
}
