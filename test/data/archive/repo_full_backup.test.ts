/** @jest-environment node */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { bytesSource, memorySink } from '../../../src/data/archive/byte_io';
import { openDatabase } from '../../../src/data/db';
import { DirPhotoStore, openNodeDriver, openNodeRepo } from '../../../src/data/node_db';
import { Repo } from '../../../src/data/repo';
import { TABLE_ORDER } from '../../../src/data/schema';
import { htmlPhotoArchive, pngWithScript, unnamedPhotosArchive } from '../../reliability/hostile_archives';
import { tempDir } from '../../support/temp_dir';
import { businessWithPhotos, fakeJpeg, fakePng, handmadeArchive, photoFolder, tablesOf } from './support';

/**
 * A log2N of 10 means 1,024 scrypt rounds, about 1 MiB of memory with r 8, so sealing stays quick
 * in tests. Exports receive this as their seal option, while the restores here are given no cost
 * settings and open the files all the same.
 */
const FAST_SEAL = { scrypt: { log2N: 10, r: 8, p: 1 } };
/**
 * The space, the accent and the ñ make the passphrase more than plain ASCII, so export and restore
 * have to turn it into the same bytes.
 */
const PASSPHRASE = 'perro guardián ñ';



/** A repository that already holds a client and one photo of its own. */
async function occupiedRepo() {
  const photoDir = photoFolder('fotos-b');
  const repo = await openNodeRepo(':memory:', { photoDir });
  // The picture starts in a separate temporary folder, so it reaches the photo folder through
  // storePhoto and the siblings of that folder stay countable.
  const source = path.join(tempDir('old'), 'vieja.jpg');
  fs.writeFileSync(source, fakeJpeg(9));
  const clientId = await repo.saveClient({ name: 'Cliente anterior', phone: '5500000000' });
  // storePhoto is awaited while the argument is built, so the photo is in place before the row
  // that names its path is saved.
  await repo.saveDog({ client_id: clientId, name: 'Firulais', photo_path: await repo.storePhoto(source) });
  return { repo, photoDir };
}


/**
 * Base64 strings let toEqual compare whole files by name. The folder must be flat, since reading a
 * subfolder as a file would throw.
 */
function folderContent(dir: string): Record<string, string> {
  const content: Record<string, string> = {};
  for (const name of fs.readdirSync(dir).sort()) content[name] = fs.readFileSync(path.join(dir, name)).toString('base64');
  return content;
}

/** Only the folders the test made: no staging folder left beside the photo folder. */
const siblings = (photoDir: string) => fs.readdirSync(path.dirname(photoDir));

