/**
 * Reads and checks a full backup archive (see archive_writer.ts for the layout), streaming.
 *
 * Before anything is unpacked: the zip's index (names, kinds, duplicates, declared sizes against
 * the limits) and the manifest, which must list exactly the other members in order. Then each
 * member in turn, its unpacked size held to the declared one as it goes, its CRC and its SHA-256
 * compared with the manifest. A photo is handed on only after all of its own checks; the text of
 * respaldo.json is handed on piece by piece as it is unpacked, so what the handlers receive is
 * only to be kept once `readArchive` has resolved: a refusal can still come at the very end.
 */
import { DecodeUTF8, strFromU8 } from 'fflate';
import { concatBytes, type ByteSource } from './byte_io';
import { imageKind } from './image_magic';
import { TRUNCATED, invalidArchive, shownName } from './invalid';
import { BACKUP_MEMBER, DEFAULT_LIMITS, MANIFEST_MEMBER, photoFileName, type ArchiveLimits } from './layout';
import { parseManifest, type ArchiveManifest, type ManifestMember } from './manifest';
import { digestCheck, wholeMatches } from './member_digest';
import { started } from './started';
import { readZipDirectory, type ZipEntry } from './zip_directory';
import { readMember } from './zip_member';

export interface ArchiveProgress {
  photosDone: number;
  photosTotal: number;
  /** Unpacked bytes so far, of all members. */
  bytesDone: number;
  bytesTotal: number;
}

export interface ArchiveHandlers {
  /** The manifest, once checked against the index: totals for progress, before any content. */
  onManifest?(manifest: ArchiveManifest): void | Promise<void>;
  /** respaldo.json as text, in pieces, in order. */
  onBackupText(text: string): void | Promise<void>;
  /** One photo, whole, after its size, CRC, SHA-256 and picture check passed. */
  onPhoto(fileName: string, bytes: Uint8Array): void | Promise<void>;
  onProgress?(progress: ArchiveProgress): void;
}

export interface ReadArchiveOptions {
  limits?: Partial<ArchiveLimits>;
}

function checkOrder(entries: ZipEntry[]): void {
  if (entries.length === 0 || entries[0].name !== BACKUP_MEMBER) {
    throw invalidArchive(entries.some((e) => e.name === BACKUP_MEMBER)
      ? 'respaldo.json no está al principio del archivo.'
      : 'Al archivo le falta respaldo.json.');
  }
  if (entries[entries.length - 1].name !== MANIFEST_MEMBER) {
    throw invalidArchive(entries.some((e) => e.name === MANIFEST_MEMBER)
      ? 'El manifiesto no está al final del archivo.'
      : 'Al archivo le falta su manifiesto.');
  }
}

function checkManifestAgainst(manifest: ArchiveManifest, entries: ZipEntry[]): void {
  const content = entries.slice(0, -1);
  const listed = manifest.members;
  for (let i = 0; i < Math.max(content.length, listed.length); i++) {
    const entry = content[i];
    const member = listed[i];
    if (!entry) throw invalidArchive(`Falta ${shownName(member.name)}, que el manifiesto menciona.`);
    if (!member || member.name !== entry.name) {
      throw invalidArchive(`El manifiesto no menciona ${shownName(entry.name)} en su lugar.`);
    }
    if (member.size !== entry.size) throw invalidArchive(`El tamaño de ${shownName(entry.name)} no coincide con el manifiesto.`);
  }
  if (manifest.counts.photos !== content.length - 1) {
    throw invalidArchive('El número de fotos no coincide con el manifiesto.');
  }
}

