import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export const root = path.resolve(__dirname, '..');
export const dist = path.resolve(process.env.HUELLORA_DIST ?? path.join(root, 'dist'));

export interface StaticHost {
  url: string;
  /**
   * Serves another folder from now on (a new deployment at the same address), or for each path
   * the folder a function picks (a deployment caught half-way).
   */
  deploy(dir: string | ((urlPath: string) => string)): void;
  /** Answers 503 for paths the predicate picks (a dropped connection), or nothing more when null. */
  failWhen(predicate: ((urlPath: string) => boolean) | null): void;
  close(): Promise<void>;
}

/**
 * A plain static file host like a pages service: files only, under `base`, with a content type
 * and no other headers (no cross-origin isolation, no caching rules). "/x/" serves "/x/index.html".
 */
export async function startStaticHost(port: number, dir = dist, base = '/'): Promise<StaticHost> {
  let pick: (urlPath: string) => string = () => dir;
  let failing: ((urlPath: string) => boolean) | null = null;
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (!urlPath.startsWith(base) || failing?.(urlPath)) {
      res.writeHead(urlPath.startsWith(base) ? 503 : 404).end();
      return;
    }
    const served = pick(urlPath);
    let file = path.join(served, path.posix.normalize('/' + urlPath.slice(base.length)));
    if (file.endsWith(path.sep)) file = path.join(file, 'index.html');
    if (!file.startsWith(served) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}${base}`,
    deploy: (next) => {
      pick = typeof next === 'string' ? () => next : next;
    },
    failWhen: (predicate) => {
      failing = predicate;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A later build of the app, made the way a rebuild makes one: the main bundle's code changed, so
 * it has a new hashed name that the page points to; then the same post-export step writes the
 * service worker and the build id anew. Returns the folder and its build id.
 */
export function secondBuild(): { dir: string; buildId: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-build2-'));
  fs.cpSync(dist, dir, { recursive: true });
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const main = fs.readdirSync(js).find((name) => name.startsWith('index-'));
  if (!main) throw new Error('No main bundle in dist/');
  const renamed = main.replace(/-[0-9a-f]{32}\.js$/, '-00000000000000000000000000000002.js');
  fs.writeFileSync(path.join(js, renamed), fs.readFileSync(path.join(js, main), 'utf8') + '\n// build 2\n');
  fs.rmSync(path.join(js, main));
  const html = path.join(dir, 'index.html');
  fs.writeFileSync(html, fs.readFileSync(html, 'utf8').replace(main, renamed));
  execFileSync('node', [path.join(root, 'scripts', 'pwa_build.mjs'), dir], { cwd: root, stdio: 'pipe' });
  return { dir, buildId: buildIdOf(dir) };
}

export function buildIdOf(dir: string): string {
  const match = /<meta name="huellora-build" content="([^"]+)">/.exec(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
  if (!match) throw new Error(`No build id in ${dir}/index.html`);
  return match[1];
}
