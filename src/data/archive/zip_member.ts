import { Inflate } from 'fflate';
import { readExact, u16, u32, type ByteSource } from './byte_io';
import { crc32 } from './crc32';
import { invalidArchive, shownName } from './invalid';
import { FileRefusal } from '../../core/errors';
import type { ZipEntry } from './zip_directory';

const LOCAL_SIGNATURE = 0x04034b50;
const LOCAL_LENGTH = 30;
const DESCRIPTOR_SIGNATURE = 0x08074b50;
const DESCRIPTOR_LENGTH = 16;
const FLAG_DESCRIPTOR = 0x0008;
/** Packed bytes read from the source at a time (a sealed chunk's worth: one read, one chunk opened). */
const READ_SIZE = 1024 * 1024;
/**
 * Packed bytes handed to the inflater at a time: deflate expands at most about 1032 to 1, so
 * one step makes at most about 4 MiB, and a member that unpacks past its declared size is
 * stopped within one step.
 */
const INFLATE_STEP = 4 * 1024;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Unpacks one member that must start at `offset` (members follow one another with no gap) and
 * hands its bytes to `onData` in order. Checks the local header against the central directory,
 * the unpacked size against the declared one as it goes, then the CRC and the data descriptor.
 * Returns the offset just after the member.
 */
export async function readMember(
  source: ByteSource,
  entry: ZipEntry,
  offset: number,
  onData: (chunk: Uint8Array) => void | Promise<void>,
): Promise<number> {
  const name = shownName(entry.name);
  const damaged = () => invalidArchive(`El contenido de ${name} está dañado.`);
  if (entry.headerOffset !== offset) throw invalidArchive(`${name} no está donde el índice del archivo dice.`);
  const header = await readExact(source, offset, LOCAL_LENGTH);
  if (u32(header, 0) !== LOCAL_SIGNATURE) throw damaged();
  const flags = u16(header, 6);
  const nameLength = u16(header, 26);
  const extraLength = u16(header, 28);
  const names = await readExact(source, offset + LOCAL_LENGTH, nameLength + extraLength);
  // fflate marks the data descriptor (bit 3) in the local header only.
  if ((flags | FLAG_DESCRIPTOR) !== (entry.flags | FLAG_DESCRIPTOR) || u16(header, 8) !== entry.method || !sameBytes(names.subarray(0, nameLength), entry.nameBytes)) {
    throw invalidArchive(`La cabecera de ${name} no coincide con el índice del archivo.`);
  }
  const described = (flags & FLAG_DESCRIPTOR) !== 0;
  if (!described && (u32(header, 14) !== entry.crc || u32(header, 18) !== entry.compressedSize || u32(header, 22) !== entry.size)) {
    throw invalidArchive(`La cabecera de ${name} no coincide con el índice del archivo.`);
  }

  const start = offset + LOCAL_LENGTH + nameLength + extraLength;
  const end = start + entry.compressedSize;
  let produced = 0;
  let crc = 0;
  const pending: Uint8Array[] = [];
  const take = (chunk: Uint8Array) => {
    produced += chunk.length;
    if (produced > entry.size) throw invalidArchive(`${name} ocupa más de lo que declara.`);
    crc = crc32(chunk, crc);
    pending.push(chunk);
  };
  const inflater = entry.method === 8 ? new Inflate((chunk) => take(chunk)) : null;
  for (let at = start; at < end; at += READ_SIZE) {
    const packed = await readExact(source, at, Math.min(READ_SIZE, end - at));
    if (inflater) {
      for (let step = 0; step < packed.length; step += INFLATE_STEP) {
        const piece = packed.subarray(step, step + INFLATE_STEP);
        const last = at + step + piece.length === end;
        try {
          inflater.push(piece, last);
        } catch (error) {
          if (error instanceof FileRefusal) throw error;
          throw damaged();
        }
        // Hand on what this step made before the next step can make more.
        while (pending.length) await onData(pending.shift()!);
      }
    } else {
      take(packed);
      await onData(pending.shift()!);
    }
  }
  if (inflater && entry.compressedSize === 0) throw damaged();
  if (produced !== entry.size) throw invalidArchive(`${name} ocupa menos de lo que declara.`);
  if (crc !== entry.crc) throw damaged();

  if (!described) return end;
  const descriptor = await readExact(source, end, DESCRIPTOR_LENGTH);
  if (
    u32(descriptor, 0) !== DESCRIPTOR_SIGNATURE ||
    u32(descriptor, 4) !== entry.crc ||
    u32(descriptor, 8) !== entry.compressedSize ||
    u32(descriptor, 12) !== entry.size
  ) {
    throw invalidArchive(`La cabecera de ${name} no coincide con el índice del archivo.`);
  }
  return end + DESCRIPTOR_LENGTH;
}
