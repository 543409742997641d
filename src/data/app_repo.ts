import { photoStore } from '../platform/photos';
import { AppDb } from './db';
import { openExpoDriver } from './expo_driver';
import { systemClock } from './photo_store';
import { Repo } from './repo';

/** Makes the app's repository: the database opened by AppDb, the phone's clock and photo folder. */
export async function createRepo(): Promise<Repo> {
  const appDb = await AppDb.open(openExpoDriver);
  return new Repo(appDb.db, systemClock, photoStore);
}
