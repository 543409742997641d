// Builds the web app into dist/ when it is missing or older than its sources.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// HUELLORA_DIST lets several builds (e.g. parallel test runs) live side by side.
const outDir = path.resolve(process.env.HUELLORA_DIST ?? path.join(root, 'dist'));
const stamp = path.join(outDir, 'index.html');

function newest(dir) {
  let latest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) latest = Math.max(latest, newest(full));
    else latest = Math.max(latest, fs.statSync(full).mtimeMs);
  }
  return latest;
}

// The theme's colours are computed before the sources are dated (the step writes into src/ only
// when the seed changed).
execSync('node scripts/gen_theme_palette.mjs', { cwd: root, stdio: 'inherit' });
const sources = ['src', 'assets', 'public', 'index.ts', 'app.json', 'package.json', 'metro.config.js'].map((p) => path.join(root, p));
const sourceTime = Math.max(...sources.filter((p) => fs.existsSync(p)).map((p) => (fs.statSync(p).isDirectory() ? newest(p) : fs.statSync(p).mtimeMs)));
const force = process.argv.includes('--force');
if (!force && fs.existsSync(stamp) && fs.statSync(stamp).mtimeMs >= sourceTime) {
  console.log('La compilación web está al día.');
} else {
  execSync('node scripts/gen_licenses.mjs', { cwd: root, stdio: 'inherit' });
  execSync('node scripts/subset_icons.mjs', { cwd: root, stdio: 'inherit' });
  execSync(`npx expo export --platform web --output-dir ${JSON.stringify(outDir)}`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}
// Manifest, icons and service worker; it only rewrites what changed, so it runs every time.
execSync(`node scripts/pwa_build.mjs ${JSON.stringify(outDir)}`, { cwd: root, stdio: 'inherit' });
// Last: every file of the build, as it will be served, gets its compressed copies (after the step
// above, which may rewrite the page and the bundles).
execSync(`node scripts/compress_dist.mjs ${JSON.stringify(outDir)}`, { cwd: root, stdio: 'inherit' });
