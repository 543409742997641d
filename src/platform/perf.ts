/**
 * Timing marks of the app's own work, read by the browser benchmark. On the phone they cost
 * nothing: there is no one to read them.
 */
export function perfMark(_name: string, _detail?: number): void {}

/** Records the time from the mark `start` until now under `name`. */
export function perfMeasure(_name: string, _start: string): void {}
