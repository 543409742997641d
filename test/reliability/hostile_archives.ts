// Full backups shaped to attack the restore, built from a seed-free recipe so that the data
// tests and the browser tests restore the very same files.
import { crc32 } from '../../src/data/archive/crc32';
import { openNodeRepo } from '../../src/data/node_db';
import { fakeJpeg, fakePng, handmadeArchive } from '../data/archive/support';

/** A 2×2 PNG, a picture any browser draws. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The script the hostile picture carries: run as a page, it marks the window it ran in. */
export const PHOTO_SCRIPT = '<script>window.opener ? (window.opener.__photoScriptRan = true) : (window.__photoScriptRan = true);</script>';

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(Buffer.from(type, 'latin1'), 4);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

/** A real PNG (it decodes and draws) whose text chunk holds an HTML page with a script. */
export function pngWithScript(): Uint8Array {
  const ihdrEnd = 8 + 12 + 13;
  const text = pngChunk('tEXt', Buffer.from(`Comment\0<html><body>${PHOTO_SCRIPT}</body></html>`, 'latin1'));
  return Buffer.concat([TINY_PNG.subarray(0, ihdrEnd), text, TINY_PNG.subarray(ihdrEnd)]);
}

/**
 * A business (onboarding done, one client) whose dogs name these photo files, as its backup
 * text; `photoPath` gives the stored path a dog's row holds.
 */
async function businessNaming(dogs: { name: string; photo: string }[], photoPath = (file: string) => `opfs:fotos/${file}`): Promise<string> {
  const repo = await openNodeRepo(':memory:', { now: () => new Date(2025, 5, 2, 9, 0).getTime() });
  await repo.finishOnboarding({ walker_name: 'Lucía', business_name: 'Paseos Hostiles' });
  const clientId = await repo.saveClient({ name: 'Marta Ruiz', phone: '5512345678' });
  for (const dog of dogs) await repo.saveDog({ client_id: clientId, name: dog.name, photo_path: photoPath(dog.photo) });
  return repo.exportJson();
}

/**
 * A photo member that is a page: fotos/foto_1.<extension> holding a real PNG with a script in it,
 * named by the dog Luna's row; beside it fotos/foto_1.png, a PNG of its own named by Toby's, so
 * the name the first one should get is taken.
 */
export async function htmlPhotoArchive(extension: 'html' | 'htm' = 'html', photoPath?: (file: string) => string): Promise<Uint8Array> {
  const page = `foto_1.${extension}`;
  const text = await businessNaming([{ name: 'Luna', photo: page }, { name: 'Toby', photo: 'foto_1.png' }], photoPath);
  return handmadeArchive(text, [
    [`fotos/${page}`, pngWithScript()],
    ['fotos/foto_1.png', TINY_PNG],
  ]);
}

/** `photos` photos in the archive, of which the data names only the first (the dog Luna's). */
export async function unnamedPhotosArchive(photos: number, photoPath?: (file: string) => string): Promise<Uint8Array> {
  const text = await businessNaming([{ name: 'Luna', photo: 'foto_0.jpg' }], photoPath);
  return handmadeArchive(
    text,
    Array.from({ length: photos }, (_, i) => [`fotos/foto_${i}.jpg`, fakeJpeg(i, 600)] as [string, Uint8Array]),
  );
}

/** A dog for each photo, Perro 1 to Perro n, each photo a JPEG-looking file of `photoBytes`. */
export async function dogPhotosArchive(photos: number, photoBytes: number, photoPath?: (file: string) => string): Promise<Uint8Array> {
  const names = Array.from({ length: photos }, (_, i) => `foto_${i + 1}.jpg`);
  const text = await businessNaming(names.map((photo, i) => ({ name: `Perro ${i + 1}`, photo })), photoPath);
  return handmadeArchive(text, names.map((name, i) => [`fotos/${name}`, fakeJpeg(i + 1, photoBytes)] as [string, Uint8Array]));
}

const PICTURES: [string, (seed: number) => Uint8Array][] = [
  ['jpeg', (seed) => fakeJpeg(seed, 700)],
  ['png', (seed) => fakePng(seed, 500)],
  ['webp', (seed) => withHead(seed, 'RIFF\0\0\0\0WEBPVP8 ')],
  ['heic', (seed) => withHead(seed, '\0\0\0\x18ftypheic')],
  ['avif', (seed) => withHead(seed, '\0\0\0\x1cftypavif')],
  ['gif', (seed) => withHead(seed, 'GIF89a')],
];

function withHead(seed: number, head: string): Uint8Array {
  const bytes = fakeJpeg(seed, 400);
  bytes.set(Buffer.from(head, 'latin1'), 0);
  return bytes;
}

const STEMS = ['foto_1', 'foto_1', 'foto_2', 'a', 'index', 'foto_1_1', 'x'.repeat(120)];
const EXTENSIONS = ['.html', '.htm', '.svg', '.js', '.jpg', '.jpeg', '.JPG', '.png', '.webp', '.heic', '.avif', '.gif', '', '.txt'];

/**
 * A seeded archive of photos under odd names (pages, scripts, wrong or no extensions, names that
 * collide once renamed), each a picture of a random kind; a random share of them is named by a
 * dog, some by two. Returns the archive and, per dog, the bytes its photo must have.
 */
export async function oddlyNamedPhotosArchive(random: () => number): Promise<{ archive: Uint8Array; dogs: Record<string, Uint8Array | null> }> {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const members = new Map<string, Uint8Array>();
  const count = 1 + Math.floor(random() * 8);
  for (let i = 0; members.size < count && i < 50; i++) {
    const name = `${pick(STEMS)}${pick(EXTENSIONS)}`;
    if (!members.has(name)) members.set(name, pick(PICTURES)[1](i + Math.floor(random() * 1000)));
  }
  const names = [...members.keys()];
  const dogs: { name: string; photo: string }[] = [];
  const expected: Record<string, Uint8Array | null> = {};
  const dogCount = Math.floor(random() * (names.length + 2));
  for (let d = 0; d < dogCount; d++) {
    // Some dogs name a photo the file does not hold: they keep none.
    const photo = random() < 0.15 ? 'foto_perdida.jpg' : pick(names);
    dogs.push({ name: `Perro ${d + 1}`, photo });
    expected[`Perro ${d + 1}`] = members.get(photo) ?? null;
  }
  const text = await businessNaming(dogs);
  return { archive: handmadeArchive(text, names.map((name) => [`fotos/${name}`, members.get(name)!])), dogs: expected };
}