describe('full backup through the repository', () => {
  it('writes exportJson\'s text in pieces, exactly as the whole-object encoding', async () => {
    const { repo } = await businessWithPhotos({ lostPhoto: true });
    const pieces: string[] = [];
    for await (const piece of repo.exportJsonPieces()) pieces.push(piece);
    // The bound is one piece per table plus an opening and a closing one. An export that built the
    // whole text and yielded it once would fail here.
    expect(pieces.length).toBeGreaterThanOrEqual(TABLE_ORDER.length + 2);
    const text = pieces.join('');
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
    // This second export can equal the first because businessWithPhotos fixes the clock:
    // exported_at is part of the text.
    expect(await repo.exportJson()).toBe(text);
  });

  it.each([
    ['without a passphrase', undefined, 'archive'],
    ['with a passphrase', PASSPHRASE, 'encrypted'],
  ] as const)('%s: restores identical tables and byte-identical photos over older data', async (_, passphrase, kind) => {
    // With the lost photo there are three dogs but two files, which is why the manifest must count
    // 2 photos and 3 dog rows below.
    const { repo, photoDir } = await businessWithPhotos({ lostPhoto: true });
    const sink = memorySink();
    const written = await repo.exportFullBackup(sink, { passphrase, seal: FAST_SEAL });
    expect(written.manifest.counts.photos).toBe(2);
    expect(written.manifest.counts.tables.dogs).toBe(3);
    const file = sink.bytes();
    // The searched words come from the notes of the client that businessWithPhotos saves, so
    // finding them would mean the data was written readable despite the passphrase.
    if (passphrase) expect(Buffer.from(file).includes(Buffer.from('alarma 4321'))).toBe(false);

    const target = await occupiedRepo();
    // What a restore killed before its swap would have left: removed by the next restore.
    fs.mkdirSync(`${target.photoDir}.nuevas-anterior`);
    // The leftover holds a foto_1.jpg with bytes of another seed. If the restore reused that
    // folder instead of starting afresh, the folder comparison at the end would show it.
    fs.writeFileSync(path.join(`${target.photoDir}.nuevas-anterior`, 'foto_1.jpg'), fakeJpeg(5));
    const asked: number[] = [];
    const steps: string[] = [];
    const outcome = await target.repo.restoreBackup(bytesSource(file), {
      askPassphrase: async () => {
        asked.push(1);
        // An undefined passphrase becomes null, the answer that stands for none given. In the
        // plain case this callback must not run at all, as the count of asked checks.
        return passphrase ?? null;
      },
      onProgress: (p) => void steps.push(p.step),
    });
    expect(outcome).toEqual({ kind, photos: 2 });
    expect(asked.length).toBe(passphrase ? 1 : 0);
    // The order matters: the rows are stored first and the photo folder is swapped last. Earlier
    // steps are left open, so just the last two are compared.
    expect(steps.slice(-2)).toEqual(['data', 'photos']);

    // The photo paths now name this repository's folder; the dog whose photo was missing has none.
    const expected = await tablesOf(repo);
    // Expected rows are rewritten rather than ignored: the base name of the photo is kept and the
    // folder replaced. For Perdida the path must become null, because the archive had no file to
    // restore for it.
    for (const dog of expected.dogs) {
      dog.photo_path = dog.name === 'Perdida' ? null : path.resolve(target.photoDir, path.basename(String(dog.photo_path)));
    }
    expect(await tablesOf(target.repo)).toEqual(expected);
    // Equality of the whole folder also proves that the earlier photo of the target is gone, not
    // merely that the new ones arrived.
    expect(folderContent(target.photoDir)).toEqual(folderContent(photoDir));
    expect(siblings(target.photoDir)).toEqual(['fotos']);
  });

  it('restores a JSON backup by its content and leaves the photos alone', async () => {
    const { repo } = await businessWithPhotos({ lostPhoto: true });
    const json = await repo.exportJson();
    const target = await occupiedRepo();
    const before = folderContent(target.photoDir);
    const outcome = await target.repo.restoreBackup(bytesSource(new TextEncoder().encode(json)));
    expect(outcome).toEqual({ kind: 'json', photos: 0 });
    // Unlike an archive restore, the photo paths come back exactly as the JSON has them, still
    // naming the folder of the exporting repository.
    expect(await tablesOf(target.repo)).toEqual(await tablesOf(repo));
    expect(folderContent(target.photoDir)).toEqual(before);
  });

  // This is a backup that would pass by itself, so in the bad-hash case the altered manifest is
  // the one thing left to refuse.
  const goodJson = () => JSON.stringify({ app: 'huellora', schema: 1, tables: { clients: [] } });
  // Each row gives a title, the fixture to build, the passphrase offered and the message. A string
  // given to toThrow matches as a substring, so the bad-hash row checks just the common prefix.
  it.each([
    ['a wrong passphrase', 'sealed', 'otra contraseña', 'Archivo inválido: La contraseña no es correcta.'],
    ['a row that cannot be stored, after the photos were staged', 'bad-row', undefined, 'Archivo inválido: Columna desconocida en clients'],
    ['a member that differs from its manifest', 'bad-hash', undefined, 'Archivo inválido: '],
    ['a file of another kind', 'png', undefined, 'Archivo inválido: El archivo no es texto UTF-8.'],
    ['a JSON file of another app', 'other-app', undefined, 'Archivo inválido: El archivo no es un respaldo de Huellora.'],
  ] as const)('refuses %s and keeps the old data and photos', async (_, fixture, given, message) => {
    let file: Uint8Array;
    if (fixture === 'sealed') {
      const sink = memorySink();
      await (await businessWithPhotos({ lostPhoto: true })).repo.exportFullBackup(sink, { passphrase: PASSPHRASE, seal: FAST_SEAL });
      file = sink.bytes();
    } else if (fixture === 'bad-row') {
      // The column nombre does not exist in clients, so the failure comes when rows are checked.
      // The photo beside it is sound and matches its manifest, which lets staging succeed first
      // and gives the restore something to clean up.
      const json = JSON.stringify({ app: 'huellora', schema: 1, tables: { clients: [{ id: 1, nombre: 'x' }] } });
      file = handmadeArchive(json, [['fotos/foto_1.jpg', fakeJpeg(1)]]);
    } else if (fixture === 'bad-hash') {
      file = handmadeArchive(goodJson(), [['fotos/foto_1.jpg', fakeJpeg(1)]], (m) => {
        // Entry 0 is respaldo.json, so entry 1 is the photo. Sixty-four zeros keep the length of a
        // SHA-256 in hex, leaving the value as the only mismatch.
        m.members[1].sha256 = '0'.repeat(64);
      });
    } else if (fixture === 'png') {
      // A PNG starts with the byte 0x89, which cannot begin a UTF-8 character. The content is
      // therefore tried as JSON text and refused at once.
      file = fakePng(4);
    } else {
      file = new TextEncoder().encode(JSON.stringify({ app: 'otra', tables: {} }));
    }
    const target = await occupiedRepo();
    // Both snapshots are taken after the target is filled and before the restore, so they describe
    // the state that a refusal must preserve.
    const tables = await tablesOf(target.repo);
    const photos = folderContent(target.photoDir);
    await expect(target.repo.restoreBackup(bytesSource(file), { askPassphrase: async () => given ?? null })).rejects.toThrow(message);
    expect(await tablesOf(target.repo)).toEqual(tables);
    expect(folderContent(target.photoDir)).toEqual(photos);
    expect(siblings(target.photoDir)).toEqual(['fotos']);
  });

  it('changes nothing when the walker gives no passphrase', async () => {
    const sink = memorySink();
    await (await businessWithPhotos({ lostPhoto: true })).repo.exportFullBackup(sink, { passphrase: PASSPHRASE, seal: FAST_SEAL });
    const target = await occupiedRepo();
    const tables = await tablesOf(target.repo);
    // Giving no passphrase resolves to null, whereas a wrong one rejects. Callers can thus tell a
    // cancelled restore from a failed one.
    expect(await target.repo.restoreBackup(bytesSource(sink.bytes()), { askPassphrase: async () => null })).toBeNull();
    expect(await tablesOf(target.repo)).toEqual(tables);
    expect(siblings(target.photoDir)).toEqual(['fotos']);
  });
});

