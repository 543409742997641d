// Timing and table helpers shared by the benchmark scripts.
import { performance } from 'node:perf_hooks';

export function arg(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && index + 1 < process.argv.length ? process.argv[index + 1] : fallback;
}

export function numberArg(name: string, fallback: number): number {
  const value = Number(arg(name, String(fallback)));
  return Number.isFinite(value) ? value : fallback;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface TimingOptions {
  /** Samples to take (fewer when the budget runs out first, never fewer than `minSamples`). */
  samples: number;
  minSamples?: number;
  /** A fast call is repeated within one sample until the sample lasts this long. */
  minSampleMs?: number;
  budgetMs?: number;
}

/** Median milliseconds per call of `work`, after one warm-up call. */
export async function timeCall(work: () => Promise<unknown>, options: TimingOptions): Promise<number> {
  const { samples, minSamples = 3, minSampleMs = 0, budgetMs = Infinity } = options;
  let t = performance.now();
  await work();
  t = performance.now();
  await work();
  const single = performance.now() - t;
  const reps = single > 0 && single < minSampleMs ? Math.ceil(minSampleMs / single) : 1;
  const times: number[] = [];
  const started = performance.now();
  while (times.length < samples && (times.length < minSamples || performance.now() - started < budgetMs)) {
    const s = performance.now();
    for (let i = 0; i < reps; i++) await work();
    times.push((performance.now() - s) / reps);
  }
  return median(times);
}

/**
 * Median milliseconds per call of `a` and of `b`, their samples taken in turn: a change of the
 * machine's load while they run weighs on both alike, so their ratio holds.
 */
export async function timePair(a: () => Promise<unknown>, b: () => Promise<unknown>, options: TimingOptions): Promise<[number, number]> {
  const { samples, minSamples = 3, minSampleMs = 0, budgetMs = Infinity } = options;
  const repsOf = async (work: () => Promise<unknown>) => {
    await work();
    const t = performance.now();
    await work();
    const single = performance.now() - t;
    return single > 0 && single < minSampleMs ? Math.ceil(minSampleMs / single) : 1;
  };
  const works = [a, b];
  const reps = [await repsOf(a), await repsOf(b)];
  const times: [number[], number[]] = [[], []];
  const started = performance.now();
  while (times[0].length < samples && (times[0].length < minSamples || performance.now() - started < budgetMs)) {
    for (const i of [0, 1]) {
      const s = performance.now();
      for (let r = 0; r < reps[i]; r++) await works[i]();
      times[i].push((performance.now() - s) / reps[i]);
    }
  }
  return [median(times[0]), median(times[1])];
}

export function fmt(ms: number | undefined): string {
  if (ms === undefined || !Number.isFinite(ms)) return '';
  return ms >= 100 ? ms.toFixed(0) : ms >= 10 ? ms.toFixed(1) : ms >= 1 ? ms.toFixed(2) : ms.toFixed(3);
}

/** A Markdown table: first column left-aligned, the others right-aligned. */
export function table(rows: (string | undefined)[][], head: string[]): string {
  const all = [head, ...rows.map((r) => r.map((c) => c ?? ''))];
  const widths = head.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  const rule = `|${widths.map((w, i) => (i === 0 ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`)).join('|')}|`;
  return [line(all[0]), rule, ...all.slice(1).map(line)].join('\n');
}

/**
 * Runs `work` while sampling this process's memory every 20 ms. Returns its time, the peak resident
 * set, the peak of V8's heap in use, and how far heap and array buffers together rose above where
 * they stood before.
 */
export async function measureMemory(work: () => Promise<void>): Promise<{ ms: number; rss: number; heap: number; heapGrowth: number }> {
  global.gc?.();
  const base = process.memoryUsage();
  const peak = { rss: base.rss, heap: base.heapUsed, held: base.heapUsed + base.arrayBuffers };
  const sample = () => {
    const now = process.memoryUsage();
    peak.rss = Math.max(peak.rss, now.rss);
    peak.heap = Math.max(peak.heap, now.heapUsed);
    peak.held = Math.max(peak.held, now.heapUsed + now.arrayBuffers);
  };
  const timer = setInterval(sample, 20);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  clearInterval(timer);
  sample();
  return { ms, rss: peak.rss, heap: peak.heap, heapGrowth: peak.held - (base.heapUsed + base.arrayBuffers) };
}
