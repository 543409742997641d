// Resident memory of the renderer that runs a profile's page, from `ps`: the page and its dedicated
// workers (the database's) share that process, and it also holds what the JS heap figures leave out,
// such as the bytes of a Blob being built.
import { execFileSync } from 'node:child_process';

interface Proc {
  pid: number;
  ppid: number;
  rssKiB: number;
  args: string;
}

function processes(): Proc[] {
  const out = execFileSync('ps', ['-eo', 'pid=,ppid=,rss=,args='], { encoding: 'utf8', maxBuffer: 16 << 20 });
  return out
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), rssKiB: Number(m[3]), args: m[4] }));
}

/** Bytes resident in the largest web-content renderer of the browser started on `profileDir` (0 if none). */
export function rendererRss(profileDir: string): number {
  const all = processes();
  const browser = all.find((p) => p.args.includes(`--user-data-dir=${profileDir}`) && !p.args.includes('--type='));
  if (!browser) return 0;
  const ours = new Set([browser.pid]);
  // Renderers are the zygote's children, not the browser's: gather descendants until none is added.
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of all) {
      if (!ours.has(p.pid) && ours.has(p.ppid)) {
        ours.add(p.pid);
        grew = true;
      }
    }
  }
  const renderers = all.filter(
    (p) => ours.has(p.pid) && p.args.includes('--type=renderer') && !p.args.includes('--top-chrome-webui') && !p.args.includes('--extension-process'),
  );
  return Math.max(0, ...renderers.map((p) => p.rssKiB * 1024));
}
