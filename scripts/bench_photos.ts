// Stored photos for the backup benches: JPEG-headed files of about 150 KB in the repository's photo
// folder, one for each of the first `count` dogs. Their bytes do not compress, as a photo's would not.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Repo } from '../src/data/repo';

/** The bytes of sample photo `n`: a JPEG header, then 150,000 + n bytes that do not compress. */
export function samplePhotoBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(150_000 + n);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 131 + n * 7) & 0xff;
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}

/** Gives photos to the first `count` dogs; resolves to how many got one (fewer when there are fewer dogs). */
export async function storeSamplePhotos(repo: Repo, photoDir: string, count: number): Promise<number> {
  fs.mkdirSync(photoDir, { recursive: true });
  const dogs = await repo.db.all<{ id: number }>(`SELECT id FROM dogs ORDER BY id LIMIT ${count}`);
  for (const [n, dog] of dogs.entries()) {
    const file = path.resolve(photoDir, `foto_${n}.jpg`);
    fs.writeFileSync(file, samplePhotoBytes(n));
    await repo.db.run('UPDATE dogs SET photo_path = ? WHERE id = ?', [file, dog.id]);
  }
  return dogs.length;
}
