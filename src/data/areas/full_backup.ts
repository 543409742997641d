import { pushUtf8, type ByteSink, type ByteSource } from '../archive/byte_io';
import { readFullBackup, writeFullBackup, type FullBackupPhoto, type WrittenFullBackup } from '../archive/full_backup';
import { invalidArchive } from '../archive/invalid';
import { FileRefusal, NoSpaceError } from '../../core/errors';
import type { SealOptions } from '../archive/sealed';
import { sniffSource, type BackupKind } from '../archive/sniff';
import { storageFull } from '../backup_checks';
import { TABLE_ORDER } from '../schema';
import { NOT_UTF8_ERROR } from '../../core/utf8';
import type { BackupArea } from './backup';
import { PHOTO_COLUMNS } from './backup';
import { checkPhoneDate, type RepoContext } from './context';
import { finishPhotoSwap, journalPhotoSwap, photoFaultText, restoreJournalArea } from './restore_journal';
import { RestoredPhotos, photoFileNameOf } from './restored_photos';
import { archiveSizes, roomToRestore } from './restore_room';

export { photoFileNameOf } from './restored_photos';

export interface ExportFullBackupOptions {
  /** Seals the file (at least 8 characters); never kept. */
  passphrase?: string;
  seal?: SealOptions;
}

export type RestoreProgress =
  | { step: 'reading'; tablesDone: number; tablesTotal: number; photosDone: number; photosTotal: number }
  | { step: 'data' }
  | { step: 'photos' };

export interface RestoreOptions {
  /** Asked once when the file is sealed; null gives up (nothing changes). */
  askPassphrase?: () => Promise<string | null>;
  onProgress?: (progress: RestoreProgress) => void;
  /** The passphrase's key derivation, 0 to 1. */
  onKeyProgress?: (share: number) => void;
}

export interface RestoreOutcome {
  kind: Exclude<BackupKind, 'unknown'>;
  /** Photos put in place (0 for a JSON backup, which leaves the photos alone). */
  photos: number;
  /**
   * Why the photos could not be put in place after the data was restored, in Spanish; the next
   * start of the app finishes the swap. Absent when they were.
   */
  photoFault?: string;
}

/** A failed restore as one of its kinds: the lack of room, or a refusal of the file ("Archivo inválido: …"). */
function asRefusal(error: unknown): NoSpaceError | FileRefusal {
  if (error instanceof NoSpaceError || error instanceof FileRefusal) return error;
  if (storageFull(error)) return new NoSpaceError();
  return invalidArchive(error instanceof Error ? error.message : String(error));
}

