/** App storage on the phone is never evicted: nothing to ask for. */
export async function keepStorage(): Promise<void> {}
