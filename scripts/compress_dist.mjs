// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the web build,
// at the highest levels: they are made once here and sent as they are by scripts/serve.mjs.
// Usage: node scripts/compress_dist.mjs [dist folder]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { writeAtomic } from './write_file.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.resolve(process.argv[2] ?? process.env.HUELLORA_DIST ?? path.join(root, 'dist'));
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|wasm|ttf|otf|svg|ico|txt|webmanifest)$/;
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (COMPRESSIBLE.test(entry.name)) yield full;
  }
}

/** True when both copies were made from the file as it is now (they are written after it). */
function upToDate(file) {
  const made = fs.statSync(file).mtimeMs;
  return [`${file}.br`, `${file}.gz`].every((copy) => fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= made);
}

let before = 0;
let after = 0;
let written = 0;
for (const file of files(dist)) {
  if (fs.statSync(file).size < MIN_BYTES || upToDate(file)) continue;
  const data = fs.readFileSync(file);
  const br = zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      [zlib.constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|wasm)$/.test(file)
        ? zlib.constants.BROTLI_MODE_GENERIC
        : zlib.constants.BROTLI_MODE_TEXT,
    },
  });
  const gz = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
  writeAtomic(`${file}.br`, br);
  writeAtomic(`${file}.gz`, gz);
  before += data.length;
  after += br.length;
  written++;
}
if (written === 0) console.log('comprimido: las copias .br y .gz están al día.');
else console.log(`comprimido: ${written} archivos, ${(before / 1024).toFixed(0)} KB -> ${(after / 1024).toFixed(0)} KB (brotli)`);
