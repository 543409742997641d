// Peak JS memory of a page and of its workers (the database's among them), sampled through the
// DevTools protocol every `everyMs`: Runtime.getHeapUsage of the page and, by a session attached to
// each worker, of the worker. Each figure is split into the V8 heap and the ArrayBuffer backing
// stores outside it (where byte chunks live); with them the resident memory of the page's renderer.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { rendererRss } from './bench_renderer_rss';

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

export interface HeapPeaks {
  pageHeap: number;
  pageBuffers: number;
  workerHeap: number;
  workerBuffers: number;
  rendererRss: number;
  samples: number;
}

const WORKER_REPLY_MS = 2000;

const emptyPeaks = (): HeapPeaks => ({ pageHeap: 0, pageBuffers: 0, workerHeap: 0, workerBuffers: 0, rendererRss: 0, samples: 0 });

export class HeapSampler {
  private workers = new Set<string>();
  private replies = new Map<number, (usage: HeapUsage | null) => void>();
  private nextId = 1;
  private peaks = emptyPeaks();
  private running = false;
  private loop: Promise<void> = Promise.resolve();

  private constructor(
    private readonly session: CDPSession,
    private readonly everyMs: number,
    private readonly profileDir: string,
  ) {}

  static async attach(context: BrowserContext, page: Page, profileDir: string, everyMs = 200): Promise<HeapSampler> {
    const session = await context.newCDPSession(page);
    const sampler = new HeapSampler(session, everyMs, profileDir);
    session.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type === 'worker') sampler.workers.add(event.sessionId);
    });
    session.on('Target.detachedFromTarget', (event) => void sampler.workers.delete(event.sessionId));
    // Unflattened sessions: the worker is reached through this one, which Playwright's own
    // (flattened) sessions leave alone.
    session.on('Target.receivedMessageFromTarget', (event) => {
      const reply = JSON.parse(event.message) as { id?: number; result?: HeapUsage };
      if (reply.id === undefined) return;
      sampler.replies.get(reply.id)?.(reply.result ?? null);
      sampler.replies.delete(reply.id);
    });
    await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return sampler;
  }

  /** Starts a new step: peaks from now on, after a garbage collection so an earlier step's leftovers do not count. */
  async start(): Promise<void> {
    await this.session.send('HeapProfiler.collectGarbage');
    this.peaks = emptyPeaks();
    this.running = true;
    this.loop = (async () => {
      while (this.running) {
        await this.sample();
        await new Promise((resolve) => setTimeout(resolve, this.everyMs));
      }
    })();
  }

  /** Ends the step with one last sample; the peaks since `start`. */
  async stop(): Promise<HeapPeaks> {
    this.running = false;
    await this.loop;
    await this.sample();
    return this.peaks;
  }

  private async sample(): Promise<void> {
    const page = await this.session.send('Runtime.getHeapUsage').catch(() => null);
    const workers = await Promise.all([...this.workers].map((id) => this.workerUsage(id)));
    const p = this.peaks;
    if (page) {
      p.pageHeap = Math.max(p.pageHeap, page.usedSize);
      p.pageBuffers = Math.max(p.pageBuffers, page.backingStorageSize ?? 0);
    }
    for (const usage of workers) {
      if (!usage) continue;
      p.workerHeap = Math.max(p.workerHeap, usage.usedSize);
      p.workerBuffers = Math.max(p.workerBuffers, usage.backingStorageSize ?? 0);
    }
    p.rendererRss = Math.max(p.rendererRss, rendererRss(this.profileDir));
    p.samples++;
  }

  private workerUsage(sessionId: string): Promise<HeapUsage | null> {
    const id = this.nextId++;
    // A worker busy in one long task answers late: its sample is skipped rather than awaited.
    const reply = new Promise<HeapUsage | null>((resolve) => {
      this.replies.set(id, resolve);
      setTimeout(() => {
        this.replies.delete(id);
        resolve(null);
      }, WORKER_REPLY_MS);
    });
    const message = JSON.stringify({ id, method: 'Runtime.getHeapUsage' });
    this.session.send('Target.sendMessageToTarget', { sessionId, message }).catch(() => this.replies.get(id)?.(null));
    return reply;
  }
}
