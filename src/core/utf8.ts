/** The refusal of a file that is not UTF-8 text. */
export const NOT_UTF8_ERROR = 'El archivo no es texto UTF-8.';

/** Strict UTF-8: malformed bytes are an error instead of silent replacement characters; a BOM is dropped. */
export function decodeUtf8(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(NOT_UTF8_ERROR);
  }
}
