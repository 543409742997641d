// Makes sure the receipt and statement tests can read their PDFs back: poppler's pdftotext on the
// PATH. On a Debian machine run as root it installs Debian's poppler-utils itself; otherwise it
// says exactly what to run.
import { onPath, rootAptGet, run } from './debian_tools.mjs';

function fail(lines) {
  console.error(['No se encontró pdftotext para las pruebas de recibos y estados de cuenta.', ...lines].join('\n'));
  process.exit(1);
}

if (onPath('pdftotext')) process.exit(0);

const aptGet = rootAptGet();
if (aptGet) {
  console.log('No se encontró pdftotext: se instala el paquete poppler-utils de Debian.');
  if (run(aptGet, ['update']) && run(aptGet, ['install', '-y', 'poppler-utils']) && onPath('pdftotext')) process.exit(0);
  fail([
    'La instalación con apt-get no terminó bien. Revisa la red o los repositorios y ejecuta:',
    '  apt-get update && apt-get install -y poppler-utils',
  ]);
}
fail([
  'Instálalo con el gestor de paquetes de tu sistema (en Debian: sudo apt-get install -y poppler-utils);',
  'luego vuelve a correr npm test.',
]);
