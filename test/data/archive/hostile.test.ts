/** @jest-environment node */
import { strToU8 } from 'fflate';
import { bytesSource, memorySink } from '../../../src/data/archive/byte_io';
import { PASSPHRASE_NEEDED, readFullBackup, writeFullBackup } from '../../../src/data/archive/full_backup';
import { TAMPERED, TRUNCATED } from '../../../src/data/archive/invalid';
import { WRONG_PASSPHRASE } from '../../../src/core/errors';
import { ARCHIVE_FORMAT, type ArchiveLimits } from '../../../src/data/archive/layout';
import { MIN_CHUNK_LOG2, SEALED_HEADER_LENGTH } from '../../../src/data/archive/sealed';
import { centralRecord, fakeJpeg, handmadeArchive, manifestEntry, rawZip, setU32 } from './support';

const JSON_TEXT = '{\n  "app": "huellora",\n  "schema": 1,\n  "tables": {}\n}';
const PHOTO = fakeJpeg(7);
/** A little over two MiB: three digests in format 2. */
const BIG_JSON = `{"app":"huellora","schema":1,"tables":{},"x":"${'ñ'.repeat(1024 * 1024 + 10)}"}`;
/**
 * A function and not a constant, because patched edits the bytes it receives in place.
 */
const good = () => handmadeArchive(JSON_TEXT, [['fotos/foto_1.jpg', PHOTO]]);

/** An archive whose members are these, with a manifest that lists them all truthfully. */
function withMembers(members: { name: string; data: Uint8Array; os?: number; attrs?: number }[]): Uint8Array {
  // Every archive from here has an ordinary respaldo.json first, so a refusal comes from the added
  // members. They are all counted as photos in the manifest, which keeps the photo count from
  // being the cause.
  const json = { name: 'respaldo.json', data: strToU8(JSON_TEXT), deflate: true };
  const all = [json, ...members];
  const manifest = {
    app: 'huellora', kind: 'respaldo-completo', format: 1,
    counts: { photos: members.length, tables: {} },
    members: all.map((m) => manifestEntry(m.name, m.data)),
  };
  // The manifest goes in last and does not list itself.
  return rawZip([...all, { name: 'manifiesto.json', data: strToU8(JSON.stringify(manifest)), deflate: true }]);
}

/**
 * respaldo.json of 4 MiB that deflates to a few KiB, with the unpacked size in the index and
 * the manifest set to `declared(real, packed)`: only the unpacking can tell.
 */
function bomb(declared: (real: number, packed: number) => number): Uint8Array {
  const big = `{"app":"huellora","tables":{},"x":"${' '.repeat(4 * 1024 * 1024)}"}`;
  const real = strToU8(big).length;
  // A first archive is built only to learn how small the text packs, since some cases declare a
  // size relative to that.
  const probe = handmadeArchive(big, []);
  // In a zip central directory record, the packed size is a little-endian 32-bit number at offset
  // 20.
  const packed = new DataView(probe.buffer).getUint32(centralRecord(probe, 'respaldo.json') + 20, true);
  const size = declared(real, packed);
  // The false size goes into the manifest here and into the index below. Both have to agree, or
  // the disagreement itself could be what gets refused.
  const zip = handmadeArchive(big, [], (manifest) => {
    manifest.members[0].size = size;
  });
  // Offset 24 of the same record holds the unpacked size.
  setU32(zip, centralRecord(zip, 'respaldo.json') + 24, size);
  return zip;
}

/**
 * The default archive is built anew on each call, so one case's edit never reaches another.
 */
function patched(edit: (zip: Uint8Array) => void, zip = good()): Uint8Array {
  edit(zip);
  return zip;
}

/**
 * Returns its argument unchanged; it is there to have the limits type-checked where a row writes
 * them.
 */
const small = (limits: Partial<ArchiveLimits>) => limits;

/**
 * Each row has a title, a builder, the cause expected in the message and, for some, tighter
 * limits. Builders run inside their own test. In the link and device rows, os 3 marks the entry as
 * made on Unix, and the upper 16 bits of attrs hold the file mode: 0o120000 is a symbolic link and
 * 0o020000 a character device. The bomb rows declare 1000 bytes for over 4 MiB, 2000 times the
 * packed size, where deflate reaches about 1032 to 1, and 10 bytes too many.
 */
