/** App storage on the phone is never evicted: nothing to ask for. */
export async function keepStorage(): Promise<void> {}

/** The phone's app storage is always there: no reason it cannot hold the database. */
export async function storageProblem(): Promise<string | null> {
  return null;
}

/** Start-up failures are the database's own on the phone. */
export function storageFailure(_error: unknown): string | null {
  return null;
}

/** Whether the data is safe from being cleared to make room: on the phone it always is (null: nothing to show). */
export async function storageKept(): Promise<boolean | null> {
  return null;
}
