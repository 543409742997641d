/**
 * AES-256-GCM sealing and opening of one chunk under a 12-byte nonce, with associated data; the
 * sealed form is the ciphertext followed by its 16-byte tag, the same from either engine, so a
 * file sealed by one opens with the other. WebCrypto where the platform has it (native, several
 * times the speed); @noble/ciphers where it has not (Hermes on Android).
 */
import { gcm } from '@noble/ciphers/aes.js';
import { webCryptoSubtle } from './sha256';

export interface GcmChunks {
  seal(nonce: Uint8Array, associated: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the tag does not match (a wrong key, or bytes changed). */
  open(nonce: Uint8Array, associated: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
}

export type GcmEngine = (key: Uint8Array) => Promise<GcmChunks>;

export const nobleGcm: GcmEngine = async (key) => {
  const own = key.slice();
  return {
    seal: async (nonce, associated, plain) => gcm(own, nonce, associated).encrypt(plain),
    open: async (nonce, associated, sealed) => gcm(own, nonce, associated).decrypt(sealed),
  };
};

type Buffered = Uint8Array<ArrayBuffer>;

export function webCryptoGcm(subtle: SubtleCrypto): GcmEngine {
  return async (key) => {
    const handle = await subtle.importKey('raw', key.slice() as Buffered, 'AES-GCM', false, ['encrypt', 'decrypt']);
    const params = (nonce: Uint8Array, associated: Uint8Array): AesGcmParams => ({
      name: 'AES-GCM',
      iv: nonce as Buffered,
      additionalData: associated as Buffered,
      tagLength: 128,
    });
    return {
      seal: async (nonce, associated, plain) => new Uint8Array(await subtle.encrypt(params(nonce, associated), handle, plain as Buffered)),
      open: async (nonce, associated, sealed) => new Uint8Array(await subtle.decrypt(params(nonce, associated), handle, sealed as Buffered)),
    };
  };
}

const subtle = webCryptoSubtle();

/** The engine this platform seals and opens with. */
export const platformGcm: GcmEngine = subtle && typeof subtle.encrypt === 'function' ? webCryptoGcm(subtle) : nobleGcm;
