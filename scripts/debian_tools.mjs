// What the checks before the tests share: finding a program on the PATH and running apt-get.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The full path of the executable `name` on the PATH, or null. */
export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not here
    }
  }
  return null;
}

/** Runs a command with its output shown; true when it ended well. */
export function run(command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** apt-get when this process may install with it (root on a machine that has it), else null. */
export function rootAptGet() {
  const aptGet = onPath('apt-get');
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return aptGet && root ? aptGet : null;
}
