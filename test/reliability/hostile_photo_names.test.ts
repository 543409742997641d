/** @jest-environment node */
// Full backups whose photos come under hostile names: whatever the file calls a photo, it is
// stored under an image name of the app's own that its content calls for, every row that named
// it names the stored file, and no photo that no row names is kept.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { bytesSource } from '../../src/data/archive/byte_io';
import { IMAGE_HEAD_BYTES, IMAGE_TYPES, imageKind } from '../../src/data/archive/image_magic';
import { openNodeRepo } from '../../src/data/node_db';
import { photoFolder } from '../data/archive/support';
import { oddlyNamedPhotosArchive } from './hostile_archives';
import { testSeed } from './support';

const CASES = Number(process.env.PHOTO_NAME_CASES ?? 60);

describe('photos under hostile names', () => {
  it(`${CASES} seeded archives restore with every photo under an image name its content calls for`, async () => {
    const { random } = testSeed('hostile photo names', 2101);
    for (let n = 0; n < CASES; n++) {
      const { archive, dogs } = await oddlyNamedPhotosArchive(random);
      const photoDir = photoFolder(`nombres-${n}`);
      const repo = await openNodeRepo(':memory:', { photoDir });
      await repo.restoreBackup(bytesSource(archive));

      const stored = fs.readdirSync(photoDir);
      for (const name of stored) {
        const kind = imageKind(fs.readFileSync(path.join(photoDir, name)).subarray(0, IMAGE_HEAD_BYTES));
        expect({ n, name, kind: kind !== null }).toEqual({ n, name, kind: true });
        const { extension, alsoNamed } = IMAGE_TYPES[kind!];
        expect({ n, name, fits: [extension, ...alsoNamed].some((ext) => name.endsWith(ext)) }).toEqual({ n, name, fits: true });
      }
      const rows = await repo.db.all<{ name: string; photo_path: string | null }>('SELECT name, photo_path FROM dogs');
      const named = new Set<string>();
      for (const row of rows) {
        const want = dogs[row.name];
        if (want === null) {
          expect({ n, dog: row.name, path: row.photo_path }).toEqual({ n, dog: row.name, path: null });
          continue;
        }
        expect(path.dirname(row.photo_path!)).toBe(photoDir);
        expect(Buffer.from(fs.readFileSync(row.photo_path!)).equals(Buffer.from(want))).toBe(true);
        named.add(path.basename(row.photo_path!));
      }
      // Exactly the photos the rows name.
      expect({ n, stored: stored.sort() }).toEqual({ n, stored: [...named].sort() });
    }
  });
});
