/**
 * The encrypted form of a backup: the archive's bytes sealed with AES-256-GCM under a key derived
 * from the walker's passphrase with scrypt, in chunks so that both ends stream.
 *
 * Layout (integers big-endian):
 *
 *   header (61 bytes)
 *     0  16  "HUELLORA-CIFRADO"               marks the file
 *    16   1  container version (1)
 *    17   1  key derivation (1 = scrypt)
 *    18   1  log2 of scrypt's N               } the work factor lives in the file,
 *    19   1  scrypt r                         } so it can change without breaking
 *    20   1  scrypt p                         } older files
 *    21   1  log2 of the chunk size (20: 1 MiB)
 *    22  16  salt (random)
 *    38   7  nonce prefix (random)
 *    45  16  key check
 *   then the chunks, each the ciphertext of up to one chunk size of plaintext plus its 16-byte tag.
 *
 * scrypt gives 64 bytes: the first 32 are the AES key, the next 16 are the key check, which
 * tells a wrong passphrase apart from a damaged file before any chunk is opened. Chunk i is
 * sealed under the nonce prefix ‖ i (4 bytes) ‖ last (1 byte: 1 for the final chunk, else 0)
 * with the whole header as associated data (the construction known as STREAM). So a changed
 * byte anywhere fails a tag (a changed header fails every chunk), chunks moved, swapped or
 * copied fail (their index is in the nonce), and a file cut short fails too: its new final chunk
 * was not sealed as the last. Every chunk but the last is full; the last holds at least one byte
 * unless the plaintext is empty. A fresh salt and prefix per file keep nonces unique under a key.
 * The header's work factor and chunk size are bounded (validParams): a file cannot make opening it costly.
 */
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { strFromU8, strToU8 } from 'fflate';
import { platformGcm, type GcmEngine } from './aes_gcm';
import type { ByteSink, ByteSource } from './byte_io';
import { TAMPERED, TRUNCATED, invalidArchive } from './invalid';
import { WrongPassphrase } from '../../core/errors';

export const SEALED_MAGIC = 'HUELLORA-CIFRADO';
const VERSION = 1;
const KDF_SCRYPT = 1;
const SALT_LENGTH = 16;
const PREFIX_LENGTH = 7;
const CHECK_LENGTH = 16;
const TAG_LENGTH = 16;
export const SEALED_HEADER_LENGTH = 16 + 6 + SALT_LENGTH + PREFIX_LENGTH + CHECK_LENGTH;

export const MIN_PASSPHRASE_LENGTH = 8;
export const PASSPHRASE_TOO_SHORT = `La contraseña debe tener al menos ${MIN_PASSPHRASE_LENGTH} caracteres.`;

export interface ScryptParams {
  log2N: number;
  r: number;
  p: number;
}

/** About 0.1 s on a desktop JIT; memory 128 · r · N = 32 MiB. */
export const DEFAULT_SCRYPT: ScryptParams = { log2N: 15, r: 8, p: 1 };
/**
 * 1 MiB: each chunk is one call into the cipher, and WebCrypto's cost per call outweighs its
 * work below that (64 KiB chunks seal at a third of the speed). Files with 256 KiB to 4 MiB chunks open too.
 */
export const DEFAULT_CHUNK_LOG2 = 20;

/** Fills `length` random bytes (crypto.getRandomValues, or the platform's equivalent). */
export type RandomBytes = (length: number) => Uint8Array;

export const systemRandom: RandomBytes = (length) => {
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (!source?.getRandomValues) throw new Error('Este dispositivo no ofrece números aleatorios seguros para cifrar.');
  return source.getRandomValues(new Uint8Array(length));
};

export interface SealOptions {
  scrypt?: ScryptParams;
  /** log2 of the chunk size, MIN_CHUNK_LOG2 to MAX_CHUNK_LOG2; DEFAULT_CHUNK_LOG2 unless a test wants small chunks. */
  chunkLog2?: number;
  /** The AES-GCM engine; the platform's unless a test picks one. */
  gcm?: GcmEngine;
  random?: RandomBytes;
  /** Share of the key derivation done, 0 to 1 (it is the slow part on a phone). */
  onKeyProgress?: (share: number) => void;
}

/** The passphrase in one form (NFC): one passphrase gives one key whichever way its accents were typed. */
export function normalPassphrase(passphrase: string): string {
  return typeof passphrase.normalize === 'function' ? passphrase.normalize('NFC') : passphrase;
}

/**
 * Characters as the walker sees them, counted in the form the key is made from: an accent typed
 * as a letter and a combining mark counts once, and so does a surrogate pair.
 */
