// Makes sure the browser tests have a Chromium before they start: CHROMIUM_PATH, or a chromium
// on the PATH (the names the Playwright config looks for). On a Debian machine run as root it
// installs Debian's package itself; otherwise it says exactly what to run. It never downloads a
// browser of its own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name) {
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

function findChromium() {
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function run(command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

function fail(lines) {
  console.error(['No se encontró chromium para las pruebas de navegador.', ...lines].join('\n'));
  process.exit(1);
}

const configured = process.env.CHROMIUM_PATH;
if (configured) {
  try {
    fs.accessSync(configured, fs.constants.X_OK);
  } catch {
    fail([`CHROMIUM_PATH apunta a "${configured}", que no existe o no se puede ejecutar.`]);
  }
  process.exit(0);
}
if (findChromium()) process.exit(0);

const aptGet = onPath('apt-get');
const root = typeof process.getuid === 'function' && process.getuid() === 0;
if (aptGet && root) {
  console.log('No se encontró chromium: se instala el paquete chromium de Debian.');
  if (run(aptGet, ['update']) && run(aptGet, ['install', '-y', 'chromium']) && findChromium()) process.exit(0);
  fail([
    'La instalación con apt-get no terminó bien. Revisa la red o los repositorios y ejecuta:',
    '  apt-get update && apt-get install -y chromium',
    'o define CHROMIUM_PATH con la ruta de un Chromium ya instalado.',
  ]);
}
if (aptGet) {
  fail([
    'Instálalo con:',
    '  sudo apt-get update && sudo apt-get install -y chromium',
    'o define CHROMIUM_PATH con la ruta de un Chromium ya instalado; luego vuelve a correr npm test.',
  ]);
}
fail([
  'Instala Chromium con el gestor de paquetes de tu sistema (en Debian: apt-get install -y chromium)',
  'o define CHROMIUM_PATH con la ruta del navegador; luego vuelve a correr npm test.',
]);
