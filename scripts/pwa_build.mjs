// Turns the exported web build (dist/) into an installable app that starts without network:
// relative URLs (so the folder can be served from any path), icons, the web app manifest, the
// links in index.html and a service worker that precaches every file of the build.
// Safe to run again on a folder it has already processed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Jimp from 'jimp-compact';
import { tsImport } from 'tsx/esm/api';
import { generateSW } from 'workbox-build';
import { writeIfChanged } from './write_file.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const outDir = path.resolve(process.argv[2] ?? process.env.HUELLORA_DIST ?? path.join(root, 'dist'));
const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'web');

const WORKER_BUILD_SCRIPT = 'sw-build.js';

const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
];

/** The light and dark page colours of the app's theme (the scheme's surface, as the app draws it). */
async function themeColors() {
  const source = fs.readFileSync(path.join(root, 'src', 'core', 'theme.ts'), 'utf8');
  const seed = /SEED_COLOR\s*=\s*(0x[0-9a-f]+)/i.exec(source);
  if (!seed) throw new Error('No se encontró SEED_COLOR en src/core/theme.ts');
  const m = await tsImport('@material/material-color-utilities', import.meta.url);
  const surface = (dark) =>
    m.hexFromArgb(m.MaterialDynamicColors.surface.getArgb(new m.SchemeTonalSpot(m.Hct.fromInt(Number(seed[1])), dark, 0)));
  return { light: surface(false), dark: surface(true) };
}

/**
 * Metro writes root-relative URLs ("/_expo/…", "/assets/…"). The page resolves them against its
 * own folder ("./"); the database worker resolves its wasm against the worker script's folder.
 */
