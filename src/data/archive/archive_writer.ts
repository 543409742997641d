/**
 * Writes a full backup ("Respaldo completo") as a zip, streaming: respaldo.json is pushed in as
 * text pieces (table by table), then each photo, and the zip bytes go out to the sink as they are
 * made, each write awaited. Memory holds one piece of text or one photo at a time.
 *
 * Layout: respaldo.json, fotos/<name> for each photo, and manifiesto.json last, which lists every
 * other member with its size and its SHA-256 per MiB. Every member is stored, not deflated:
 * deflating respaldo.json in JavaScript took longer than the whole JSON export (pictures do not
 * shrink at all), and the file is twice the size instead. Readers still take deflated members,
 * which earlier versions wrote.
 */
import { strToU8 } from 'fflate';
import type { ByteSink } from './byte_io';
import { imageKind } from './image_magic';
import {
  ARCHIVE_APP,
  ARCHIVE_FORMAT,
  ARCHIVE_KIND,
  BACKUP_MEMBER,
  DEFAULT_LIMITS,
  MANIFEST_MEMBER,
  photoFileName,
  photoMemberName,
} from './layout';
import type { ArchiveManifest, ManifestMember } from './manifest';
import { PieceDigests, pieceDigestsOf } from './piece_digests';
import { ZipWriter } from './zip_writer';

/** Why a photo was left out of the archive (its dog keeps the row; the restore finds no photo). */
export type PhotoSkip = 'not_an_image' | 'too_large' | 'bad_name' | 'duplicate';

export interface ArchiveWriterOptions {
  /** Time stamped on the members (milliseconds); the zip format keeps it to two seconds. */
  now?: number;
  /** Largest photo taken; a larger one is left out (the reader would refuse it). */
  maxPhotoBytes?: number;
}

type Stage = 'backup' | 'photos' | 'done';

/** Characters of backup text encoded at a time (at most three bytes each). */
export const TEXT_SLICE = 4 * 1024 * 1024;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

export class ArchiveWriter {
  private readonly zip: ZipWriter;
  private stage: Stage = 'backup';
  private readonly members: ManifestMember[] = [];
  private readonly photoNames = new Set<string>();
  private readonly maxPhotoBytes: number;
  private backupStarted = false;
  private readonly backupDigests = new PieceDigests();
  private backupSize = 0;
  private heldHalf = '';

  constructor(sink: ByteSink, options: ArchiveWriterOptions = {}) {
    this.zip = new ZipWriter(sink, options.now ?? Date.now());
    this.maxPhotoBytes = options.maxPhotoBytes ?? DEFAULT_LIMITS.maxPhotoBytes;
  }

  /** Appends a piece of respaldo.json; every piece comes before the first photo. */
  async writeBackupText(text: string): Promise<void> {
    if (this.stage !== 'backup') throw new Error('El texto del respaldo va antes de las fotos.');
    if (text.length === 0) return;
    // A piece may be a whole table: it is encoded a slice at a time, so the bytes in memory stay
    // a few MiB however large the piece. A slice may end between the two halves of a character
    // outside the BMP: the first half goes with the next slice, or at the end of the piece waits
    // for the next piece; encoded apart, each half would become a broken character.
    let carried = this.heldHalf;
    this.heldHalf = '';
    for (let at = 0; ; ) {
      const lastSlice = at + TEXT_SLICE >= text.length;
      let end = lastSlice ? text.length : at + TEXT_SLICE;
      const split = isHighSurrogate(text.charCodeAt(end - 1));
      if (split) end--;
      if (end > at || carried) await this.appendBackup(strToU8(carried + text.slice(at, end)));
      carried = '';
      if (lastSlice) {
        if (split) this.heldHalf = text.slice(end);
        return;
      }
      at = end;
    }
  }

  /**
   * Adds one stored photo as fotos/<fileName>. Returns null when it went in, or why it was left
   * out: a file that is not a picture would make the whole archive unrestorable.
   */
  async addPhoto(fileName: string, bytes: Uint8Array): Promise<PhotoSkip | null> {
    await this.endBackup();
    if (this.stage !== 'photos') throw new Error('El respaldo ya está cerrado.');
    const member = photoMemberName(fileName);
    if (photoFileName(member) === null) return 'bad_name';
    if (this.photoNames.has(fileName)) return 'duplicate';
    if (bytes.length > this.maxPhotoBytes) return 'too_large';
    if (imageKind(bytes.subarray(0, 16)) === null) return 'not_an_image';
    this.photoNames.add(fileName);
    const digests = pieceDigestsOf(bytes);
    await this.zip.addWhole(member, bytes);
    this.members.push({ name: member, size: bytes.length, sha256PerMiB: await digests });
    return null;
  }

  /** Writes the manifest and the zip's index, closes the sink and returns the manifest. */
  async finish(tableRows: Record<string, number> = {}): Promise<ArchiveManifest> {
    await this.endBackup();
    if (this.stage !== 'photos') throw new Error('El respaldo ya está cerrado.');
    this.stage = 'done';
    const manifest: ArchiveManifest = {
      app: ARCHIVE_APP,
      kind: ARCHIVE_KIND,
      format: ARCHIVE_FORMAT,
      counts: { photos: this.photoNames.size, tables: { ...tableRows } },
      members: this.members.slice(),
    };
    await this.zip.addWhole(MANIFEST_MEMBER, strToU8(JSON.stringify(manifest, null, 2)));
    await this.zip.finish();
    return manifest;
  }

  private async appendBackup(bytes: Uint8Array): Promise<void> {
    if (!this.backupStarted) {
      this.backupStarted = true;
      await this.zip.beginStreamed(BACKUP_MEMBER);
    }
    const digests = this.backupDigests.push(bytes);
    await this.zip.append(bytes);
    await digests;
    this.backupSize += bytes.length;
  }

  private async endBackup(): Promise<void> {
    if (this.stage !== 'backup') return;
    this.stage = 'photos';
    await this.appendBackup(strToU8(this.heldHalf));
    this.heldHalf = '';
    await this.zip.endStreamed();
    this.members.push({ name: BACKUP_MEMBER, size: this.backupSize, sha256PerMiB: await this.backupDigests.finish() });
  }
}