describe('the photos of a restored archive', () => {
  /** Each dog's name with the file name its row names and the stored file's bytes. */
  async function dogPhotos(repo: Repo, photoDir: string) {
    // Sorting by name fixes the order the expectations rely on, Luna before Toby.
    const dogs = await repo.db.all<{ name: string; photo_path: string | null }>('SELECT name, photo_path FROM dogs ORDER BY name');
    // A dog without a photo keeps null in file and bytes. For the others the file is really read,
    // so a row that names a missing file makes the test throw.
    return dogs.map((dog) => ({
      name: dog.name,
      file: dog.photo_path && path.basename(dog.photo_path),
      inFolder: dog.photo_path !== null && path.dirname(dog.photo_path) === photoDir,
      bytes: dog.photo_path && fs.readFileSync(dog.photo_path).toString('base64'),
    }));
  }

  it.each(['html', 'htm'] as const)('stores a .%s member under an image name of the app and points its rows there', async (extension) => {
    const target = await occupiedRepo();
    const outcome = await target.repo.restoreBackup(bytesSource(await htmlPhotoArchive(extension)));
    expect(outcome).toEqual({ kind: 'archive', photos: 2 });
    // The taken name foto_1.png pushes the second PNG to foto_1_1.png; each row follows its photo.
    expect(fs.readdirSync(target.photoDir).sort()).toEqual(['foto_1.png', 'foto_1_1.png']);
    // The bytes of Luna's photo must be those of the archive member, so renaming may not alter
    // content. For Toby any string will do, which still proves that the file exists.
    expect(await dogPhotos(target.repo, target.photoDir)).toEqual([
      { name: 'Luna', file: 'foto_1.png', inFolder: true, bytes: Buffer.from(pngWithScript()).toString('base64') },
      { name: 'Toby', file: 'foto_1_1.png', inFolder: true, bytes: expect.any(String) },
    ]);
    expect(siblings(target.photoDir)).toEqual(['fotos']);
  });

  it('keeps only the photos the data names', async () => {
    const target = await occupiedRepo();
    const outcome = await target.repo.restoreBackup(bytesSource(await unnamedPhotosArchive(2000)));
    // The count reports photos kept, not members found in the archive.
    expect(outcome).toEqual({ kind: 'archive', photos: 1 });
    expect(fs.readdirSync(target.photoDir)).toEqual(['foto_0.jpg']);
    expect(await dogPhotos(target.repo, target.photoDir)).toEqual([
      { name: 'Luna', file: 'foto_0.jpg', inFolder: true, bytes: Buffer.from(fakeJpeg(0, 600)).toString('base64') },
    ]);
  });

  it('restores where the photo folder has yet to be made', async () => {
    // Three levels below the temporary folder are absent, so making just the last one would not be
    // enough.
    const photoDir = path.join(tempDir('nueva'), 'sin', 'hacer', 'fotos');
    const repo = await openNodeRepo(':memory:', { photoDir });
    expect(await repo.restoreBackup(bytesSource(await htmlPhotoArchive()))).toEqual({ kind: 'archive', photos: 2 });
    expect(fs.readdirSync(photoDir).sort()).toEqual(['foto_1.png', 'foto_1_1.png']);
  });

  // The files are given as functions, so each is built when its case runs and not while the tests
  // are being listed.
  it.each([
    ['an archive', async () => htmlPhotoArchive()],
    ['a JSON backup', async () => new TextEncoder().encode(await (await businessWithPhotos()).repo.exportJson())],
  ])('refuses %s before changing anything when the phone lacks the room for it', async (_, file) => {
    const photoDir = photoFolder('fotos-c');
    // Assigning room on the instance hides the method of the class, and the rest of the store
    // keeps working on the real folder.
    const store = Object.assign(new DirPhotoStore(photoDir), { room: async () => 1000 });
    const repo = new Repo(await openDatabase(openNodeDriver(':memory:')), () => Date.now(), store);
    await repo.saveClient({ name: 'Cliente anterior', phone: '5500000000' });
    const tables = await tablesOf(repo);
    // An Error object makes toThrow compare the full message, stricter than the substring match a
    // plain string would give.
    await expect(repo.restoreBackup(bytesSource(await file()))).rejects.toThrow(
      new Error('No se pudo restaurar: no hay espacio suficiente en el teléfono.'),
    );
    expect(await tablesOf(repo)).toEqual(tables);
    expect(siblings(photoDir)).toEqual(['fotos']);
    expect(fs.readdirSync(photoDir)).toEqual([]);
  });
});

