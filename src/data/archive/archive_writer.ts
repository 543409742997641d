/**
 * Writes a full backup ("Respaldo completo") as a zip, streaming: respaldo.json is pushed in as
 * text pieces (table by table), then each photo, and the zip bytes go out to the sink as they are
 * made, each write awaited. Memory holds one piece of text or one photo at a time.
 *
 * Layout: respaldo.json (deflated at level 1: about twice as fast as level 6 on this text for
 * nearly the same size, and a sealed archive then has an eighth as much to encrypt), fotos/<name> for each photo (stored: pictures do not
 * shrink), and manifiesto.json last, which lists every other member with its size and SHA-256.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Zip, ZipDeflate, ZipPassThrough, strToU8 } from 'fflate';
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

/** Why a photo was left out of the archive (its dog keeps the row; the restore finds no photo). */
export type PhotoSkip = 'not_an_image' | 'too_large' | 'bad_name' | 'duplicate';

export interface ArchiveWriterOptions {
  /** Time stamped on the members (milliseconds); the zip format keeps it to two seconds. */
  now?: number;
  /** Largest photo taken; a larger one is left out (the reader would refuse it). */
  maxPhotoBytes?: number;
}

type Stage = 'backup' | 'photos' | 'done';

const BACKUP_LEVEL = 1;

export class ArchiveWriter {
  private readonly zip: Zip;
  private readonly out: Uint8Array[] = [];
  private failure: Error | null = null;
  private stage: Stage = 'backup';
  private readonly members: ManifestMember[] = [];
  private readonly photoNames = new Set<string>();
  private readonly mtime: number;
  private readonly maxPhotoBytes: number;
  private backup: ZipDeflate | null = null;
  private backupHash = sha256.create();
  private backupSize = 0;
  private heldHalf = '';

  constructor(
    private readonly sink: ByteSink,
    options: ArchiveWriterOptions = {},
  ) {
    this.mtime = options.now ?? Date.now();
    this.maxPhotoBytes = options.maxPhotoBytes ?? DEFAULT_LIMITS.maxPhotoBytes;
    this.zip = new Zip((error, chunk) => {
      if (error) this.failure = error;
      else if (chunk.length) this.out.push(chunk);
    });
  }

  /** Appends a piece of respaldo.json; every piece comes before the first photo. */
  async writeBackupText(text: string): Promise<void> {
    if (this.stage !== 'backup') throw new Error('El texto del respaldo va antes de las fotos.');
    // A piece may end between the two halves of a character outside the BMP: keep the first
    // half for the next piece, or each half would be encoded as a broken character.
    let whole = this.heldHalf + text;
    this.heldHalf = '';
    const lastCode = whole.charCodeAt(whole.length - 1);
    if (lastCode >= 0xd800 && lastCode <= 0xdbff) {
      this.heldHalf = whole.slice(-1);
      whole = whole.slice(0, -1);
    }
    const bytes = strToU8(whole);
    this.openBackup().push(bytes);
    this.backupHash.update(bytes);
    this.backupSize += bytes.length;
    await this.flush();
  }

  /**
   * Adds one stored photo as fotos/<fileName>. Returns null when it went in, or why it was left
   * out: a file that is not a picture would make the whole archive unrestorable.
   */
  async addPhoto(fileName: string, bytes: Uint8Array): Promise<PhotoSkip | null> {
    this.endBackup();
    if (this.stage !== 'photos') throw new Error('El respaldo ya está cerrado.');
    const member = photoMemberName(fileName);
    if (photoFileName(member) === null) return 'bad_name';
    if (this.photoNames.has(fileName)) return 'duplicate';
    if (bytes.length > this.maxPhotoBytes) return 'too_large';
    if (imageKind(bytes.subarray(0, 16)) === null) return 'not_an_image';
    this.photoNames.add(fileName);
    this.storeWhole(member, bytes);
    await this.flush();
    return null;
  }

  /** Writes the manifest and the zip's index, closes the sink and returns the manifest. */
  async finish(tableRows: Record<string, number> = {}): Promise<ArchiveManifest> {
    this.endBackup();
    if (this.stage !== 'photos') throw new Error('El respaldo ya está cerrado.');
    const manifest: ArchiveManifest = {
      app: ARCHIVE_APP,
      kind: ARCHIVE_KIND,
      format: ARCHIVE_FORMAT,
      counts: { photos: this.photoNames.size, tables: { ...tableRows } },
      members: this.members.slice(),
    };
    const text = strToU8(JSON.stringify(manifest, null, 2));
    const file = new ZipDeflate(MANIFEST_MEMBER, { level: BACKUP_LEVEL });
    file.mtime = this.mtime;
    this.zip.add(file);
    file.push(text, true);
    this.zip.end();
    this.stage = 'done';
    await this.flush();
    await this.sink.close();
    return manifest;
  }

  private openBackup(): ZipDeflate {
    if (!this.backup) {
      this.backup = new ZipDeflate(BACKUP_MEMBER, { level: BACKUP_LEVEL });
      this.backup.mtime = this.mtime;
      this.zip.add(this.backup);
    }
    return this.backup;
  }

  private endBackup(): void {
    if (this.stage !== 'backup') return;
    const rest = strToU8(this.heldHalf);
    this.heldHalf = '';
    this.backupHash.update(rest);
    this.backupSize += rest.length;
    this.openBackup().push(rest, true);
    this.members.push({ name: BACKUP_MEMBER, size: this.backupSize, sha256: bytesToHex(this.backupHash.digest()) });
    this.stage = 'photos';
  }

  private storeWhole(member: string, bytes: Uint8Array): void {
    const file = new ZipPassThrough(member);
    file.mtime = this.mtime;
    this.zip.add(file);
    file.push(bytes, true);
    this.members.push({ name: member, size: bytes.length, sha256: bytesToHex(sha256(bytes)) });
  }

  private async flush(): Promise<void> {
    if (this.failure) throw this.failure;
    while (this.out.length) await this.sink.write(this.out.shift()!);
    if (this.failure) throw this.failure;
  }
}