function makeUrlsRelative() {
  const html = path.join(outDir, 'index.html');
  writeIfChanged(
    html,
    fs.readFileSync(html, 'utf8').replace(/(src|href)="\/(?!\/)/g, '$1="./'),
  );
  const bundles = fs.readdirSync(bundleDir).filter((name) => name.endsWith('.js'));
  const workers = workerBundles(bundles);
  const toRoot = path.posix.relative('/_expo/static/js/web', '/') + '/';
  for (const name of bundles) {
    const file = path.join(bundleDir, name);
    const prefix = workers.has(name) ? toRoot : './';
    const text = fs.readFileSync(file, 'utf8');
    writeIfChanged(file, text.replace(/(["'])\/(_expo\/static\/|assets\/)/g, `$1${prefix}$2`));
  }
}

/** Bundles started as web workers: the split paths of every module that creates a worker. */
function workerBundles(bundles) {
  const workers = new Set();
  for (const name of bundles) {
    const text = fs.readFileSync(path.join(bundleDir, name), 'utf8');
    for (const match of text.matchAll(/"paths":\{([^}]*)\}/g)) {
      const moduleStart = text.lastIndexOf('__d(function', match.index);
      if (!text.slice(moduleStart, match.index).includes('unstable_createWorker')) continue;
      for (const target of match[1].matchAll(/"([^"]+\.js)"/g)) workers.add(path.posix.basename(target[1]));
    }
  }
  return workers;
}

/** Icons from the app's adaptive icon: foreground over background, whole (maskable) and framed. */
async function writeIcons() {
  const assets = path.join(root, 'assets');
  const background = await Jimp.read(path.join(assets, 'android-icon-background.png'));
  const foreground = await Jimp.read(path.join(assets, 'android-icon-foreground.png'));
  for (const icon of ICONS) {
    const image = background.clone().resize(icon.size, icon.size);
    // A maskable icon may be cut to any shape inside its middle 80%; the adaptive foreground is
    // drawn for that. The plain icon shows the same art a little smaller, with rounded corners.
    const art = icon.purpose === 'maskable' ? icon.size : Math.round(icon.size * 1.1);
    const offset = Math.round((icon.size - art) / 2);
    image.composite(foreground.clone().resize(art, art), offset, offset);
    if (icon.purpose === 'any') roundCorners(image, icon.size * 0.2);
    writeIfChanged(path.join(outDir, icon.file), await image.getBufferAsync(Jimp.MIME_PNG));
  }
}

function roundCorners(image, radius) {
  const size = image.bitmap.width;
  image.scan(0, 0, size, size, (x, y, idx) => {
    const dx = Math.max(radius - x - 0.5, x + 0.5 - (size - radius), 0);
    const dy = Math.max(radius - y - 0.5, y + 0.5 - (size - radius), 0);
    const outside = Math.hypot(dx, dy) - radius;
    if (outside > 0) image.bitmap.data[idx + 3] = Math.round(image.bitmap.data[idx + 3] * Math.max(0, 1 - outside));
  });
}

function writeManifest(colors) {
  const manifest = {
    name: 'Huellora',
    short_name: 'Huellora',
    description:
      'Agenda, paseos, cobros y respaldos de tu negocio de paseo de perros. Funciona sin internet y guarda todo solo en este teléfono.',
    lang: 'es-MX',
    dir: 'ltr',
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.light,
    background_color: colors.light,
    categories: ['business', 'productivity'],
    icons: ICONS.map((icon) => ({
      src: `./${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
  writeIfChanged(path.join(outDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
}

const HEAD_START = '<!-- pwa -->';
const HEAD_END = '<!-- /pwa -->';

/** One id for the whole build: a digest of every file the worker will serve except the page. */
function buildId() {
  const hash = crypto.createHash('sha256');
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(dir, entry.name);
      const rel = path.relative(outDir, full);
      if (entry.isDirectory()) walk(full);
      else if (!['index.html', 'sw.js', WORKER_BUILD_SCRIPT].includes(rel) && !/\.(br|gz)$/.test(rel)) {
        hash.update(rel).update('\0').update(fs.readFileSync(full)).update('\0');
      }
    }
  };
  walk(outDir);
  return hash.digest('hex').slice(0, 16);
}

/** Manifest, icons, theme colours and the build id in the page's head (replacing an earlier run's). */
function linkFromPage(colors, id) {
  const file = path.join(outDir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  html = html.replace(new RegExp(`\\s*${HEAD_START}[\\s\\S]*?${HEAD_END}`), '');
  html = html.replace(/\s*<meta name="theme-color"[^>]*>/g, '');
  // The head ends the same way however many runs came before, so a run over its own output
  // writes the same page.
  html = html.replace(/\s*<\/head>/, '</head>');
  const head = [
    HEAD_START,
    `<meta name="huellora-build" content="${id}">`,
    `<meta name="theme-color" content="${colors.light}" media="(prefers-color-scheme: light)">`,
    `<meta name="theme-color" content="${colors.dark}" media="(prefers-color-scheme: dark)">`,
    '<link rel="manifest" href="./manifest.webmanifest">',
    '<link rel="apple-touch-icon" href="./icons/icon-192.png">',
    '<meta name="mobile-web-app-capable" content="yes">',
    HEAD_END,
  ].join('\n    ');
  if (!html.includes('</head>')) throw new Error('dist/index.html no tiene </head>');
  writeIfChanged(file, html.replace('</head>', `\n    ${head}\n  </head>`));
}

/**
 * Loaded by the service worker: the build it belongs to, and a page of that same build may ask it
 * to take over at once (a first visit, so that the rest of that visit also works offline). A page
 * of another build is left alone, so no page ever runs on files of two builds.
 */
function writeWorkerBuildScript(id) {
  const script = `// Written by scripts/pwa_build.mjs.
self.HUELLORA_BUILD = ${JSON.stringify(id)};
self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === 'CLAIM' && data.build === self.HUELLORA_BUILD) event.waitUntil(self.clients.claim());
});
`;
  writeIfChanged(path.join(outDir, WORKER_BUILD_SCRIPT), script);
}

function subresourceIntegrity(url) {
  const bytes = fs.readFileSync(path.join(outDir, decodeURIComponent(url)));
  return `sha384-${crypto.createHash('sha384').update(bytes).digest('base64')}`;
}

/** The service worker is generated outside dist/ and replaces sw.js only when it differs. */
async function writeServiceWorker() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-sw-'));
  try {
    const result = await generateWorker(path.join(scratch, 'sw.js'));
    writeIfChanged(path.join(outDir, 'sw.js'), fs.readFileSync(path.join(scratch, 'sw.js')));
    return result;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

async function generateWorker(swDest) {
  const { count, size, warnings } = await generateSW({
    importScripts: [WORKER_BUILD_SCRIPT],
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', WORKER_BUILD_SCRIPT, 'metadata.json', '**/*.map', '**/*.br', '**/*.gz'],
    swDest,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cacheId: 'huellora',
    // The bundle and the font are larger than the default limit; nothing of the build is left out.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    // Metro's file names carry their content hash; only the other files need a revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    navigateFallback: 'index.html',
    directoryIndex: 'index.html',
    cleanupOutdatedCaches: true,
    // Each file is kept only if its bytes are this build's: a host caught half-way through a new
    // deployment (or a cut connection) fails the install instead of mixing two builds.
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) => ({ ...entry, integrity: subresourceIntegrity(entry.url) })),
        warnings: [],
      }),
    ],
    // A new worker waits until the page asks for it ("Actualizar"), and takes over a page it did
    // not serve only when a page of its own build asks (sw-build.js): every page runs on the files
    // of exactly one build. Any later step must not change a file listed here (only add files such
    // as .br/.gz copies), or the integrity check makes every install fail.
    skipWaiting: false,
    clientsClaim: false,
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

makeUrlsRelative();
await writeIcons();
const colors = await themeColors();
writeManifest(colors);
const id = buildId();
linkFromPage(colors, id);
writeWorkerBuildScript(id);
const { count, size } = await writeServiceWorker();
console.log(`App instalable: ${count} archivos precargados (${(size / 1024 / 1024).toFixed(1)} MB), compilación ${id}.`);
