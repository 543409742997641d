/**
 * Timing marks of the app's own work in the browser's performance timeline, where the browser
 * benchmark reads them (`performance.getEntriesByName`).
 */
export function perfMark(name: string, detail?: number): void {
  performance.mark(name, detail === undefined ? undefined : { detail });
}

/** Records the time from the mark `start` until now under `name`. */
export function perfMeasure(name: string, start: string): void {
  try {
    performance.measure(name, start);
  } catch {
    // The start mark is missing (cleared by someone else): nothing to measure.
  }
}
