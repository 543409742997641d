/** @jest-environment node */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { strToU8 } from 'fflate';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { ByteSink, ByteSource } from '../../../src/data/archive/byte_io';
import { readFullBackup, writeFullBackup, type FullBackupPhoto } from '../../../src/data/archive/full_backup';
import { openFileSink, openFileSource } from '../../../src/data/archive/node_io';
import { DEFAULT_CHUNK_LOG2 } from '../../../src/data/archive/sealed';
import { sniffBackup } from '../../../src/data/archive/sniff';
import { fakeJpeg, handmadeArchive } from './support';

describe('sniffBackup tells the kind of a file by its first bytes', () => {
  // The empty zip begins with the end record signature, since it has no entry to begin with. A
  // JSON array is unknown because a backup is an object, and the shortened magic has 12 of its 16
  // characters.
  it.each([
    ['a JSON backup', strToU8('{\n  "app": "huellora"'), 'json'],
    ['JSON after a byte order mark and blank lines', strToU8('\ufeff\r\n  {"app"'), 'json'],
    ['a full backup', handmadeArchive('{}', []).subarray(0, 64), 'archive'],
    ['an empty zip', new Uint8Array([0x50, 0x4b, 5, 6, 0, 0]), 'archive'],
    ['an encrypted full backup', strToU8('HUELLORA-CIFRADO\x01\x01'), 'encrypted'],
    ['a picture', fakeJpeg(1).subarray(0, 64), 'unknown'],
    ['a JSON array', strToU8('[{"app":"huellora"}]'), 'unknown'],
    ['the magic cut short', strToU8('HUELLORA-CIF'), 'unknown'],
    ['nothing', new Uint8Array(0), 'unknown'],
  ] as const)('%s', (_, head, kind) => {
    expect(sniffBackup(head)).toBe(kind);
  });
});

/** A sink that takes its time, records the largest write and whether writes ever overlap. */
function watchedSink(inner: ByteSink) {
  const seen = { largestWrite: 0, overlapped: false, busy: false };
  const sink: ByteSink = {
    async write(chunk) {
      // busy is still set when a second write begins before the first has finished, which is how a
      // missing await in the writer shows up.
      if (seen.busy) seen.overlapped = true;
      seen.busy = true;
      seen.largestWrite = Math.max(seen.largestWrite, chunk.length);
      // Gives up a turn of the event loop, so a caller that does not wait gets the chance to start
      // its next write while busy is set.
      await new Promise((resolve) => setImmediate(resolve));
      await inner.write(chunk);
      seen.busy = false;
    },
    close: () => inner.close(),
  };
  // seen is returned as the live object, so its values are final once the writer is done.
  return { sink, seen };
}

function watchedSource(inner: ByteSource) {
  const seen = { largestRead: 0 };
  const source: ByteSource = {
    size: inner.size,
    read: (offset, length) => {
      // Records the length asked for, not the length returned, so a request for too much counts
      // even near the end of the file.
      seen.largestRead = Math.max(seen.largestRead, length);
      return inner.read(offset, length);
    },
  };
  return { source, seen };
}

/**
 * The largest sealed unit: the default chunk content plus its 16-byte tag. It is the limit for
 * single reads and writes below.
 */
const SEALED_CHUNK = 2 ** DEFAULT_CHUNK_LOG2 + 16;
const PIECE = 256 * 1024;
const PIECES = 64; // 16 MiB of backup text
const PHOTOS = 60;

/** Table-like text, generated piece by piece and never held whole. */
function* syntheticText(): Generator<string> {
  // The multiplication varies the digits from row to row: i = 13 gives 102947 % 100000 = 2947.
  const row = (i: number) => `    {"id": ${i}, "name": "Cliente ${i} Ñandú", "notes": "llave ${(i * 7919) % 100000}"},\n`;
  // Kept outside the loop, so the ids run on across pieces and no piece repeats another.
  let i = 0;
  for (let n = 0; n < PIECES; n++) {
    let piece = '';
    // Stops after the row that reaches PIECE, so each piece ends on a complete row and is at least
    // 256 * 1024 characters long.
    while (piece.length < PIECE) piece += row(i++);
    yield piece;
  }
}

function* syntheticPhotos(): Generator<FullBackupPhoto> {
  // Lengths run from 150000 to 150059 bytes, so no two photos have the same size.
  for (let i = 0; i < PHOTOS; i++) yield { fileName: `foto_${i}.jpg`, bytes: fakeJpeg(i, 150_000 + i) };
}

describe('a large full backup streams through bounded buffers', () => {
  it('writes and reads 16 MiB of text and 60 photos without a whole-file buffer', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-grande-')), 'respaldo.huellora');
    const written = watchedSink(await openFileSink(file));
    const inputHash = sha256.create();
    // Hashes each piece as the writer pulls it, so the expected digest is ready after the write
    // and the test itself never holds the whole text.
    const text = (function* () {
      for (const piece of syntheticText()) {
        inputHash.update(strToU8(piece));
        yield piece;
      }
    })();
    await writeFullBackup(
      written.sink,
      { backupText: text, photos: syntheticPhotos() },
      { passphrase: 'contraseña larga', seal: { scrypt: { log2N: 10, r: 8, p: 1 } } },
    );
    expect(written.seen.overlapped).toBe(false);
    expect(written.seen.largestWrite).toBeLessThanOrEqual(SEALED_CHUNK);

    const opened = await openFileSource(file);
    const read = watchedSource(opened);
    const outputHash = sha256.create();
    let largestPiece = 0;
    let photos = 0;
    try {
      await readFullBackup(
        read.source,
        {
          onBackupText: (piece) => {
            largestPiece = Math.max(largestPiece, piece.length);
            // A running hash does not depend on where the pieces are cut, so it can be compared
            // with the input hash even if the reader cuts elsewhere.
            outputHash.update(strToU8(piece));
          },
          onPhoto: () => void photos++,
        },
        { passphrase: 'contraseña larga' },
      );
    } finally {
      // Closes the file even when reading fails; the watched wrapper offers just size and read, so
      // the original source is kept for this.
      await opened.close();
    }
    expect(bytesToHex(outputHash.digest())).toBe(bytesToHex(inputHash.digest()));
    expect(photos).toBe(PHOTOS);
    // One sealed chunk (a MiB and its tag) at a time.
    expect(read.seen.largestRead).toBeLessThanOrEqual(SEALED_CHUNK);
    // The whole text is over 16 * 1024 * 1024 characters, so a reader that delivered it in one
    // piece would exceed this bound.
    expect(largestPiece).toBeLessThan(8 * 1024 * 1024);
  });
});
