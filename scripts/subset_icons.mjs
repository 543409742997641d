// Cuts the icon font and its glyph map down to the icons the app can name, for the web build.
// Icon names are string literals in the app's sources and in the component libraries that draw
// icons of their own (Paper, Paper Dates); every quoted token that is a glyph name is kept, so a
// word that happens to be a glyph name only costs one glyph. Writes build/icons/, which
// metro.config.js puts in place of the full font and map when it bundles for the web.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { iconsWithoutGlyph } from './icon_names.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const iconsDir = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const outDir = path.join(root, 'build', 'icons');
const SOURCE_DIRS = ['src', 'node_modules/react-native-paper/src', 'node_modules/react-native-paper-dates/src'];
const SOURCE_EXT = /\.(tsx?|jsx?)$/;

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== 'node_modules') yield* sourceFiles(full);
    } else if (SOURCE_EXT.test(entry.name) && !/\.test\./.test(entry.name)) yield full;
  }
}

const glyphMap = JSON.parse(fs.readFileSync(path.join(iconsDir, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
const used = new Set();
for (const dir of SOURCE_DIRS) {
  for (const file of sourceFiles(path.join(root, dir))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (Object.prototype.hasOwnProperty.call(glyphMap, match[1])) used.add(match[1]);
    }
  }
}
const names = [...used].sort();
const subsetMap = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
// An icon the app names without a glyph in the cut font would be drawn as "?".
const missing = iconsWithoutGlyph(path.join(root, 'src'), (name) => Object.prototype.hasOwnProperty.call(subsetMap, name));
if (missing.length > 0) {
  console.error(`Íconos que no están en la fuente de íconos:\n  ${missing.join('\n  ')}`);
  process.exit(1);
}
const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
const font = fs.readFileSync(path.join(iconsDir, 'Fonts/MaterialCommunityIcons.ttf'));
const subset = await subsetFont(font, text, { targetFormat: 'truetype' });

fs.mkdirSync(outDir, { recursive: true });
const write = (name, data) => {
  const file = path.join(outDir, name);
  // Unchanged output keeps its time stamp, so the web build is not redone for nothing.
  if (!fs.existsSync(file) || !fs.readFileSync(file).equals(Buffer.from(data))) fs.writeFileSync(file, data);
};
write('MaterialCommunityIcons.json', JSON.stringify(subsetMap));
write('MaterialCommunityIcons.ttf', subset);
console.log(`iconos: ${names.length} de ${Object.keys(glyphMap).length}, fuente ${(subset.length / 1024).toFixed(0)} KB`);