describe('a photo swap that cannot finish', () => {
  it('leaves the restored data open, names the photos missing, and is finished by a later start', async () => {
    const photoDir = photoFolder('fotos-d');
    // One driver serves the three repositories below. The in-memory database lives as long as this
    // connection, so what the first restore records is there for the later ones.
    const driver = await openDatabase(openNodeDriver(':memory:'));
    // The text is in English while the expected fault is in Spanish, so the repository has to
    // recognise the error and not pass its message on.
    const quota = Object.assign(new Error('The operation failed because it would cause the application to exceed its storage quota.'), {
      name: 'QuotaExceededError',
    });
    // Staging still runs against the real folder. Just the final swap rejects, at a point where
    // the rows are already stored.
    const full = Object.assign(new DirPhotoStore(photoDir), { swapIn: async () => Promise.reject(quota) });
    const outcome = await new Repo(driver, () => Date.now(), full).restoreBackup(bytesSource(await htmlPhotoArchive()));
    // The restore resolves instead of rejecting, because the data did change. The fault travels in
    // photoFault beside the normal outcome.
    expect(outcome).toEqual({ kind: 'archive', photos: 2, photoFault: 'no hay espacio suficiente en el teléfono' });

    // A new Repo over the same driver plays the part of the next start. Its store is still full,
    // so settling must fail again and list the dogs without a file.
    const again = new Repo(driver, () => Date.now(), full);
    expect(await again.settleAtStart()).toEqual({
      fault: 'no hay espacio suficiente en el teléfono',
      missing: { dogs: ['Luna', 'Toby'], walkPhotos: 0 },
    });
    expect((await again.dogs()).map((dog) => dog.name)).toEqual(['Luna', 'Toby']);

    // The archive is not supplied again, so this success depends on the staged photos having
    // survived both failed swaps.
    const withRoom = new Repo(driver, () => Date.now(), new DirPhotoStore(photoDir));
    // A null result means that nothing is left to report: the swap is done and no fault remains.
    expect(await withRoom.settleAtStart()).toBeNull();
    expect(fs.readdirSync(photoDir).sort()).toEqual(['foto_1.png', 'foto_1_1.png']);
    expect(await withRoom.missingPhotos()).toEqual({ dogs: [], walkPhotos: 0 });
    expect(siblings(photoDir)).toEqual(['fotos']);
  });
});
