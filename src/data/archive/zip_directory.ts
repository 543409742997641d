/**
 * The central directory of a zip archive, read and checked before anything is unpacked: every
 * entry's name, kind, method, flags and declared sizes. Only the plain layout this app writes is
 * taken (no 64-bit extension, no archive comment, no zip encryption, no spanned disks).
 */
import { readExact, u16, u32, type ByteSource } from './byte_io';
import { TRUNCATED, invalidArchive, shownName } from './invalid';
import { BACKUP_MEMBER, MANIFEST_MEMBER, photoFileName, type ArchiveLimits } from './layout';

export interface ZipEntry {
  name: string;
  /** The name as stored (compared with the local header's). */
  nameBytes: Uint8Array;
  /** 0 stored, 8 deflate. */
  method: 0 | 8;
  flags: number;
  crc: number;
  compressedSize: number;
  size: number;
  headerOffset: number;
}

export interface ZipDirectory {
  entries: ZipEntry[];
  /** Where the central directory starts: the end of the last member. */
  directoryOffset: number;
}

const EOCD_SIGNATURE = 0x06054b50;
const EOCD_LENGTH = 22;
const CENTRAL_SIGNATURE = 0x02014b50;
const CENTRAL_LENGTH = 46;
/** Data descriptor (bit 3), UTF-8 names (bit 11) and the deflate level hints (bits 1–2). */
const ALLOWED_FLAGS = 0x0008 | 0x0800 | 0x0006;
const FLAG_ENCRYPTED = 0x0001;
const HOST_UNIX = 3;
const HOST_MAC = 19;
const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const S_IFLNK = 0o120000;
const DOS_DIRECTORY = 0x10;
/** Deflate cannot expand data by more than about 1032 to 1. */
const MAX_DEFLATE_RATIO = 1032;

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

/** Refuses a member name that is not one this app writes; paths that climb or start at a root first. */
export function checkMemberName(name: string): void {
  const path = name.replace(/\\/g, '/');
  if (path.startsWith('/') || /^[A-Za-z]:/.test(path)) {
    throw invalidArchive(`El archivo contiene una ruta absoluta (${shownName(name)}).`);
  }
  if (path.split('/').includes('..')) {
    throw invalidArchive(`El archivo contiene una ruta que sale de su carpeta (${shownName(name)}).`);
  }
  if (name !== BACKUP_MEMBER && name !== MANIFEST_MEMBER && photoFileName(name) === null) {
    throw invalidArchive(`El archivo contiene un elemento que no pertenece a un respaldo (${shownName(name)}).`);
  }
}

function checkKind(name: string, madeBy: number, external: number): void {
  const host = madeBy >> 8;
  if (host === HOST_UNIX || host === HOST_MAC) {
    const type = (external >>> 16) & S_IFMT;
    if (type === S_IFLNK) throw invalidArchive(`El archivo contiene un enlace (${shownName(name)}).`);
    if (type !== 0 && type !== S_IFREG) {
      throw invalidArchive(`El archivo contiene algo que no es un archivo común (${shownName(name)}).`);
    }
  }
  if (external & DOS_DIRECTORY || name.endsWith('/')) {
    throw invalidArchive(`El archivo contiene una carpeta inesperada (${shownName(name)}).`);
  }
}

function maxSizeOf(name: string, limits: ArchiveLimits): number {
  if (name === BACKUP_MEMBER) return limits.maxBackupBytes;
  if (name === MANIFEST_MEMBER) return limits.maxManifestBytes;
  return limits.maxPhotoBytes;
}

