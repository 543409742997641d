/*
 * Runs the compression script as a real child process over a small temporary folder and judges it
 * by the files it leaves there. The test goes through three runs in order: a first build, a repeat
 * with nothing changed, and a repeat after one page changed. Write times taken between the runs
 * tell which copies were made anew.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { tempDir } from '../support/temp_dir';

const SCRIPT = path.resolve(__dirname, '../../scripts/compress_dist.mjs');

function compress(dist: string): string {
  const result = spawnSync(process.execPath, [SCRIPT, dist], { encoding: 'utf8' });
  // `status` is null when the process can't start or is killed by a signal, so those cases fail
  // here too.
  expect(result.status).toBe(0);
  return result.stdout;
}

/** Every file of the folder with the moment it was last written. */
function writes(dist: string): Record<string, number> {
  return Object.fromEntries(fs.readdirSync(dist).map((name) => [name, fs.statSync(path.join(dist, name)).mtimeMs]));
}

describe('the compressed copies of the web build', () => {
  it('are made once: a start over a current build writes nothing, a changed file gets new copies, no temporary file stays', () => {
    const dist = tempDir('dist');
    const page = '<html>' + 'Huellora '.repeat(500) + '</html>';
    fs.writeFileSync(path.join(dist, 'index.html'), page);
    fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1);'.repeat(200));
    // One byte long, this file gets no copies: the listing below has `tiny.js` alone, while the
    // two files of some thousand bytes have a `.br` and a `.gz` each.
    fs.writeFileSync(path.join(dist, 'tiny.js'), 'x');
    compress(dist);
    expect(Object.keys(writes(dist)).sort()).toEqual(['app.js', 'app.js.br', 'app.js.gz', 'index.html', 'index.html.br', 'index.html.gz', 'tiny.js']);
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, 'index.html.br'))).toString()).toBe(page);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dist, 'index.html.gz'))).toString()).toBe(page);

    const first = writes(dist);
    expect(compress(dist)).toContain('al día');
    // Equal maps mean the same names with the same write times, so a copy rewritten with identical
    // bytes would fail as well.
    expect(writes(dist)).toEqual(first);

    const changed = page.replace('</html>', 'nuevo</html>');
    fs.writeFileSync(path.join(dist, 'index.html'), changed);
    // After its copies, by the file system's own times: the test's clock may be set to any date.
    const later = new Date(fs.statSync(path.join(dist, 'index.html.br')).mtimeMs + 5_000);
    fs.utimesSync(path.join(dist, 'index.html'), later, later);
    compress(dist);
    const second = writes(dist);
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, 'index.html.br'))).toString()).toBe(changed);
    // `app.js` did not change, so its copy must keep the write time of the first run.
    expect(second['app.js.br']).toBe(first['app.js.br']);
    expect(Object.keys(second).some((name) => name.endsWith('.tmp'))).toBe(false);
  });
});
