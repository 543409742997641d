import { IMAGE_HEAD_BYTES, imageKind, storedPhotoName } from '../archive/image_magic';
import { invalidArchive, shownName } from '../archive/invalid';
import { photoFileName } from '../archive/layout';
import type { ArchiveManifest } from '../archive/manifest';
import { runEach, type SqlExecutor } from '../driver';
import type { PhotoStaging, PhotoStore } from '../photo_store';
import { PHOTO_COLUMNS } from '../restore/backup_loader';

/** The file name of a stored photo path (its last segment, whatever the platform's path form). */
export function photoFileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The photos of an archive being restored. Each photo is staged under a name of the app's own,
 * with the extension its content calls for, whatever the file called it; each row's photo path is
 * taken as it arrives (a photo the file does not hold is no photo). Once every row is in, before
 * the data commits, the photos no row names leave the staging folder and rows whose photo got
 * another name are pointed at it.
 */
export class RestoredPhotos {
  /** Photos the archive holds, by the name it gives them. */
  private readonly held = new Set<string>();
  /** The file's name → the name it was staged under. */
  private readonly staged = new Map<string, string>();
  private readonly stagedNames = new Set<string>();

  constructor(
    private readonly photos: PhotoStore,
    private readonly staging: PhotoStaging,
  ) {}

  /** Photos the restore puts in place. */
  get count(): number {
    return this.staged.size;
  }

  takeManifest(manifest: ArchiveManifest): void {
    for (const member of manifest.members) {
      const name = photoFileName(member.name);
      if (name !== null) this.held.add(name);
    }
  }

  /** A row's photo path as it is restored: the photo folder's path of the held photo, or null. */
  rowPath(path: string): string | null {
    const name = photoFileNameOf(path);
    return this.held.has(name) ? this.photos.pathOf(name) : null;
  }

  async take(fileName: string, bytes: Uint8Array): Promise<void> {
    const kind = imageKind(bytes.subarray(0, IMAGE_HEAD_BYTES));
    // The archive reader checks this already; a photo is never stored as anything but a picture.
    if (kind === null) throw invalidArchive(`${shownName(`fotos/${fileName}`)} no es una imagen.`);
    const stored = storedPhotoName(fileName, kind, (name) => this.stagedNames.has(name));
    await this.staging.write(stored, bytes);
    this.stagedNames.add(stored);
    this.staged.set(fileName, stored);
  }

  /**
   * Inside the restore's transaction, after every row went in: keeps the staged photos that a
   * row names, and points each row at its photo's stored name.
   */
  async settleRows(tx: SqlExecutor): Promise<void> {
    const named = new Set<string>();
    for (const { table, column } of PHOTO_COLUMNS) {
      const rows = await tx.all<{ path: string }>(`SELECT DISTINCT ${column} AS path FROM ${table} WHERE ${column} IS NOT NULL`);
      for (const row of rows) named.add(photoFileNameOf(String(row.path)));
    }
    const renames: [string, string][] = [];
    for (const [fileName, stored] of [...this.staged]) {
      if (!named.has(fileName)) {
        await this.staging.remove(stored);
        this.staged.delete(fileName);
      } else if (stored !== fileName) {
        renames.push([this.photos.pathOf(fileName), this.photos.pathOf(stored)]);
      }
    }
    if (renames.length === 0) return;
    await tx.exec('CREATE TEMP TABLE IF NOT EXISTS photo_renames (old_path TEXT PRIMARY KEY, new_path TEXT NOT NULL); DELETE FROM photo_renames;');
    await runEach(tx, 'INSERT INTO photo_renames (old_path, new_path) VALUES (?, ?)', renames);
    for (const { table, column } of PHOTO_COLUMNS) {
      await tx.run(
        `UPDATE ${table} SET ${column} = (SELECT new_path FROM photo_renames WHERE old_path = ${table}.${column})
         WHERE ${column} IN (SELECT old_path FROM photo_renames)`,
      );
    }
    await tx.exec('DROP TABLE photo_renames');
  }
}
