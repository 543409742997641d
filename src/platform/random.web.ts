/** Secure random bytes from the browser's crypto.getRandomValues. */
export function secureRandomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}
