// Makes sure the browser tests have a Chromium before they start: CHROMIUM_PATH, or a chromium
// on the PATH (the names the Playwright config looks for). On a Debian machine run as root it
// installs Debian's package itself; otherwise it says exactly what to run. It never downloads a
// browser of its own.
import fs from 'node:fs';
import { onPath, rootAptGet, run } from './debian_tools.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function findChromium() {
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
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

const aptGet = rootAptGet();
if (aptGet) {
  console.log('No se encontró chromium: se instala el paquete chromium de Debian.');
  if (run(aptGet, ['update']) && run(aptGet, ['install', '-y', 'chromium']) && findChromium()) process.exit(0);
  fail([
    'La instalación con apt-get no terminó bien. Revisa la red o los repositorios y ejecuta:',
    '  apt-get update && apt-get install -y chromium',
    'o define CHROMIUM_PATH con la ruta de un Chromium ya instalado.',
  ]);
}
if (onPath('apt-get')) {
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
