import { getRandomValues } from 'expo-crypto';

/**
 * Secure random bytes. Hermes has no crypto.getRandomValues: expo-crypto gives the system's
 * generator. Used for the salt and nonces of encrypted backups.
 */
export function secureRandomBytes(length: number): Uint8Array {
  return getRandomValues(new Uint8Array(length));
}
