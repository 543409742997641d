/** The phone runs one copy of the app: it always has the database to itself. */
export async function claimSingleInstance(): Promise<boolean> {
  return true;
}
