/**
 * The full backup ("Respaldo completo") end to end: an archive, sealed when the walker gives a
 * passphrase. The repository feeds `writeFullBackup` and takes what `readFullBackup` hands on.
 */
import { readArchive, type ArchiveHandlers, type ReadArchiveOptions } from './archive_reader';
import { ArchiveWriter, type PhotoSkip } from './archive_writer';
import type { ByteSink, ByteSource } from './byte_io';
import { invalidArchive } from './invalid';
import type { ArchiveManifest } from './manifest';
import { openSealed, sealingSink, type SealOptions } from './sealed';
import { sniffSource } from './sniff';
import { started } from './started';

export interface FullBackupPhoto {
  /** The stored photo's file name (foto_….jpg); it goes in as fotos/<fileName>. */
  fileName: string;
  bytes: Uint8Array;
}

export interface FullBackupInput {
  /** respaldo.json in pieces, in order (table by table, as the JSON export writes it). */
  backupText: Iterable<string> | AsyncIterable<string>;
  /** The photos the data refers to; pulled one at a time, so a lazy iterable keeps one in memory. */
  photos: Iterable<FullBackupPhoto> | AsyncIterable<FullBackupPhoto>;
  /** Rows per table, recorded in the manifest for the restore's progress. */
  tableRows?: Record<string, number>;
}

export interface WriteFullBackupOptions {
  /** Seals the archive when given (at least 8 characters). Never stored. */
  passphrase?: string;
  seal?: SealOptions;
  /** Time stamped on the zip members. */
  now?: number;
}

export interface WrittenFullBackup {
  manifest: ArchiveManifest;
  encrypted: boolean;
  /** Photos left out, and why; their dogs' rows still name them. */
  skipped: { fileName: string; reason: PhotoSkip }[];
}

export const PASSPHRASE_NEEDED = 'El respaldo está cifrado: escribe su contraseña.';
export const NOT_A_FULL_BACKUP = 'El archivo no es un respaldo completo de Huellora.';

function asyncIterator<T>(items: Iterable<T> | AsyncIterable<T>): AsyncIterator<T> {
  if (Symbol.asyncIterator in items) return items[Symbol.asyncIterator]();
  const iterator = items[Symbol.iterator]();
  return {
    next: async () => iterator.next(),
    return: async () => iterator.return?.() ?? { done: true, value: undefined },
  };
}

/** Writes the full backup to `sink` and closes it. On a failure the sink is left unclosed. */
export async function writeFullBackup(
  sink: ByteSink,
  input: FullBackupInput,
  options: WriteFullBackupOptions = {},
): Promise<WrittenFullBackup> {
  const encrypted = options.passphrase !== undefined;
  const target = encrypted ? await sealingSink(sink, options.passphrase!, options.seal) : sink;
  const writer = new ArchiveWriter(target, { now: options.now });
  for await (const text of input.backupText) await writer.writeBackupText(text);
  const skipped: WrittenFullBackup['skipped'] = [];
  // The next photo is read while the current one is written: two in memory, and the waits on
  // the photo folder and on the sink overlap.
  const photos = asyncIterator(input.photos);
  let next = started(photos.next());
  try {
    for (let current = await next; !current.done; current = await next) {
      next = started(photos.next());
      const photo = current.value;
      const reason = await writer.addPhoto(photo.fileName, photo.bytes);
      if (reason) skipped.push({ fileName: photo.fileName, reason });
    }
  } catch (error) {
    // The read ahead may fail too, but the first failure is the one to report.
    await photos.return?.().catch(() => undefined);
    throw error;
  }
  const manifest = await writer.finish(input.tableRows);
  return { manifest, encrypted, skipped };
}

export interface ReadFullBackupOptions extends ReadArchiveOptions {
  /** Needed for a sealed archive; ignored for a plain one. */
  passphrase?: string;
  onKeyProgress?: (share: number) => void;
}

/**
 * Reads and checks a full backup, plain or sealed, handing its content to `handlers` (see
 * readArchive: keep nothing until this resolves). Rejects with "Archivo inválido: …".
 */
export async function readFullBackup(
  source: ByteSource,
  handlers: ArchiveHandlers,
  options: ReadFullBackupOptions = {},
): Promise<ArchiveManifest> {
  const kind = await sniffSource(source);
  let archive = source;
  if (kind === 'encrypted') {
    if (options.passphrase === undefined) throw invalidArchive(PASSPHRASE_NEEDED);
    archive = await openSealed(source, options.passphrase, { onKeyProgress: options.onKeyProgress });
    if ((await sniffSource(archive)) !== 'archive') throw invalidArchive(NOT_A_FULL_BACKUP);
  } else if (kind !== 'archive') {
    throw invalidArchive(NOT_A_FULL_BACKUP);
  }
  return readArchive(archive, handlers, options);
}
