import { useSyncExternalStore } from 'react';

/**
 * The app's restart signal. After the whole database has been replaced (a restored backup), every
 * screen still holds rows, ids and form values of the old data; `resetApp` makes the root mount
 * everything anew, so the settings decide onboarding or shell again and every screen reloads
 * from the restored database. Nothing of the old screen state survives to be written back.
 */
let generation = 0;
const listeners = new Set<() => void>();

export function resetApp(): void {
  generation += 1;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => generation;

/** The number of restarts so far: the root keys its content on it. */
export function useAppGeneration(): number {
  return useSyncExternalStore(subscribe, current, current);
}
