import { NoSpaceError } from '../../core/errors';
import { BACKUP_MEMBER, photoFileName } from '../archive/layout';
import type { ArchiveManifest } from '../archive/manifest';
import type { RepoContext } from './context';

/**
 * What a restore needs on top of what is stored now: its photos, written aside before the old
 * ones go; the new database, at most half its JSON text (rows take less room than their text);
 * and the old database once more, which the transaction keeps to roll back to until it commits.
 */
export type RoomCheck = (textBytes: number, photoBytes?: number) => Promise<void>;

/**
 * A check that refuses the restore, before it changes anything, when the phone has not the room
 * it needs. Made before the restore's transaction begins (the check itself reads no data).
 */
export async function roomToRestore(ctx: RepoContext): Promise<RoomCheck> {
  const row = await ctx.db.get<{ bytes: number }>('SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()');
  const databaseBytes = Number(row?.bytes ?? 0);
  return async (textBytes, photoBytes = 0) => {
    // A store that cannot tell its room is no reason to refuse: the writes will say.
    const room = await ctx.photos.room().catch(() => null);
    if (room !== null && room < photoBytes + Math.ceil(textBytes / 2) + databaseBytes) {
      throw new NoSpaceError();
    }
  };
}

/** The unpacked sizes of an archive's backup text and of its photos, from its checked manifest. */
export function archiveSizes(manifest: ArchiveManifest): { textBytes: number; photoBytes: number } {
  let textBytes = 0;
  let photoBytes = 0;
  for (const member of manifest.members) {
    if (member.name === BACKUP_MEMBER) textBytes += member.size;
    else if (photoFileName(member.name) !== null) photoBytes += member.size;
  }
  return { textBytes, photoBytes };
}