const cases: [string, () => Uint8Array, RegExp, Partial<ArchiveLimits>?][] = [
  ['a member that climbs out with ..', () => withMembers([{ name: 'fotos/../../evil.jpg', data: PHOTO }]), /ruta que sale de su carpeta/],
  ['a backslash path that climbs out', () => withMembers([{ name: 'fotos\\..\\evil.jpg', data: PHOTO }]), /ruta que sale de su carpeta/],
  ['an absolute path', () => withMembers([{ name: '/data/fotos/foto_1.jpg', data: PHOTO }]), /ruta absoluta/],
  ['a drive letter path', () => withMembers([{ name: 'C:/fotos/foto_1.jpg', data: PHOTO }]), /ruta absoluta/],
  ['a symbolic link', () => withMembers([{ name: 'fotos/foto_1.jpg', data: strToU8('/etc/passwd'), os: 3, attrs: 0o120777 << 16 }]), /contiene un enlace/],
  ['a device or other special file', () => withMembers([{ name: 'fotos/foto_1.jpg', data: PHOTO, os: 3, attrs: 0o020666 << 16 }]), /no es un archivo común/],
  ['a folder entry', () => withMembers([{ name: 'fotos/', data: new Uint8Array(0) }]), /no pertenece a un respaldo/],
  ['a member of another kind', () => withMembers([{ name: 'script.sh', data: strToU8('rm -rf /') }]), /no pertenece a un respaldo \(script\.sh\)/],
  ['a photo name with odd characters', () => withMembers([{ name: 'fotos/.oculta', data: PHOTO }]), /no pertenece a un respaldo/],
  ['a duplicate member', () => withMembers([{ name: 'fotos/foto_1.jpg', data: PHOTO }, { name: 'fotos/foto_1.jpg', data: fakeJpeg(8) }]), /contiene dos veces fotos\/foto_1\.jpg/],
  ['a photo whose SHA-256 differs from the manifest', () => handmadeArchive(JSON_TEXT, [['fotos/foto_1.jpg', PHOTO]], (m) => {
    // The digest comes from another photo of the same length, so the declared size still holds and
    // only the content check can fail.
    m.members[1].sha256 = manifestEntry('x', fakeJpeg(9, PHOTO.length)).sha256;
  }), /SHA-256 de fotos\/foto_1\.jpg no coincide/],
  ['respaldo.json whose SHA-256 differs from the manifest', () => handmadeArchive(JSON_TEXT, [], (m) => {
    // 64 hex digits have the form of a SHA-256, so the refusal is for a mismatch and not for a
    // malformed digest.
    m.members[0].sha256 = '0'.repeat(64);
  }), /SHA-256 de respaldo\.json no coincide/],
  ['format 2: one MiB of respaldo.json whose SHA-256 differs', () => handmadeArchive(BIG_JSON, [], (m) => {
    // Index 1 is the second of three digests. The first MiB matches, so the mismatch appears only
    // partway through the member.
    m.members[0].sha256PerMiB![1] = '0'.repeat(64);
  }, 2), /SHA-256 de respaldo\.json no coincide/],
  ['format 2: a photo whose SHA-256 differs', () => handmadeArchive(JSON_TEXT, [['fotos/foto_1.jpg', PHOTO]], (m) => {
    m.members[1].sha256PerMiB = manifestEntry('x', fakeJpeg(9, PHOTO.length), 2).sha256PerMiB;
  }, 2), /SHA-256 de fotos\/foto_1\.jpg no coincide/],
  ['format 2: a digest missing for a MiB', () => handmadeArchive(BIG_JSON, [], (m) => {
    // Leaves two digests for content that needs three. This is refused as an invalid digest entry,
    // not as a mismatch.
    m.members[0].sha256PerMiB!.pop();
  }, 2), /no da una suma SHA-256 válida para respaldo\.json/],
  ['format 2: a whole-member digest in place of the list', () => handmadeArchive(JSON_TEXT, [], (m) => {
    // The digest is correct for the content, but format 2 wants the list per MiB and does not
    // accept this in its place.
    m.members[0].sha256 = manifestEntry('x', strToU8(JSON_TEXT)).sha256;
    delete m.members[0].sha256PerMiB;
  }, 2), /no da una suma SHA-256 válida para respaldo\.json/],
  ['a manifest that names a missing member', () => handmadeArchive(JSON_TEXT, [], (m) => {
    m.members.push(manifestEntry('fotos/foto_9.jpg', PHOTO));
    // Raised along with the added entry, so the count matches the list and the missing file is the
    // cause.
    m.counts.photos = 1;
  }), /Falta fotos\/foto_9\.jpg/],
  ['a member the manifest does not name', () => handmadeArchive(JSON_TEXT, [['fotos/foto_1.jpg', PHOTO]], (m) => {
    // Removes the last entry, the photo, while its bytes stay in the zip.
    m.members.pop();
  }), /no menciona fotos\/foto_1\.jpg/],
  ['a wrong photo count', () => handmadeArchive(JSON_TEXT, [['fotos/foto_1.jpg', PHOTO]], (m) => {
    m.counts.photos = 5;
  }), /número de fotos/],
  ['a manifest of a later format', () => handmadeArchive(JSON_TEXT, [], (m) => {
    // One above the newest format the code knows, so the case still holds when that constant
    // rises.
    m.format = ARCHIVE_FORMAT + 1;
  }), /versión de formato/],
  ['a photo that is not an image', () => handmadeArchive(JSON_TEXT, [['fotos/foto_1.jpg', strToU8('<script>alert(1)</script>')]]), /fotos\/foto_1\.jpg no es una imagen/],
  ['no respaldo.json', () => rawZip([{ name: 'manifiesto.json', data: strToU8('{}') }]), /le falta respaldo\.json/],
  ['no manifest', () => rawZip([{ name: 'respaldo.json', data: strToU8(JSON_TEXT) }]), /le falta su manifiesto/],
  ['a member over the per-photo cap', good, /fotos\/foto_1\.jpg es demasiado grande/, small({ maxPhotoBytes: 1000 })],
  ['content over the total cap', good, /contenido del archivo es demasiado grande/, small({ maxTotalBytes: 1500 })],
  ['too many members', good, /demasiados elementos/, small({ maxMembers: 2 })],
  ['a zip bomb declaring a small size', () => bomb(() => 1000), /respaldo\.json ocupa más de lo que declara/],
  ['a zip bomb declaring more than deflate can make', () => bomb((_, packed) => packed * 2000), /tamaños declarados de respaldo\.json no son posibles/],
  ['a member shorter than declared', () => bomb((real) => real + 10), /respaldo\.json ocupa menos de lo que declara/],
  ['a changed byte in a photo', () => patched((zip) => {
    // The photo's place is found by searching for 20 of its own bytes, which works only while the
    // archive stores photos uncompressed. Otherwise indexOf gives -1, the edit changes nothing and
    // the file would be accepted.
    const at = Buffer.from(zip).indexOf(Buffer.from(PHOTO.subarray(100, 120)));
    zip[at] ^= 1;
  }), /El contenido de fotos\/foto_1\.jpg está dañado/],
  ['an unknown compression method', () => patched((zip) => {
    // Offset 10 of the central record is the compression method; 0 is stored and 8 is deflate, and
    // 14 is neither.
    zip[centralRecord(zip, 'fotos/foto_1.jpg') + 10] = 14;
  }), /método de compresión/],
  ['zip encryption', () => patched((zip) => {
    // Bit 0 of the flags at offset 8 marks an entry as encrypted by zip itself, which is separate
    // from the app's own sealed container.
    zip[centralRecord(zip, 'fotos/foto_1.jpg') + 8] |= 1;
  }), /cifrado zip/],
  ['bytes after the end', () => new Uint8Array([...good(), 0, 0]), new RegExp(TRUNCATED)],
  ['not a backup at all', () => fakeJpeg(1), /no es un respaldo completo/],
];

