/**
 * SHA-256 of whole byte arrays: the platform's WebCrypto where it has one (browsers on a secure
 * page, Node), which is native and works off the JavaScript thread; @noble/hashes where it has
 * none (Hermes on Android, a page served over plain http).
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

type Digest = (bytes: Uint8Array) => Promise<Uint8Array>;

export const nobleSha256: Digest = async (bytes) => sha256(bytes);

export function webCryptoSubtle(): SubtleCrypto | null {
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  return subtle && typeof subtle.digest === 'function' ? subtle : null;
}

const subtle = webCryptoSubtle();

export const sha256Bytes: Digest = subtle
  ? async (bytes) => new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>))
  : nobleSha256;

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  return bytesToHex(await sha256Bytes(bytes));
}
