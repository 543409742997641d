import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { AppDb } from './data/db';
import { openExpoDriver } from './data/expo_driver';
import { systemClock } from './data/photo_store';
import { photoStore } from './platform/photos';
import { NewerDatabaseError } from './core/errors';
import { Repo } from './data/repo';
import { exposeForAutomation } from './platform/automation';
import { claimSingleInstance } from './platform/single_instance';
import { keepStorage, storageFailure, storageProblem } from './platform/storage';
import { errorText } from './ui/text/errors';
import { missingPhotosNotice } from './ui/text/missing_photos';

export type StartState =
  | { phase: 'starting' }
  /** `notice`: what the walker should know before anything else (photos a restore left missing). */
  | { phase: 'ready'; repo: Repo; notice: string | null }
  | { phase: 'failed'; message: string };

/** Makes the app's repository: the database opened by AppDb, the phone's clock and photo folder. */
async function createRepo(): Promise<Repo> {
  const appDb = await AppDb.open(openExpoDriver);
  return new Repo(appDb.db, systemClock, photoStore);
}

export const ALREADY_OPEN_MESSAGE =
  'Huellora ya está abierta en otra pestaña de este navegador. Sigue en esa pestaña o ciérrala y recarga esta.';

/**
 * Start-up: the claim on the database (one browser tab at a time), a check that the browser lets
 * the app store data, the request to keep the site's storage, then the database itself, whose
 * repository the app hands down to its screens; the icon font loads beside them. No view reads
 * data before the database is open, nor photos before a restore stopped halfway is finished.
 */
async function run(): Promise<StartState> {
  const font = Font.loadAsync(MaterialCommunityIcons.font).catch(() => undefined);
  if (!(await claimSingleInstance())) return { phase: 'failed', message: ALREADY_OPEN_MESSAGE };
  const problem = await storageProblem();
  if (problem) return { phase: 'failed', message: problem };
  await keepStorage();
  let repo: Repo;
  try {
    repo = await createRepo();
  } catch (error) {
    const message = storageFailure(error) ?? openFailureText(error);
    return { phase: 'failed', message };
  }
  // A restore whose photos cannot be put in place still opens its data: the walker is told which
  // photos are missing, and the next start tries again.
  const unsettled = await repo.settleAtStart();
  exposeForAutomation(repo);
  await font;
  return { phase: 'ready', repo, notice: unsettled && missingPhotosNotice(unsettled.fault, unsettled.missing) };
}

/** A database this build cannot read is said as it is; any other failure to open, with its cause. */
function openFailureText(error: unknown): string {
  return error instanceof NewerDatabaseError ? error.message : `No se pudo abrir la base de datos: ${errorText(error)}`;
}

let started: Promise<StartState> | null = null;

/** The one start-up of this page; the first call begins it. */
export function startUp(): Promise<StartState> {
  started ??= run();
  return started;
}

// Begins as soon as this module is evaluated: the database worker loads and opens the file while
// the rest of the bundle (screens, components) is still being evaluated.
void startUp();
