import type { ByteSource } from './byte_io';
import { SEALED_MAGIC } from './sealed';

/** What a picked file holds, told from its first bytes (its name may say anything). */
export type BackupKind = 'json' | 'archive' | 'encrypted' | 'unknown';

/** Bytes `sniffBackup` looks at. */
export const SNIFF_LENGTH = 64;

const isSpace = (byte: number) => byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;

export function sniffBackup(head: Uint8Array): BackupKind {
  let at = 0;
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) at = 3;
  while (at < head.length && isSpace(head[at])) at++;
  if (head[at] === 0x7b) return 'json';
  // A zip starts with a member's local header, or, when it has no members, with its end record.
  if (head[0] === 0x50 && head[1] === 0x4b && ((head[2] === 3 && head[3] === 4) || (head[2] === 5 && head[3] === 6))) {
    return 'archive';
  }
  if (head.length >= SEALED_MAGIC.length) {
    let same = true;
    for (let i = 0; i < SEALED_MAGIC.length; i++) if (head[i] !== SEALED_MAGIC.charCodeAt(i)) same = false;
    if (same) return 'encrypted';
  }
  return 'unknown';
}

export async function sniffSource(source: ByteSource): Promise<BackupKind> {
  return sniffBackup(await source.read(0, Math.min(SNIFF_LENGTH, source.size)));
}