describe('a full backup file is refused with "Archivo inválido: " and its cause', () => {
  // Every row gets its limits slot filled: a test function with more parameters than its row has
  // would be taken for one that waits for a done callback.
  it.each(cases.map(([name, build, cause, limits]) => [name, build, cause, limits ?? {}] as const))('%s', async (_, build, cause, limits) => {
    // Names of the photos handed on, in order, to check that a photo refused for its content was
    // not delivered first.
    const received: string[] = [];
    // Kept in a variable so that both expectations below look at the same rejection, without
    // reading the archive twice.
    const promise = readFullBackup(
      bytesSource(build()),
      { onBackupText: () => {}, onPhoto: (name) => void received.push(name) },
      { limits },
    );
    await expect(promise).rejects.toThrow(/^Archivo inválido: /);
    await expect(promise).rejects.toThrow(cause);
    // A photo is handed on only once it passed its own checks.
    if (/foto_1.*(no es|está)|SHA-256 de fotos/.test(cause.source)) expect(received).toEqual([]);
  });

  it.each([1, 2])('the untouched files of the table pass (format %i)', async (format) => {
    // These are the archives that rows above start from, with no edit applied. Since they pass,
    // the refusals come from the alterations and not from the way the archives are built.
    for (const file of [handmadeArchive(JSON_TEXT, [['fotos/foto_1.jpg', PHOTO]], undefined, format), handmadeArchive(BIG_JSON, [], undefined, format)]) {
      await expect(readFullBackup(bytesSource(file), { onBackupText: () => {}, onPhoto: () => {} })).resolves.toBeDefined();
    }
  });

  it('a file cut short anywhere is refused', async () => {
    const zip = good();
    // The zip end record takes 22 bytes when it has no comment, so one cut removes exactly that
    // record and the last leaves it one byte short. Length 0 is the empty file.
    for (const length of [0, 10, 30, Math.floor(zip.length / 2), zip.length - 22, zip.length - 1]) {
      await expect(readFullBackup(bytesSource(zip.subarray(0, length)), { onBackupText: () => {}, onPhoto: () => {} }))
        .rejects.toThrow(/^Archivo inválido: /);
    }
  });
});

