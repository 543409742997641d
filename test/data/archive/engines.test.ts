/** @jest-environment node */
import { createHash } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { nobleGcm, webCryptoGcm, type GcmEngine } from '../../../src/data/archive/aes_gcm';
import { bytesSource, memorySink } from '../../../src/data/archive/byte_io';
import { crc32 } from '../../../src/data/archive/crc32';
import { TAMPERED, TRUNCATED } from '../../../src/data/archive/invalid';
import { DIGEST_PIECE_BYTES, PieceDigests } from '../../../src/data/archive/piece_digests';
import { MIN_CHUNK_LOG2, MIN_PASSPHRASE_LENGTH, PASSPHRASE_TOO_SHORT, SEALED_HEADER_LENGTH, openSealed, passphraseLength, sealingSink } from '../../../src/data/archive/sealed';
import { exportPassphraseRefusal } from '../../../src/features/backup/passphrase_dialog';
import { webCryptoSubtle } from '../../../src/data/archive/sha256';

/**
 * Taken from the code under test, so the boundary cases below follow the piece size if it changes.
 */
const MiB = DIGEST_PIECE_BYTES;

/**
 * Repeatable pseudo-random bytes: each is the top byte of the low 32 bits of the product. With
 * seed 1 the first three are 0, 158 and 60. A failing case therefore fails the same way on every
 * run.
 */
function bytesOf(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 2654435761 + seed * 97) >>> 24;
  return bytes;
}

describe('crc32', () => {
  it.each([0, 1, 7, 8, 9, 63, 1000, 65_537])('matches zlib on %i bytes, whole and split anywhere', (length) => {
    const bytes = bytesOf(length);
    const expected = zlibCrc32(bytes);
    expect(crc32(bytes)).toBe(expected);
    for (const cut of [0, 1, 5, length >> 1, length]) {
      // The second argument carries on from an earlier checksum, so the two parts must give the
      // value of the whole. A cut beyond the end is clamped by subarray and leaves an empty second
      // part.
      expect(crc32(bytes.subarray(cut), crc32(bytes.subarray(0, cut)))).toBe(expected);
    }
  });
});

describe('PieceDigests', () => {
  const expectedOf = (bytes: Uint8Array) => {
    const digests = [];
    // The test for at === 0 gives empty input one digest, that of no bytes. Exactly one MiB also
    // gives one, and one byte more gives two.
    for (let at = 0; at === 0 || at < bytes.length; at += MiB) digests.push(createHash('sha256').update(bytes.subarray(at, at + MiB)).digest('hex'));
    return digests;
  };
  it.each([
    ['empty', 0, [1]],
    ['under a MiB in small chunks', 5000, [7, 100]],
    ['exactly a MiB', MiB, [MiB]],
    ['a MiB and a byte, cut across the boundary', MiB + 1, [MiB - 3, 4]],
    ['several MiB in one chunk and odd chunks', 5 * MiB + 17, [5 * MiB + 17, 333_333, 2 * MiB + 1]],
  ] as const)('gives one SHA-256 per MiB: %s', async (_, length, chunkSizes) => {
    const bytes = bytesOf(length);
    for (const size of chunkSizes) {
      const digests = new PieceDigests();
      // Pushes are awaited one by one because the digests depend on byte order. For the empty case
      // the loop never runs, and finish alone has to produce the single digest.
      for (let at = 0; at < length; at += size) await digests.push(bytes.subarray(at, at + size));
      expect(await digests.finish()).toEqual(expectedOf(bytes));
    }
  });
});

describe('a sealed file opens whichever AES-GCM engine sealed it', () => {
  const subtle = webCryptoSubtle();
  const PASSPHRASE = 'una contraseña de prueba';
  const scrypt = { log2N: 10, r: 8, p: 1 };
  // Three chunks of the smallest size a header may name, the last one short.
  const plain = bytesOf(2 * 2 ** MIN_CHUNK_LOG2 + 5, 3);
  // Reads the whole content back, so a damaged chunk is met either on opening or on reading; both
  // reject the same promise.
  const readAll = async (sealed: Uint8Array, engine: GcmEngine) => {
    const opened = await openSealed(bytesSource(sealed), PASSPHRASE, { gcm: engine });
    return opened.read(0, opened.size);
  };

  it('has WebCrypto here, so both engines are exercised', () => {
    // The engine list below asserts that subtle is not null, and this test makes a missing
    // WebCrypto show up by name.
    expect(subtle).not.toBeNull();
  });

  const engines: [string, GcmEngine][] = [['WebCrypto', webCryptoGcm(subtle!)], ['noble', nobleGcm]];
  // Two engines give four pairs. The names come first because the title's %s marks consume the
  // leading values.
  const pairs = engines.flatMap(([sealer, seal]) => engines.map(([opener, open]) => [sealer, opener, seal, open] as const));
  it.each(pairs)('sealed with %s, opened with %s; a changed byte is refused alike', async (_, __, seal, open) => {
    const sink = memorySink();
    const sealing = await sealingSink(sink, PASSPHRASE, { scrypt, chunkLog2: MIN_CHUNK_LOG2, gcm: seal });
    await sealing.write(plain);
    await sealing.close();
    const sealed = sink.bytes();
    expect(await readAll(sealed, open)).toEqual(plain);

    // A sealed chunk is its content plus 16 bytes, so the first two positions fall in the first
    // and second chunks. The last byte belongs to the final chunk, where a failed check is
    // reported as a cut file instead of an altered one.
    for (const [at, message] of [
      [SEALED_HEADER_LENGTH + 5, TAMPERED],
      [SEALED_HEADER_LENGTH + 2 ** MIN_CHUNK_LOG2 + 16 + 100, TAMPERED],
      [sealed.length - 1, TRUNCATED],
    ] as const) {
      // A new copy for each position keeps the changes from adding up.
      const copy = sealed.slice();
      copy[at] ^= 0x01;
      await expect(readAll(copy, open)).rejects.toThrow(`Archivo inválido: ${message}`);
    }
  });
});

describe('the passphrase minimum', () => {
  // "é" typed as e + a combining accent is two code points but one character, and one key.
  const decomposed = (letters: number) => 'e\u0301'.repeat(letters);
  it.each([
    ['7 letters typed with combining accents (14 code points)', decomposed(7), true],
    ['8 letters typed with combining accents', decomposed(8), false],
    ['7 letters and an emoji (a surrogate pair)', 'abcdefg🐶', false],
    ['7 plain letters', 'abcdefg', true],
  ])('counts %s after NFC', async (_, passphrase, refused) => {
    expect(passphraseLength(passphrase) < MIN_PASSPHRASE_LENGTH).toBe(refused);
    // The same text is given as passphrase and as repetition, so a mismatch cannot be the reason
    // for a refusal. The count, the dialog and the sealing sink must agree on the minimum.
    expect(exportPassphraseRefusal(passphrase, passphrase) === PASSPHRASE_TOO_SHORT).toBe(refused);
    const sealing = sealingSink(memorySink(), passphrase, { scrypt: { log2N: 10, r: 8, p: 1 } });
    if (refused) await expect(sealing).rejects.toThrow(PASSPHRASE_TOO_SHORT);
    else await expect(sealing).resolves.toBeDefined();
  });

  it('takes the same passphrase typed in either form as matching', () => {
    // The first argument has 16 code points, yet null, meaning no refusal, is expected: the
    // comparison must look at the normalized forms.
    expect(exportPassphraseRefusal(decomposed(8), 'é'.repeat(8))).toBeNull();
  });
});
