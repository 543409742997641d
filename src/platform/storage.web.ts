/** Asks the browser not to evict this origin's storage (database and photos) under pressure. */
export async function keepStorage(): Promise<void> {
  try {
    await navigator.storage?.persist?.();
  } catch {
    // Refused or unsupported: storage stays "best effort".
  }
}