/** Reads the central directory and checks every entry against `limits`; nothing is unpacked. */
export async function readZipDirectory(source: ByteSource, limits: ArchiveLimits): Promise<ZipDirectory> {
  if (source.size < EOCD_LENGTH) throw invalidArchive(TRUNCATED);
  const end = await readExact(source, source.size - EOCD_LENGTH, EOCD_LENGTH);
  // The writer puts no comment after the end record, so it closes the file; a file cut short
  // loses it.
  if (u32(end, 0) !== EOCD_SIGNATURE) throw invalidArchive(TRUNCATED);
  const count = u16(end, 10);
  const directorySize = u32(end, 12);
  const directoryOffset = u32(end, 16);
  if (u16(end, 4) !== 0 || u16(end, 6) !== 0 || u16(end, 8) !== count || u16(end, 20) !== 0) {
    throw invalidArchive('El archivo usa una forma de zip que Huellora no admite.');
  }
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    throw invalidArchive('El archivo usa zip de 64 bits, que Huellora no admite.');
  }
  if (count > limits.maxMembers) throw invalidArchive(`El archivo tiene demasiados elementos (${count}).`);
  if (directoryOffset + directorySize !== source.size - EOCD_LENGTH) throw invalidArchive(TRUNCATED);
  const directory = await readExact(source, directoryOffset, directorySize);

  const entries: ZipEntry[] = [];
  const names = new Set<string>();
  let total = 0;
  let at = 0;
  for (let index = 0; index < count; index++) {
    if (at + CENTRAL_LENGTH > directory.length || u32(directory, at) !== CENTRAL_SIGNATURE) {
      throw invalidArchive(TRUNCATED);
    }
    const madeBy = u16(directory, at + 4);
    const flags = u16(directory, at + 8);
    const method = u16(directory, at + 10);
    const crc = u32(directory, at + 16);
    const compressedSize = u32(directory, at + 20);
    const size = u32(directory, at + 24);
    const nameLength = u16(directory, at + 28);
    const extraLength = u16(directory, at + 30);
    const commentLength = u16(directory, at + 32);
    const disk = u16(directory, at + 34);
    const external = u32(directory, at + 38);
    const headerOffset = u32(directory, at + 42);
    const next = at + CENTRAL_LENGTH + nameLength + extraLength + commentLength;
    if (next > directory.length) throw invalidArchive(TRUNCATED);
    const nameBytes = directory.slice(at + CENTRAL_LENGTH, at + CENTRAL_LENGTH + nameLength);
    at = next;

    const name = latin1(nameBytes);
    checkMemberName(name);
    checkKind(name, madeBy, external);
    if (names.has(name)) throw invalidArchive(`El archivo contiene dos veces ${shownName(name)}.`);
    names.add(name);
    if (flags & FLAG_ENCRYPTED) throw invalidArchive(`${shownName(name)} usa cifrado zip, que Huellora no admite.`);
    if (flags & ~ALLOWED_FLAGS) throw invalidArchive(`${shownName(name)} usa opciones de zip que Huellora no admite.`);
    if (method !== 0 && method !== 8) {
      throw invalidArchive(`${shownName(name)} usa un método de compresión que Huellora no admite.`);
    }
    if (disk !== 0 || compressedSize === 0xffffffff || size === 0xffffffff || headerOffset === 0xffffffff) {
      throw invalidArchive('El archivo usa zip de 64 bits, que Huellora no admite.');
    }
    if (size > maxSizeOf(name, limits)) throw invalidArchive(`${shownName(name)} es demasiado grande (${size} bytes).`);
    const impossible =
      method === 0 ? compressedSize !== size : size > compressedSize * MAX_DEFLATE_RATIO + 64;
    if (impossible || headerOffset >= directoryOffset || compressedSize > directoryOffset) {
      throw invalidArchive(`Los tamaños declarados de ${shownName(name)} no son posibles.`);
    }
    total += size;
    if (total > limits.maxTotalBytes) throw invalidArchive('El contenido del archivo es demasiado grande.');
    entries.push({ name, nameBytes, method, flags, crc, compressedSize, size, headerOffset });
  }
  if (at !== directory.length) throw invalidArchive(TRUNCATED);
  return { entries, directoryOffset };
}
