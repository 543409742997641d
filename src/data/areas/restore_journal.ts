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

export function restoreJournalArea(ctx: RepoContext) {
  return {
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