/** The full backup ("Respaldo completo"): data and photos in one archive, sealed on request. */
export function fullBackupArea(ctx: RepoContext, needs: { backup: Pick<BackupArea, 'exportJsonPieces' | 'importBackupText'> }) {
  async function* storedPhotos(): AsyncGenerator<FullBackupPhoto> {
    const names = new Set<string>();
    for (const { table, column } of PHOTO_COLUMNS) {
      const rows = await ctx.db.all<{ path: string }>(`SELECT DISTINCT ${column} AS path FROM ${table} WHERE ${column} IS NOT NULL`);
      for (const row of rows) names.add(photoFileNameOf(String(row.path)));
    }
    // One photo in memory at a time; a photo gone from the folder is left out (its rows keep the
    // name). The folder is listed once: a read of each missing name would cost far more.
    const stored = new Set(await ctx.photos.names());
    for (const fileName of names) {
      const bytes = stored.has(fileName) ? await ctx.photos.read(fileName) : null;
      if (bytes) yield { fileName, bytes };
    }
  }

  async function tableRows(): Promise<Record<string, number>> {
    const counts: Record<string, number> = {};
    for (const table of TABLE_ORDER) {
      const [row] = await ctx.db.all<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
      counts[table] = Number(row?.n ?? 0);
    }
    return counts;
  }

  return {
    /** Writes the whole database and every stored photo it names to `sink`, and closes it. */
    async exportFullBackup(sink: ByteSink, options: ExportFullBackupOptions = {}): Promise<WrittenFullBackup> {
      return writeFullBackup(
        sink,
        { backupText: needs.backup.exportJsonPieces(), photos: storedPhotos(), tableRows: await tableRows() },
        { passphrase: options.passphrase, seal: options.seal, now: ctx.clock() },
      );
    },

    /**
     * Restores a JSON backup, a full backup or a sealed one, told apart by content. For an archive
     * the photos are written to a staging folder first; the data replacement is importJson's one
     * transaction; only after it committed do the staged photos take the place of the old ones.
     * Any refusal leaves data and photos as they were. Resolves with null when the walker gives
     * no passphrase.
     */
    async restoreBackup(source: ByteSource, options: RestoreOptions = {}): Promise<RestoreOutcome | null> {
      // Before any photo is staged: the restore records its time at the end.
      checkPhoneDate(ctx);
      let kind: BackupKind;
      try {
        kind = await sniffSource(source);
      } catch (error) {
        throw asRefusal(error);
      }
      const tables = { done: 0, total: TABLE_ORDER.length };
      const counts = { photosDone: 0, photosTotal: 0 };
      const report = () =>
        options.onProgress?.({ step: 'reading', tablesDone: tables.done, tablesTotal: tables.total, ...counts });
      const onTableRead = () => {
        tables.done++;
        report();
      };
      // Anything that is not an archive goes the JSON route, which says what is wrong with it.
      if (kind === 'json' || kind === 'unknown') {
        try {
          await (await roomToRestore(ctx))(source.size);
          await needs.backup.importBackupText((push) => pushUtf8(source, push, NOT_UTF8_ERROR), { onTableRead });
        } catch (error) {
          throw asRefusal(error);
        }
        return { kind: 'json', photos: 0 };
      }

      let passphrase: string | undefined;
      if (kind === 'encrypted') {
        const given = options.askPassphrase ? await options.askPassphrase() : null;
        if (given === null) return null;
        passphrase = given;
      }
      // A swap this session could not finish goes first; staging folders of failed restores go.
      // When it still cannot finish, this restore's own photos take its place once it commits.
      await restoreJournalArea(ctx).settleInterruptedRestore().catch(() => undefined);
      const ensureRoom = await roomToRestore(ctx);
      const staging = await ctx.photos.stage();
      const photos = new RestoredPhotos(ctx.photos, staging);
      try {
        await needs.backup.importBackupText(
          (push) =>
            readFullBackup(
              source,
              {
                // Before any row: the photos the archive holds, and the room they and the data need.
                onManifest: async (manifest) => {
                  photos.takeManifest(manifest);
                  const sizes = archiveSizes(manifest);
                  await ensureRoom(sizes.textBytes, sizes.photoBytes);
                  counts.photosTotal = manifest.counts.photos;
                  report();
                },
                onBackupText: push,
                onPhoto: async (fileName, bytes) => {
                  await photos.take(fileName, bytes);
                  counts.photosDone++;
                  report();
                },
              },
              { passphrase, onKeyProgress: options.onKeyProgress },
            ).then(() => undefined),
          {
            onTableRead,
            onRead: () => options.onProgress?.({ step: 'data' }),
            beforeCommit: async (tx) => {
              await photos.settleRows(tx);
              await journalPhotoSwap(tx, staging.name);
            },
            photoPath: (path) => photos.rowPath(path),
          },
        );
      } catch (error) {
        await staging.discard().catch(() => undefined);
        throw asRefusal(error);
      }
      options.onProgress?.({ step: 'photos' });
      // The data is replaced by now: a failure here is no refusal of the file.
      try {
        await finishPhotoSwap(ctx, staging.name);
      } catch (error) {
        return { kind, photos: photos.count, photoFault: photoFaultText(error) };
      }
      return { kind, photos: photos.count };
    },
  };
}

export type FullBackupArea = ReturnType<typeof fullBackupArea>;
