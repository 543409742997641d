/**
 * The SHA-256 of each MiB of a member's bytes, fed in chunks of any size: how the manifest of
 * format 2 lists a member. Whole-member hashing would have to go through one JavaScript hash
 * (WebCrypto digests only whole inputs); pieces go to WebCrypto one by one, a few at a time.
 * A member of n bytes has max(1, ceil(n / 1 MiB)) digests: an empty one has the empty input's.
 */
import { sha256Hex } from './sha256';

export const DIGEST_PIECE_BYTES = 1024 * 1024;
/** Pieces being hashed at once; each holds a MiB until its digest is back. */
const IN_FLIGHT = 4;

export class PieceDigests {
  private held = new Uint8Array(DIGEST_PIECE_BYTES);
  private filled = 0;
  private pieces = 0;
  private readonly pending: Promise<string>[] = [];
  private readonly done: string[] = [];

  async push(chunk: Uint8Array): Promise<void> {
    let at = 0;
    if (this.filled > 0) {
      at = Math.min(DIGEST_PIECE_BYTES - this.filled, chunk.length);
      this.held.set(chunk.subarray(0, at), this.filled);
      this.filled += at;
      if (this.filled === DIGEST_PIECE_BYTES) await this.hashHeld();
    }
    // Whole pieces are hashed in place: a digest takes its copy of the input when it is called.
    for (; chunk.length - at >= DIGEST_PIECE_BYTES; at += DIGEST_PIECE_BYTES) {
      await this.hash(chunk.subarray(at, at + DIGEST_PIECE_BYTES));
    }
    if (at < chunk.length) {
      this.held.set(chunk.subarray(at), 0);
      this.filled = chunk.length - at;
    }
  }

  async finish(): Promise<string[]> {
    if (this.filled > 0 || this.pieces === 0) await this.hashHeld();
    for (const digest of this.pending.splice(0)) this.done.push(await digest);
    return this.done;
  }

  private async hashHeld(): Promise<void> {
    const piece = this.held.subarray(0, this.filled);
    this.held = new Uint8Array(DIGEST_PIECE_BYTES);
    this.filled = 0;
    await this.hash(piece);
  }

  private async hash(piece: Uint8Array): Promise<void> {
    this.pieces++;
    this.pending.push(sha256Hex(piece));
    while (this.pending.length > IN_FLIGHT) this.done.push(await this.pending.shift()!);
  }
}

/** The digests of bytes held whole (a photo). */
export async function pieceDigestsOf(bytes: Uint8Array): Promise<string[]> {
  const digests = new PieceDigests();
  await digests.push(bytes);
  return digests.finish();
}