export function passphraseLength(passphrase: string): number {
  return Array.from(normalPassphrase(passphrase)).length;
}

function passphraseBytes(passphrase: string): Uint8Array {
  return strToU8(normalPassphrase(passphrase));
}

/**
 * What a header may ask for: near what this app writes (DEFAULT_SCRYPT, 1 MiB chunks), with room
 * for a later version to ask up to four times the key's work or chunks a few times larger or
 * smaller. A header beyond them would hold the page for seconds on the key alone, or make every
 * chunk a call of its own; it is no file of this app, so it is refused as a damaged one.
 */
const SCRYPT_BOUNDS = { minLog2N: 10, maxLog2N: 17, maxR: 16, maxP: 4 };
/** Most of scrypt's work (N · r · p) a header may ask: four times the app's own. */
const MAX_SCRYPT_WORK = 4 * 2 ** DEFAULT_SCRYPT.log2N * DEFAULT_SCRYPT.r * DEFAULT_SCRYPT.p;
/** Most memory scrypt may take (128 · r · N bytes). */
const MAX_SCRYPT_MEMORY = 128 * 1024 * 1024;
export const MIN_CHUNK_LOG2 = 18;
export const MAX_CHUNK_LOG2 = 22;

function validParams(params: ScryptParams, chunkLog2: number): boolean {
  const { log2N, r, p } = params;
  const int = Number.isInteger;
  const N = 2 ** log2N;
  return (
    int(log2N) && log2N >= SCRYPT_BOUNDS.minLog2N && log2N <= SCRYPT_BOUNDS.maxLog2N &&
    int(r) && r >= 1 && r <= SCRYPT_BOUNDS.maxR &&
    int(p) && p >= 1 && p <= SCRYPT_BOUNDS.maxP &&
    N * r * p <= MAX_SCRYPT_WORK &&
    128 * r * N <= MAX_SCRYPT_MEMORY &&
    int(chunkLog2) && chunkLog2 >= MIN_CHUNK_LOG2 && chunkLog2 <= MAX_CHUNK_LOG2
  );
}

async function deriveKey(
  passphrase: string,
  salt: Uint8Array,
  params: ScryptParams,
  onProgress?: (share: number) => void,
): Promise<{ key: Uint8Array; check: Uint8Array }> {
  const derived = await scryptAsync(passphraseBytes(passphrase), salt, {
    N: 2 ** params.log2N,
    r: params.r,
    p: params.p,
    dkLen: 64,
    // scrypt's own count: 128 · r · (N + p + 1).
    maxmem: MAX_SCRYPT_MEMORY + 128 * params.r * (params.p + 1),
    onProgress,
  });
  return { key: derived.slice(0, 32), check: derived.slice(32, 32 + CHECK_LENGTH) };
}

function nonceOf(prefix: Uint8Array, index: number, last: boolean): Uint8Array {
  const nonce = new Uint8Array(12);
  nonce.set(prefix, 0);
  new DataView(nonce.buffer).setUint32(PREFIX_LENGTH, index);
  nonce[11] = last ? 1 : 0;
  return nonce;
}

/**
 * A sink that seals what is written to it and passes the sealed bytes on to `sink`. The key is
 * derived first (scrypt's cost), then the header is written.
 */
