import { photoStore } from '../platform/photos';
import { AppDb } from './db';
import { openExpoDriver } from './expo_driver';
import { systemClock } from './photo_store';
import { Repo } from './repo';

/** The one process-wide repository; set by initRepo before the first view exists. */
export let repo: Repo;

/** Makes the app's repository: the database opened by AppDb, the phone's clock and photo folder. */
export async function createRepo(): Promise<Repo> {
  const appDb = await AppDb.open(openExpoDriver);
  return new Repo(appDb.db, systemClock, photoStore);
}

export async function initRepo(): Promise<void> {
  setRepo(await createRepo());
}

/** Sets the process-wide repository (start-up, and screen tests over an in-memory database). */
export function setRepo(instance: Repo): void {
  repo = instance;
}
