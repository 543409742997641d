/** @jest-environment node */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { TEXT_SLICE } from '../../../src/data/archive/archive_writer';
import { bytesSource, memorySink } from '../../../src/data/archive/byte_io';
import { readFullBackup, writeFullBackup, type FullBackupPhoto } from '../../../src/data/archive/full_backup';
import { sniffBackup } from '../../../src/data/archive/sniff';
import { openNodeRepo } from '../../../src/data/node_db';
import type { Repo } from '../../../src/data/repo';
import { businessWithPhotos, fakeJpeg, photoFolder, tablesOf } from './support';



/** The backup text in pieces cut at odd places (inside characters too), as a stream would. */
function* pieces(text: string, size = 97): Generator<string> {
  // Slices count UTF-16 units, so a surrogate pair can end up split between two pieces. A text of
  // 200 units gives pieces of 97, 97 and 6.
  for (let at = 0; at < text.length; at += size) yield text.slice(at, at + size);
}

/**
 * Each file is read when the writer asks for the next photo, so one picture at a time is loaded.
 * Dogs without a photo are filtered out by the query, and the folder is dropped from the name
 * because an archive photo is given by its bare file name.
 */
async function* photosOf(repo: Repo): AsyncGenerator<FullBackupPhoto> {
  for (const row of await repo.db.all('SELECT photo_path FROM dogs WHERE photo_path IS NOT NULL')) {
    const file = String(row.photo_path);
    yield { fileName: path.basename(file), bytes: new Uint8Array(fs.readFileSync(file)) };
  }
}