describe('an encrypted full backup', () => {
  const PASSPHRASE = 'correcta horse 8';
  // Cheap parameters and the smallest chunks a header may name; a photo of a MiB makes the file
  // span several chunks. Every case derives a key.
  const seal = { scrypt: { log2N: 10, r: 8, p: 1 }, chunkLog2: MIN_CHUNK_LOG2 };
  const bigPhoto = fakeJpeg(7, 1024 * 1024);
  // Filled in by beforeAll, after the tables below are built; that is why their rows hold
  // functions and not the bytes themselves.
  let sealed: Uint8Array;
  const open = (bytes: Uint8Array, passphrase: string | undefined) =>
    readFullBackup(bytesSource(bytes), { onBackupText: () => {}, onPhoto: () => {} }, { passphrase });

  beforeAll(async () => {
    const sink = memorySink();
    // Sealed once for the whole group because deriving the key is the slow part. The tests share
    // the result, so they change a slice of it, never the array itself.
    await writeFullBackup(sink, { backupText: [JSON_TEXT], photos: [{ fileName: 'foto_1.jpg', bytes: bigPhoto }] }, { passphrase: PASSPHRASE, seal });
    sealed = sink.bytes();
  });

  // Length of a full chunk in the file: its content plus the 16-byte GCM tag.
  const chunk = 2 ** MIN_CHUNK_LOG2 + 16;
  it.each([
    ['a wrong passphrase', () => sealed, `Archivo inválido: ${WRONG_PASSPHRASE}`, 'otra contraseña'],
    ['no passphrase', () => sealed, `Archivo inválido: ${PASSPHRASE_NEEDED}`, undefined],
    ['a cut at a chunk boundary', () => sealed.subarray(0, SEALED_HEADER_LENGTH + 3 * chunk), `Archivo inválido: ${TRUNCATED}`, PASSPHRASE],
    ['a cut inside a chunk', () => sealed.subarray(0, sealed.length - 5), `Archivo inválido: ${TRUNCATED}`, PASSPHRASE],
    ['a cut inside the header', () => sealed.subarray(0, 30), `Archivo inválido: ${TRUNCATED}`, PASSPHRASE],
    ['two chunks swapped', () => {
      const copy = sealed.slice();
      const a = SEALED_HEADER_LENGTH + chunk;
      // Exchanges the second and third chunks. Both writes read from sealed and not from copy, or
      // the second would pick up bytes the first had just replaced. Each chunk is genuine in
      // itself, so the refusal depends on its position being checked.
      copy.set(sealed.subarray(a + chunk, a + 2 * chunk), a);
      copy.set(sealed.subarray(a, a + chunk), a + chunk);
      return copy;
    }, `Archivo inválido: ${TAMPERED}`, PASSPHRASE],
    ['a chunk repeated in place of the next', () => {
      const copy = sealed.slice();
      const a = SEALED_HEADER_LENGTH;
      // The first chunk overwrites the second, so the file keeps its length and contains only
      // genuine chunks, one of them in the wrong place.
      copy.set(sealed.subarray(a, a + chunk), a + chunk);
      return copy;
    }, `Archivo inválido: ${TAMPERED}`, PASSPHRASE],
    ['an unknown container version', () => {
      const copy = sealed.slice();
      // The container version is the header byte at offset 16. It has a message of its own, so a
      // file from a newer app is not reported as damaged.
      copy[16] = 2;
      return copy;
    }, 'Archivo inválido: El respaldo cifrado usa una versión que esta versión de Huellora no conoce.', PASSPHRASE],
  ] as const)('%s is refused', async (_, build, message, passphrase) => {
    await expect(open(build(), passphrase)).rejects.toThrow(message);
  });

  it('opens with the right passphrase', async () => {
    // Shows that the shared file is valid, which the refusals in this group rely on.
    expect((await open(sealed, PASSPHRASE)).counts.photos).toBe(1);
  });

  // What a header may ask is bounded near what the app writes: anything costlier is a damaged
  // file, refused before any key work (scrypt N = 2^16, r = 32, p = 16 would take seconds).
  it.each([
    ['N = 2^16, r = 32, p = 16', { log2N: 16, r: 32, p: 16 }],
    ['N = 2^18', { log2N: 18 }],
    ['N = 2^17, r = 16 (256 MiB)', { log2N: 17, r: 16 }],
    ['N = 2^15, r = 8, p = 8 (8 times the work)', { p: 8 }],
    ['256-byte chunks', { chunkLog2: 8 }],
    ['64 KiB chunks', { chunkLog2: 16 }],
    ['8 MiB chunks', { chunkLog2: 23 }],
  ])('a header asking for %s is refused as damaged without deriving a key', async (_, ask) => {
    const copy = sealed.slice();
    // Offsets of the one-byte header fields. Sizes are stored as powers of two, so 16 in chunkLog2
    // means 64 KiB chunks.
    const at = { log2N: 18, r: 19, p: 20, chunkLog2: 21 } as const;
    for (const [field, value] of Object.entries(ask)) copy[at[field as keyof typeof at]] = value;
    const progress: number[] = [];
    await expect(readFullBackup(bytesSource(copy), { onBackupText: () => {}, onPhoto: () => {} }, { passphrase: PASSPHRASE, onKeyProgress: (share) => progress.push(share) }))
      .rejects.toThrow(`Archivo inválido: ${TAMPERED}`);
    // The progress callback was never called, which is how the test sees that the refusal came
    // before the key derivation.
    expect(progress).toEqual([]);
  });

  it('a changed byte anywhere is refused', async () => {
    // A set, because the ranges below overlap and each position costs a full opening attempt.
    const positions = new Set<number>();
    // Every header byte is tried, so a field that no check covers would show up here.
    for (let at = 0; at < SEALED_HEADER_LENGTH; at++) positions.add(at);
    // Both ends of every chunk, and a spread in between.
    for (let at = SEALED_HEADER_LENGTH; at < sealed.length; at += chunk) [at, at + 1, at + chunk - 1].forEach((p) => positions.add(p));
    for (let at = SEALED_HEADER_LENGTH; at < sealed.length; at += 10_007) positions.add(at);
    positions.add(sealed.length - 1);
    for (const at of positions) {
      // The last chunk may be shorter than the others, which puts its computed end past the file.
      // A write there is ignored, so the unchanged copy would open and fail the test.
      if (at >= sealed.length) continue;
      const copy = sealed.slice();
      copy[at] ^= 0x20;
      // Only the prefix is compared, since the cause varies with the position: a version byte, a
      // costly parameter and a damaged chunk have different messages.
      await expect(open(copy, PASSPHRASE)).rejects.toThrow(/^Archivo inválido: /);
    }
  });
});
