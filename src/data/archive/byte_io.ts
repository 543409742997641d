import { TRUNCATED, invalidArchive } from './invalid';

/**
 * The two ends every backup stream works with. A source is read by offset (a file picked by the
 * user: a Blob in the browser, a file handle on the phone, a file in Node); a sink takes bytes in
 * order and waits for each write, so a slow disk holds the producer back instead of piling up.
 */
export interface ByteSource {
  /** Length in bytes. */
  readonly size: number;
  /** The bytes from `offset`: `length` of them, or fewer only where the source ends. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Called once, after the last write. */
  close(): Promise<void>;
}

/** A source over bytes already in memory (small files and tests). */
export function bytesSource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    read: async (offset, length) => bytes.subarray(offset, Math.min(bytes.length, offset + length)),
  };
}

/** A source over a Blob or File (the browser's picked file): each read is one slice. */
export function blobSource(blob: Blob): ByteSource {
  return {
    size: blob.size,
    read: async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
  };
}

/** A sink that keeps every chunk; `bytes()` joins them (small archives and tests). */
export function memorySink(): ByteSink & { bytes(): Uint8Array; closed: boolean } {
  const chunks: Uint8Array[] = [];
  const sink = {
    closed: false,
    write: async (chunk: Uint8Array) => void chunks.push(chunk.slice()),
    close: async () => void (sink.closed = true),
    bytes: () => concatBytes(chunks),
  };
  return sink;
}

export function concatBytes(parts: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Bytes read from a source per call when it is read through in order. */
export const SOURCE_CHUNK_BYTES = 1 << 20;

/**
 * Reads `source` through as UTF-8 text, handing it to `push` piece by piece (a leading byte order
 * mark is dropped); rejects with `notUtf8` at the first byte sequence that is not UTF-8.
 */
export async function pushUtf8(source: ByteSource, push: (text: string) => Promise<void>, notUtf8: string): Promise<void> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const decode = (bytes: Uint8Array | undefined, stream: boolean) => {
    try {
      return decoder.decode(bytes, { stream });
    } catch {
      throw new Error(notUtf8);
    }
  };
  for (let offset = 0; offset < source.size; offset += SOURCE_CHUNK_BYTES) {
    const text = decode(await source.read(offset, SOURCE_CHUNK_BYTES), true);
    if (text) await push(text);
  }
  const rest = decode(undefined, false);
  if (rest) await push(rest);
}

/** Little-endian integers of a binary header, read at a byte offset. */
export const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
export const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

/** Reads exactly `length` bytes or refuses the file as cut short. */
export async function readExact(source: ByteSource, offset: number, length: number): Promise<Uint8Array> {
  if (offset < 0 || offset + length > source.size) throw invalidArchive(TRUNCATED);
  const bytes = await source.read(offset, length);
  if (bytes.length !== length) throw invalidArchive(TRUNCATED);
  return bytes;
}