export async function sealingSink(sink: ByteSink, passphrase: string, options: SealOptions = {}): Promise<ByteSink> {
  if (passphraseLength(passphrase) < MIN_PASSPHRASE_LENGTH) throw new Error(PASSPHRASE_TOO_SHORT);
  const params = options.scrypt ?? DEFAULT_SCRYPT;
  const chunkLog2 = options.chunkLog2 ?? DEFAULT_CHUNK_LOG2;
  if (!validParams(params, chunkLog2)) throw new Error('Parámetros de cifrado no válidos.');
  const random = options.random ?? systemRandom;
  const salt = random(SALT_LENGTH);
  const prefix = random(PREFIX_LENGTH);
  const { key, check } = await deriveKey(passphrase, salt, params, options.onKeyProgress);
  const cipher = await (options.gcm ?? platformGcm)(key);
  key.fill(0);

  const header = new Uint8Array(SEALED_HEADER_LENGTH);
  header.set(strToU8(SEALED_MAGIC), 0);
  header.set([VERSION, KDF_SCRYPT, params.log2N, params.r, params.p, chunkLog2], 16);
  header.set(salt, 22);
  header.set(prefix, 38);
  header.set(check, 45);
  await sink.write(header);

  const chunkSize = 2 ** chunkLog2;
  let buffer = new Uint8Array(chunkSize);
  let filled = 0;
  let index = 0;
  let closed = false;
  const seal = async (last: boolean) => {
    const sealed = await cipher.seal(nonceOf(prefix, index, last), header, buffer.subarray(0, filled));
    index++;
    filled = 0;
    buffer = new Uint8Array(chunkSize);
    await sink.write(sealed);
  };
  return {
    async write(chunk) {
      if (closed) throw new Error('El archivo cifrado ya está cerrado.');
      let at = 0;
      while (at < chunk.length) {
        // A full chunk is sealed only when more comes: the final one must carry the last flag.
        if (filled === chunkSize) await seal(false);
        const take = Math.min(chunkSize - filled, chunk.length - at);
        buffer.set(chunk.subarray(at, at + take), filled);
        filled += take;
        at += take;
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      await seal(true);
      await sink.close();
    },
  };
}

/**
 * Opens a sealed file: checks the header and the passphrase and that the file ends with its
 * final chunk, and returns the plaintext as a source. Every read opens the chunks it covers; a
 * chunk that fails its tag is a refusal of the file.
 */
export async function openSealed(source: ByteSource, passphrase: string, options: Pick<SealOptions, 'onKeyProgress' | 'gcm'> = {}): Promise<ByteSource> {
  if (source.size < SEALED_HEADER_LENGTH) throw invalidArchive(TRUNCATED);
  const header = await source.read(0, SEALED_HEADER_LENGTH);
  if (header.length !== SEALED_HEADER_LENGTH) throw invalidArchive(TRUNCATED);
  if (strFromU8(header.subarray(0, 16), true) !== SEALED_MAGIC) {
    throw invalidArchive('El archivo no es un respaldo cifrado de Huellora.');
  }
  const [version, kdf, log2N, r, p, chunkLog2] = header.subarray(16, 22);
  const params = { log2N, r, p };
  if (version !== VERSION || kdf !== KDF_SCRYPT) {
    throw invalidArchive('El respaldo cifrado usa una versión que esta versión de Huellora no conoce.');
  }
  // Checked before any work: a costly header is refused at once.
  if (!validParams(params, chunkLog2)) throw invalidArchive(TAMPERED);
  const { key, check } = await deriveKey(passphrase, header.slice(22, 38), params, options.onKeyProgress);
  let differs = 0;
  for (let i = 0; i < CHECK_LENGTH; i++) differs |= check[i] ^ header[45 + i];
  if (differs) throw new WrongPassphrase();
  const cipher = await (options.gcm ?? platformGcm)(key);
  key.fill(0);
  const prefix = header.slice(38, 45);

  const chunkSize = 2 ** chunkLog2;
  const sealedSize = chunkSize + TAG_LENGTH;
  const body = source.size - SEALED_HEADER_LENGTH;
  const count = Math.max(1, Math.ceil(body / sealedSize));
  const lastSealed = body - (count - 1) * sealedSize;
  if (lastSealed < TAG_LENGTH || (count > 1 && lastSealed === TAG_LENGTH)) throw invalidArchive(TRUNCATED);
  const plainSize = (count - 1) * chunkSize + lastSealed - TAG_LENGTH;

  const cache = new Map<number, Uint8Array>();
  const openChunk = async (index: number): Promise<Uint8Array> => {
    const kept = cache.get(index);
    if (kept) return kept;
    const last = index === count - 1;
    const at = SEALED_HEADER_LENGTH + index * sealedSize;
    const length = last ? lastSealed : sealedSize;
    const sealed = await source.read(at, length);
    if (sealed.length !== length) throw invalidArchive(TRUNCATED);
    let plain: Uint8Array;
    try {
      plain = await cipher.open(nonceOf(prefix, index, last), header, sealed);
    } catch {
      // The last chunk failing is how a file cut at a chunk boundary shows.
      throw invalidArchive(last ? TRUNCATED : TAMPERED);
    }
    if (cache.size >= 2) cache.delete(cache.keys().next().value as number);
    cache.set(index, plain);
    return plain;
  };
  await openChunk(count - 1);

  return {
    size: plainSize,
    async read(offset, length) {
      const end = Math.min(plainSize, offset + length);
      if (offset >= end) return new Uint8Array(0);
      const out = new Uint8Array(end - offset);
      for (let at = offset; at < end; ) {
        const index = Math.floor(at / chunkSize);
        const plain = await openChunk(index);
        const from = at - index * chunkSize;
        const take = Math.min(plain.length - from, end - at);
        out.set(plain.subarray(from, from + take), at - offset);
        at += take;
      }
      return out;
    },
  };
}
