import { storageFull } from '../backup_checks';
import type { SqlExecutor } from '../driver';
import type { RepoContext } from './context';

/**
 * The staging folder whose photos belong to the data last restored, while they are not yet in
 * place. Written in the restore's own transaction, so the data and the row commit together; the
 * row goes once the photo folder holds exactly those photos. Not one of the backup's tables.
 */
export const RESTORE_JOURNAL_DDL = 'CREATE TABLE IF NOT EXISTS restore_journal (id INTEGER PRIMARY KEY CHECK (id = 1), staged_folder TEXT NOT NULL);';

/** Inside the restore's transaction: the data being written goes with the photos of `stagedName`. */
export async function journalPhotoSwap(tx: SqlExecutor, stagedName: string): Promise<void> {
  await tx.run('INSERT OR REPLACE INTO restore_journal (id, staged_folder) VALUES (1, ?)', [stagedName]);
}

/**
 * After the restore committed: the staged photos take the photo folder's place, the journal row
 * goes, then the folders left over. Each step can be done again from wherever a crash stopped it.
 */
export async function finishPhotoSwap(ctx: RepoContext, stagedName: string): Promise<void> {
  await ctx.photos.swapIn(stagedName);
  await ctx.db.run('DELETE FROM restore_journal');
  await ctx.photos.removeLeftovers();
}

/** Why the photo swap could not finish, in the walker's words (the store's own may be English). */
export function photoFaultText(error: unknown): string {
  if (storageFull(error)) return 'no hay espacio suficiente en el teléfono';
  return 'el teléfono no dejó mover los archivos de las fotos';
}

/** The photos the data names that the photo folder lacks. */
export interface MissingPhotos {
  /** Dogs whose photo is missing, by name, in name order. */
  dogs: string[];
  /** Walk photos missing. */
  walkPhotos: number;
}

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export function restoreJournalArea(ctx: RepoContext) {
  return {
    /**
     * At start-up: settles a restore stopped halfway (see settleInterruptedRestore). When its
     * photos cannot be put in place, the data is opened all the same and the swap is tried again
     * at the next start: resolves with why, and with the photos the data names that are missing.
     */
    async settleAtStart(): Promise<{ fault: string; missing: MissingPhotos } | null> {
      try {
        await restoreJournalArea(ctx).settleInterruptedRestore();
        return null;
      } catch (error) {
        return { fault: photoFaultText(error), missing: await restoreJournalArea(ctx).missingPhotos() };
      }
    },

    async missingPhotos(): Promise<MissingPhotos> {
      const stored = new Set(await ctx.photos.names().catch(() => [] as string[]));
      const lacks = (path: unknown) => !stored.has(fileNameOf(String(path)));
      const dogs = await ctx.db.all<{ name: string; photo_path: string }>(
        'SELECT name, photo_path FROM dogs WHERE photo_path IS NOT NULL ORDER BY name COLLATE NOCASE, id',
      );
      const walks = await ctx.db.all<{ photo_path: string }>('SELECT photo_path FROM walk_events WHERE photo_path IS NOT NULL');
      return {
        dogs: dogs.filter((dog) => lacks(dog.photo_path)).map((dog) => dog.name),
        walkPhotos: walks.filter((event) => lacks(event.photo_path)).length,
      };
    },

    /**
     * Finishes the photo swap of a restore that was stopped after its data committed, or, when
     * none was, removes the staging folders of restores that never committed. Runs before
     * anything reads the photos.
     */
    async settleInterruptedRestore(): Promise<void> {
      const row = await ctx.db.get('SELECT staged_folder FROM restore_journal WHERE id = 1');
      if (row) await finishPhotoSwap(ctx, String(row.staged_folder));
      else await ctx.photos.removeLeftovers();
    },
  };
}

export type RestoreJournalArea = ReturnType<typeof restoreJournalArea>;
