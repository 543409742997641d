// Writes src/generated/licenses.json: the licence of every package the app ships (the
// production dependency closure), read from the installed packages' own metadata.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'src', 'generated', 'licenses.json');

/**
 * Looks in node_modules of fromDir and then of each parent folder, as Node resolves a package, so
 * a nested copy wins over a hoisted one. The filesystem root is its own dirname, which ends the
 * loop with null.
 */
function findPackageDir(name, fromDir) {
  let dir = fromDir;
  for (;;) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    const parent = path.dirname(dir);
    if (parent === dir) return null;
    dir = parent;
  }
}

/**
 * Takes the first matching name: LICENSE, licence.md and COPYING.txt match, LICENSE-MIT does not.
 * Without a match the text is empty.
 */
function licenseText(dir) {
  const file = fs.readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.|$)/i.test(f));
  return file ? fs.readFileSync(path.join(dir, file), 'utf8').trim() : '';
}

/**
 * Accepts a string, an object with a type, or a licenses array of either: types MIT and Apache-2.0
 * become "MIT OR Apache-2.0".
 */
function licenseName(pkg) {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license && typeof pkg.license.type === 'string') return pkg.license.type;
  if (Array.isArray(pkg.licenses)) return pkg.licenses.map((l) => l.type ?? l).join(' OR ');
  return 'Sin licencia declarada';
}

// Build and development tooling that the expo and react-native packages depend on but that
// never reaches the app bundle.
const TOOLING = [
  /^@expo\/(cli|config|config-plugins|prebuild-config|metro-config|metro|fingerprint|env|devtools|image-utils|json-file|osascript|package-manager|plist|code-signing-certificates|server|schema-utils|spawn-async|ws-tunnel|xcpretty|log-box|router-server|inline-modules|local-build-cache-provider)$/,
  /^expo-modules-autolinking$/,
  /^babel-preset-expo$/,
  /^@babel\//,
  /^babel-/,
  /^metro/,
  /^@react-native\/(codegen|community-cli-plugin|dev-middleware|debugger-frontend|debugger-shell|babel-preset|babel-plugin-codegen|metro-babel-transformer|metro-config|gradle-plugin)$/,
  /^@react-native-community\/cli/,
  /^react-devtools-core$/,
  /^hermes-(compiler|parser|estree)$/,
  /^jest/,
];

const app = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
/**
 * Keyed by folder, not name: two installed versions of a package are both listed, and dependency
 * cycles end.
 */
const seen = new Map();
const queue = Object.keys(app.dependencies ?? {}).map((name) => ({ name, from: root }));
while (queue.length > 0) {
  const { name, from } = queue.shift();
  const dir = findPackageDir(name, from);
  // A dependency that isn't installed, such as an optional one, is skipped. A tooling match also
  // leaves its own dependencies unqueued; they are listed only if another package leads to them.
  if (!dir || seen.has(dir) || TOOLING.some((re) => re.test(name))) continue;
  const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  seen.set(dir, { name: pkg.name ?? name, version: pkg.version ?? '', license: licenseName(pkg), text: licenseText(dir) });
  for (const dep of Object.keys({ ...(pkg.dependencies ?? {}), ...(pkg.optionalDependencies ?? {}) })) {
    queue.push({ name: dep, from: dir });
  }
}

// The typeface embedded in the receipts and statements comes from Debian, not from a package.
seen.set('dejavu', {
  name: 'DejaVu Sans (tipografía de los PDF)',
  version: '2.37',
  license: 'Bitstream Vera',
  text: fs.readFileSync(path.join(root, 'scripts', 'pdf_fonts', 'DejaVu-LICENSE.txt'), 'utf8').trim(),
});

const packages = [...seen.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
// Many packages share the same text; keep each text once and point at it.
const texts = [];
const textIndex = new Map();
const list = packages.map(({ text, ...p }) => {
  if (!textIndex.has(text)) {
    // Set before the push, so the length is the index this text is about to take: 0 for the first.
    textIndex.set(text, texts.length);
    texts.push(text);
  }
  return { ...p, textId: textIndex.get(text) };
});
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, JSON.stringify({ packages: list, texts }));
console.log(`licencias: ${list.length} paquetes, ${texts.length} textos -> ${path.relative(root, out)}`);
