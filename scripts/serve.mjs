// Serves the exported web build (dist/) on 127.0.0.1 with cross-origin isolation headers. The app
// does not need them (it uses only the database's asynchronous calls, which need no shared memory,
// and runs on hosts that set no headers); serving isolated keeps that mode working and tested.
// Unknown paths get index.html (single-page app). A file is sent as its brotli or gzip copy (made by
// scripts/compress_dist.mjs) when the browser accepts it; files whose names carry a content hash may
// be kept for a year, the rest (the page, the service worker, the manifest) is checked every time.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const root = path.resolve(process.env.HUELLORA_DIST ?? path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'dist'));
const port = Number(process.env.PORT ?? 8080);
const host = '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

function resolveFile(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  return path.join(root, 'index.html');
}

/** Content-hashed names (bundles, fonts, wasm): a new build gives them new names. */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The encoding (and its copy on disk) the request accepts, best first; identity when none. */
function pickEncoding(file, acceptHeader) {
  const accepted = new Map();
  for (const part of String(acceptHeader ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)).find(Boolean);
    if (name) accepted.set(name, q ? Number(q[1]) : 1);
  }
  for (const [name, ext] of ENCODINGS) {
    const q = accepted.get(name) ?? accepted.get('*') ?? 0;
    if (q > 0 && fs.existsSync(file + ext)) return { name, file: file + ext };
  }
  return null;
}

const server = http.createServer((req, res) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
  const file = resolveFile(req.url ?? '/');
  if (!file || !fs.existsSync(file)) {
    res.writeHead(404).end('No encontrado');
    return;
  }
  res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
  res.setHeader('Cache-Control', HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache');
  res.setHeader('Vary', 'Accept-Encoding');
  const encoded = pickEncoding(file, req.headers['accept-encoding']);
  if (encoded) res.setHeader('Content-Encoding', encoded.name);
  const body = encoded?.file ?? file;
  res.setHeader('Content-Length', fs.statSync(body).size);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(body).pipe(res);
});

server.listen(port, host, () => {
  console.log(`Huellora en http://${host}:${port}`);
});
