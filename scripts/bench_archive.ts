// The full backup's streaming core on a large synthetic input: backup text of --mib MiB, pushed
// in pieces of 256 KiB, and --photos photos of about 150 KB, written to a file as a plain and as
// a sealed archive, then read back and checked. Prints time, throughput and peak memory of each
// step: the peaks stay near the same figure whatever --mib is, as nothing holds the whole file.
// Usage: npm run bench:archive [-- --mib 900 --photos 200 --log2n 15]
import { scrypt } from '@noble/hashes/scrypt.js';
import { createHash, type Hash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { readFullBackup, writeFullBackup, type FullBackupPhoto } from '../src/data/archive/full_backup';
import { openFileSink, openFileSource } from '../src/data/archive/node_io';
import { samplePhotoBytes } from './bench_photos';
import { measureMemory, numberArg, table } from './bench_util';

const MIB = numberArg('mib', 900);
const PHOTOS = numberArg('photos', 200);
const LOG2N = numberArg('log2n', 15);
const PASSPHRASE = 'una contraseña de prueba';
const PIECE = 256 * 1024;

// The bench's own check hashes with Node's native SHA-256, so that it does not weigh on the figures.
function* backupText(hash: Hash): Generator<string> {
  const row = (i: number) =>
    `    {"id": ${i}, "client_id": ${i >> 2}, "date": "2025-06-${String((i % 28) + 1).padStart(2, '0')}", "notes": "Cliente ${i} Ñandú: llave ${(i * 7919) % 100000}"},\n`;
  let i = 0;
  for (let done = 0; done < MIB * 1024 * 1024; ) {
    let piece = '';
    while (piece.length < PIECE) piece += row(i++);
    hash.update(piece, 'utf8');
    done += Buffer.byteLength(piece, 'utf8');
    yield piece;
  }
}

function* photos(): Generator<FullBackupPhoto> {
  for (let n = 0; n < PHOTOS; n++) {
    yield { fileName: `foto_${n}.jpg`, bytes: samplePhotoBytes(n) };
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-bench-archivo-'));
  const rows: string[][] = [];
  const kdfStart = performance.now();
  scrypt(PASSPHRASE, new Uint8Array(16), { N: 2 ** LOG2N, r: 8, p: 1, dkLen: 64 });
  const kdf = performance.now() - kdfStart;
  try {
    for (const sealed of [false, true]) {
      const file = path.join(dir, sealed ? 'cifrado.huellora' : 'simple.huellora');
      const passphrase = sealed ? PASSPHRASE : undefined;
      const seal = { scrypt: { log2N: LOG2N, r: 8, p: 1 } };
      const inputHash = createHash('sha256');
      const write = await measureMemory(async () => {
        await writeFullBackup(await openFileSink(file), { backupText: backupText(inputHash), photos: photos() }, { passphrase, seal });
      });
      const size = fs.statSync(file).size;
      const outputHash = createHash('sha256');
      let restoredPhotos = 0;
      const read = await measureMemory(async () => {
        const source = await openFileSource(file);
        try {
          await readFullBackup(
            source,
            { onBackupText: (piece) => void outputHash.update(piece, 'utf8'), onPhoto: () => void restoredPhotos++ },
            { passphrase },
          );
        } finally {
          await source.close();
        }
      });
      if (inputHash.digest('hex') !== outputHash.digest('hex') || restoredPhotos !== PHOTOS) {
        throw new Error('the archive read back differs from what was written');
      }
      const content = MIB + (PHOTOS * 150_000) / 1024 / 1024;
      for (const [step, run] of [['write', write], ['read', read]] as const) {
        rows.push([
          sealed ? 'sealed' : 'plain', step, `${(run.ms / 1000).toFixed(1)} s`, `${(content / (run.ms / 1000)).toFixed(0)} MiB/s`,
          `${mb(run.rss)} MiB`, `${mb(run.heapGrowth)} MiB`, `${mb(size)} MiB`,
        ]);
      }
      fs.rmSync(file);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`Backup text ${MIB} MiB in ${PIECE / 1024} KiB pieces, ${PHOTOS} photos of ~150 KB; scrypt N=2^${LOG2N}, r=8, p=1 (key: ${kdf.toFixed(0)} ms)`);
  console.log(table(rows, ['archive', 'step', 'time', 'content rate', 'peak RSS', 'peak JS+buffers growth', 'file']));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