/** Hands respaldo.json on as text, piece by piece, checking its digests; returns the offset after it. */
async function readBackupText(
  source: ByteSource,
  entry: ZipEntry,
  offset: number,
  listed: ManifestMember,
  handlers: ArchiveHandlers,
  onBytes: (count: number) => void,
): Promise<number> {
  const digest = digestCheck(listed);
  const pieces: string[] = [];
  const decoder = new DecodeUTF8((text) => void (text && pieces.push(text)));
  const end = await readMember(source, entry, offset, async (chunk) => {
    await digest.push(chunk);
    decoder.push(chunk);
    while (pieces.length) await handlers.onBackupText(pieces.shift()!);
    onBytes(chunk.length);
  });
  decoder.push(new Uint8Array(0), true);
  while (pieces.length) await handlers.onBackupText(pieces.shift()!);
  if (!(await digest.matches())) {
    throw invalidArchive(`La suma SHA-256 de ${BACKUP_MEMBER} no coincide con el manifiesto.`);
  }
  return end;
}

/** Reads one photo whole and runs all of its checks. */
async function readPhoto(source: ByteSource, entry: ZipEntry, offset: number, listed: ManifestMember): Promise<{ bytes: Uint8Array; end: number }> {
  const bytes = new Uint8Array(entry.size);
  let filled = 0;
  const end = await readMember(source, entry, offset, (chunk) => {
    bytes.set(chunk, filled);
    filled += chunk.length;
  });
  if (!(await wholeMatches(listed, bytes))) {
    throw invalidArchive(`La suma SHA-256 de ${shownName(entry.name)} no coincide con el manifiesto.`);
  }
  if (imageKind(bytes.subarray(0, 16)) === null) {
    throw invalidArchive(`${shownName(entry.name)} no es una imagen.`);
  }
  return { bytes, end };
}

/**
 * Reads every member of the archive in `source`, checking all of it; resolves with the manifest
 * when the whole file passed, rejects with "Archivo inválido: …" at the first fault.
 */
export async function readArchive(
  source: ByteSource,
  handlers: ArchiveHandlers,
  options: ReadArchiveOptions = {},
): Promise<ArchiveManifest> {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const { entries, directoryOffset } = await readZipDirectory(source, limits);
  checkOrder(entries);
  const manifestEntry = entries[entries.length - 1];
  const manifestParts: Uint8Array[] = [];
  await readMember(source, manifestEntry, manifestEntry.headerOffset, (chunk) => void manifestParts.push(chunk));
  const manifest = parseManifest(strFromU8(concatBytes(manifestParts)));
  checkManifestAgainst(manifest, entries);
  await handlers.onManifest?.(manifest);

  const progress: ArchiveProgress = {
    photosDone: 0,
    photosTotal: manifest.counts.photos,
    bytesDone: 0,
    bytesTotal: entries.reduce((sum, entry) => sum + entry.size, 0),
  };
  let offset = 0;
  // A checked photo is handed on while the next member is read, so the waits on the source and
  // on the handler overlap; one handing at a time, in order, and a refusal waits for it to end.
  let handing: Promise<void> = Promise.resolve();
  try {
    for (let index = 0; index < entries.length; index++) {
      const entry = entries[index];
      if (entry === manifestEntry) {
        offset = await readMember(source, entry, offset, () => undefined);
      } else if (entry.name === BACKUP_MEMBER) {
        offset = await readBackupText(source, entry, offset, manifest.members[index], handlers, (bytes) => {
          progress.bytesDone += bytes;
          handlers.onProgress?.({ ...progress });
        });
      } else {
        const { bytes, end } = await readPhoto(source, entry, offset, manifest.members[index]);
        offset = end;
        await handing;
        handing = started((async () => {
          await handlers.onPhoto(photoFileName(entry.name)!, bytes);
          progress.photosDone++;
          progress.bytesDone += bytes.length;
          handlers.onProgress?.({ ...progress });
        })());
      }
    }
    await handing;
  } catch (error) {
    await handing.catch(() => undefined);
    throw error;
  }
  // Members fill the file up to the index: no bytes are left unread and unchecked.
  if (offset !== directoryOffset) throw invalidArchive(TRUNCATED);
  return manifest;
}
