// Serves the exported web build (dist/) on 127.0.0.1 with cross-origin isolation headers. The app
// does not need them (it uses only the database's asynchronous calls, which need no shared memory,
// and runs on hosts that set no headers); serving isolated keeps that mode working and tested.
// Unknown paths get index.html (single-page app).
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
  res.setHeader('Cache-Control', /(index\.html|sw\.js|\.webmanifest)$/.test(file) ? 'no-cache' : 'public, max-age=3600');
  fs.createReadStream(file).pipe(res);
});

server.listen(port, host, () => {
  console.log(`Huellora en http://${host}:${port}`);
});
