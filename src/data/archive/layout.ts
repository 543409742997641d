import { isPlainFileName } from '../photo_names';

/** Members of a full backup ("Respaldo completo"), in the order they are written. */
export const BACKUP_MEMBER = 'respaldo.json';
export const PHOTO_FOLDER_PREFIX = 'fotos/';
export const MANIFEST_MEMBER = 'manifiesto.json';

/**
 * Version of the archive layout written; a reader refuses versions it does not know. Format 1
 * listed one SHA-256 per member; format 2 lists one per MiB of each member (see piece_digests.ts).
 */
export const ARCHIVE_FORMAT = 2;
/** Versions a reader takes: files written by earlier versions of the app still restore. */
export const READABLE_FORMATS = [1, 2] as const;
export type ArchiveFormat = (typeof READABLE_FORMATS)[number];
export const ARCHIVE_KIND = 'respaldo-completo';
/** The app mark, as in the JSON backup's `app` (kept here so the archive code needs no repository import). */
export const ARCHIVE_APP = 'huellora';

/** Suggested file name of a full backup made on `dateKey` (YYYY-MM-DD). */
export function archiveFileName(dateKey: string): string {
  return `huellora-respaldo-${dateKey}.huellora`;
}

export function photoMemberName(fileName: string): string {
  return PHOTO_FOLDER_PREFIX + fileName;
}

/** The stored photo's file name of a member under fotos/, or null when the name is not one. */
export function photoFileName(member: string): string | null {
  if (!member.startsWith(PHOTO_FOLDER_PREFIX)) return null;
  const name = member.slice(PHOTO_FOLDER_PREFIX.length);
  return isPlainFileName(name) ? name : null;
}

/** What a reader accepts at most; a file beyond any of these is refused before it is unpacked. */
export interface ArchiveLimits {
  /** Members in the archive, photos included. */
  maxMembers: number;
  /** Unpacked size of respaldo.json. */
  maxBackupBytes: number;
  /** Unpacked size of one photo (a photo is held whole in memory while it is checked). */
  maxPhotoBytes: number;
  /** Unpacked size of the manifest. */
  maxManifestBytes: number;
  /** Unpacked size of everything together. */
  maxTotalBytes: number;
}

const MiB = 1024 * 1024;

export const DEFAULT_LIMITS: ArchiveLimits = {
  maxMembers: 50_000,
  maxBackupBytes: 2048 * MiB,
  maxPhotoBytes: 32 * MiB,
  maxManifestBytes: 16 * MiB,
  // Zip without its 64-bit extension: sizes and offsets stay below 4 GiB.
  maxTotalBytes: 4095 * MiB,
};
