import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { tempDir } from '../support/temp_dir';

const SCRIPT = path.resolve(__dirname, '../../scripts/ensure_chromium.mjs');
/**
 * `getuid` does not exist on Windows; the optional call then gives undefined, and the root cases
 * are skipped.
 */
const asRoot = process.getuid?.() === 0;

/**
 * Runs the check with a PATH holding only a folder of stand-ins: an `apt-get` that logs its
 * arguments and, when `installs`, puts an executable `chromium` beside itself.
 */
function check(setup: { chromium?: boolean; aptGet?: 'installs' | 'fails' }) {
  const bin = tempDir('bin');
  const log = path.join(bin, 'apt.log');
  const executable = (name: string, body: string) => {
    fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`);
    fs.chmodSync(path.join(bin, name), 0o755);
  };
  if (setup.chromium) executable('chromium', 'exit 0');
  if (setup.aptGet) {
    const install =
      setup.aptGet === 'installs'
        ? `if [ "$1" = install ]; then printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod 755 "${bin}/chromium"; fi`
        : 'if [ "$1" = install ]; then exit 100; fi';
    executable('apt-get', `echo "$*" >> "${log}"\n${install}`);
  }
  // `process.execPath` is an absolute path, so Node starts despite the reduced PATH.
  // `CHROMIUM_PATH` is overridden so that a value set on the machine does not reach the script.
  const result = spawnSync(process.execPath, [SCRIPT], { env: { ...process.env, PATH: bin, CHROMIUM_PATH: '' }, encoding: 'utf8' });
  // The log exists only once `apt-get` has run, so a missing file means no calls.
  const calls = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
  return { code: result.status, output: result.stdout + result.stderr, calls };
}

describe('the browser check before the browser tests', () => {
  it('passes at once with a chromium on the PATH', () => {
    // An `apt-get` that works is on offer, so the empty call list shows that it was not needed.
    expect(check({ chromium: true, aptGet: 'installs' })).toMatchObject({ code: 0, calls: [] });
  });

  (asRoot ? it : it.skip)('as root with apt-get, installs Debian\'s chromium and passes', () => {
    const { code, calls } = check({ aptGet: 'installs' });
    expect(calls).toEqual(['update', 'install -y chromium']);
    expect(code).toBe(0);
  });

  (asRoot ? it : it.skip)('as root, a failed installation stops with the commands to run', () => {
    const { code, output } = check({ aptGet: 'fails' });
    expect(code).toBe(1);
    expect(output).toContain('apt-get update && apt-get install -y chromium');
  });

  it('without apt-get, stops and says what to install or set', () => {
    const { code, output } = check({});
    expect(code).toBe(1);
    expect(output).toContain('No se encontró chromium');
    expect(output).toContain('CHROMIUM_PATH');
  });
});