describe('full backup round trip', () => {
  it.each([
    ['without a passphrase', undefined, 'archive'],
    ['with a passphrase', 'perro guardián ñ', 'encrypted'],
  ] as const)('%s: restores identical tables and byte-identical photos', async (_, passphrase, kind) => {
    const { repo, photoDir } = await businessWithPhotos();
    const json = await repo.exportJson();
    const sink = memorySink();
    // No seal settings are given, so the encrypted run uses the default scrypt cost and chunk
    // size, unlike the other suites.
    const written = await writeFullBackup(
      sink,
      { backupText: pieces(json), photos: photosOf(repo), tableRows: { dogs: 3 } },
      { passphrase },
    );
    // Closing the sink is the writer's job; the caller here never does it.
    expect(sink.closed).toBe(true);
    expect(written.skipped).toEqual([]);
    expect(written.manifest.counts).toEqual({ photos: 2, tables: { dogs: 3 } });
    const file = sink.bytes();
    // The first 64 bytes are enough to tell the kind, so a caller need not load the file to choose
    // how to open it.
    expect(sniffBackup(file.subarray(0, 64))).toBe(kind);
    if (passphrase) expect(Buffer.from(file).includes(Buffer.from('alarma 4321'))).toBe(false);

    const texts: string[] = [];
    const photos = new Map<string, Uint8Array>();
    const progress: number[] = [];
    const manifest = await readFullBackup(
      bytesSource(file),
      {
        onBackupText: (text) => void texts.push(text),
        onPhoto: (name, bytes) => void photos.set(name, bytes),
        onProgress: (p) => void progress.push(p.photosDone),
      },
      { passphrase },
    );
    // Compares the names as ordered lists, so the reader has to return the members in the order
    // they were written.
    expect(manifest.members.map((m) => m.name)).toEqual(written.manifest.members.map((m) => m.name));
    // The text arrives in pieces whose boundaries need not match those written; just the joined
    // text has to be identical.
    expect(texts.join('')).toBe(json);
    expect(progress[progress.length - 1]).toBe(2);

    const restoredDir = photoFolder('fotos-b');
    // The restored files go to a second folder, so the comparison below cannot accidentally look
    // at the originals.
    for (const [name, bytes] of photos) fs.writeFileSync(path.join(restoredDir, name), bytes);
    const restored = await openNodeRepo(':memory:', { photoDir: restoredDir });
    await restored.importJson(texts.join(''));
    expect(await tablesOf(restored)).toEqual(await tablesOf(repo));
    const original = fs.readdirSync(photoDir).sort();
    // Comparing the sorted names first catches extra files, which the loop over the original names
    // would miss.
    expect(fs.readdirSync(restoredDir).sort()).toEqual(original);
    for (const name of original) {
      expect(Buffer.compare(fs.readFileSync(path.join(restoredDir, name)), fs.readFileSync(path.join(photoDir, name)))).toBe(0);
    }
  });

  it('keeps a character outside the BMP whole where a long piece is encoded in slices', async () => {
    // The first emoji takes two UTF-16 units, at indexes TEXT_SLICE - 1 and TEXT_SLICE, so a plain
    // cut at TEXT_SLICE would separate them. Half a pair encoded alone becomes the replacement
    // character U+FFFD, and the text would come back changed.
    const text = `${'a'.repeat(TEXT_SLICE - 1)}😀${'ñ'.repeat(TEXT_SLICE)}🐶`;
    // Two pieces: the pair straddles a slice boundary of the first, and the piece boundary.
    const cut = text.length - 1;
    const sink = memorySink();
    await writeFullBackup(sink, { backupText: [text.slice(0, cut), text.slice(cut)], photos: [] });
    const pieces: string[] = [];
    await readFullBackup(bytesSource(sink.bytes()), { onBackupText: (piece) => void pieces.push(piece), onPhoto: () => {} });
    // Compared with === so that a failure prints a boolean and not two very long strings.
    expect(pieces.join('') === text).toBe(true);
  });

  it('leaves out a stored file that is not a picture, and says so', async () => {
    const sink = memorySink();
    const written = await writeFullBackup(sink, {
      backupText: ['{"app":"huellora","tables":{}}'],
      photos: [
        { fileName: 'foto_1.jpg', bytes: fakeJpeg(1) },
        { fileName: 'foto_2.jpg', bytes: new TextEncoder().encode('no soy una foto') },
        { fileName: '../foto_3.jpg', bytes: fakeJpeg(3) },
        { fileName: 'foto_1.jpg', bytes: fakeJpeg(1) },
      ],
    });
    // A photo that cannot be stored is skipped and the backup goes on. The entries keep the input
    // order, and the second foto_1.jpg counts as a duplicate by its name although its bytes are
    // the same too.
    expect(written.skipped).toEqual([
      { fileName: 'foto_2.jpg', reason: 'not_an_image' },
      { fileName: '../foto_3.jpg', reason: 'bad_name' },
      { fileName: 'foto_1.jpg', reason: 'duplicate' },
    ]);
    const names: string[] = [];
    await readFullBackup(bytesSource(sink.bytes()), { onBackupText: () => {}, onPhoto: (name) => void names.push(name) });
    expect(names).toEqual(['foto_1.jpg']);
  });

  it('stops at a photo its handler fails on, and reports that failure, on either side', async () => {
    const photos = [1, 2, 3].map((n) => ({ fileName: `foto_${n}.jpg`, bytes: fakeJpeg(n) }));
    const sink = memorySink();
    await writeFullBackup(sink, { backupText: ['{}'], photos });
    const handed: string[] = [];
    const reading = readFullBackup(bytesSource(sink.bytes()), {
      onBackupText: () => {},
      onPhoto: async (name) => {
        handed.push(name);
        // Makes the handler fail a turn later and not at once. A reader that did not wait for it
        // would already have handed over foto_3.jpg.
        await new Promise((resolve) => setImmediate(resolve));
        if (name === 'foto_2.jpg') throw new Error('sin espacio');
      },
    });
    await expect(reading).rejects.toThrow('sin espacio');
    expect(handed).toEqual(['foto_1.jpg', 'foto_2.jpg']);

    // The photo read ahead of the one being written may fail too; the first failure is reported.
    async function* failing(): AsyncGenerator<FullBackupPhoto> {
      // Large enough to be written while the next one is being read.
      yield { fileName: 'foto_1.jpg', bytes: fakeJpeg(1, 1024 * 1024 + 5) };
      // Raised when the writer asks for the second photo, which can happen while the first is
      // still being written.
      throw new Error('carpeta de fotos ilegible');
    }
    // A sink whose writes all fail, so there are two competing errors and the disk error has to
    // win over the one from the photo generator.
    const broken = { write: async () => { throw new Error('disco lleno'); }, close: async () => {} };
    await expect(writeFullBackup(broken, { backupText: ['{}'], photos: failing() })).rejects.toThrow('disco lleno');
  });

  // The passphrase has 7 characters but 9 bytes in UTF-8, as ñ and ú take two each. Its refusal
  // shows that the minimum counts characters and not bytes.
  it('refuses a passphrase shorter than 8 characters before writing anything', async () => {
    const sink = memorySink();
    await expect(
      writeFullBackup(sink, { backupText: ['{}'], photos: [] }, { passphrase: 'ñandú12' }),
    ).rejects.toThrow('La contraseña debe tener al menos 8 caracteres.');
    // An empty sink proves that the check comes before the header is written.
    expect(sink.bytes().length).toBe(0);
  });
});
