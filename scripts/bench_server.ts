// Starts a server of the web build for a browser bench and waits until it answers.
import { spawn, type ChildProcess } from 'node:child_process';

export async function serveBuild(server: string, port: number, dist: string): Promise<ChildProcess> {
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [server], {
    env: { ...process.env, PORT: String(port), HUELLORA_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`The web build did not come up on ${base}.`);
}
