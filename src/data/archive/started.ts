/**
 * Marks work that runs ahead of the code that will await it: its failure is kept for that await
 * instead of being reported meanwhile as an unhandled rejection.
 */
export function started<T>(work: Promise<T>): Promise<T> {
  work.catch(() => undefined);
  return work;
}
