/**
 * New versions of the app. On the phone the store installs them; nothing is ever announced here.
 */
export function watchForUpdate(_onReady: () => void): () => void {
  return () => undefined;
}

/** Switches to the new version once no write or restore runs. */
export async function applyUpdate(): Promise<void> {}
