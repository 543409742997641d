/** Checks a member's bytes against the SHA-256 its manifest lists, as the manifest's format lists it. */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { ManifestMember } from './manifest';
import { PieceDigests, pieceDigestsOf } from './piece_digests';
import { sha256Hex } from './sha256';

export interface DigestCheck {
  push(chunk: Uint8Array): Promise<void>;
  /** Whether everything pushed has the listed digest; call once, after the last push. */
  matches(): Promise<boolean>;
}

const sameList = (a: string[], b: string[]) => a.length === b.length && a.every((digest, i) => digest === b[i]);

/** For a member read in chunks (respaldo.json). */
export function digestCheck(member: ManifestMember): DigestCheck {
  if ('sha256' in member) {
    // Format 1: one digest of the whole member, so one hash running over every chunk.
    const hash = sha256.create();
    return {
      push: async (chunk) => void hash.update(chunk),
      matches: async () => bytesToHex(hash.digest()) === member.sha256,
    };
  }
  const digests = new PieceDigests();
  return {
    push: (chunk) => digests.push(chunk),
    matches: async () => sameList(await digests.finish(), member.sha256PerMiB),
  };
}

/** For a member held whole (a photo). */
export async function wholeMatches(member: ManifestMember, bytes: Uint8Array): Promise<boolean> {
  if ('sha256' in member) return (await sha256Hex(bytes)) === member.sha256;
  return sameList(await pieceDigestsOf(bytes), member.sha256PerMiB);
}
