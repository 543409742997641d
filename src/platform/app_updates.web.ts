import { closeForReload } from '../data/activity';

/**
 * The service worker that keeps the app's files for offline starts (written into the build by
 * scripts/pwa_build.mjs). A new deployment installs a second worker that waits; the page offers
 * to switch, and switching is a reload onto the new worker's files. The database is never part of
 * it: the worker only keeps the app's own files.
 */
const WORKER_URL = './sw.js';
/** How often an open page asks the host whether a new version is there. */
const CHECK_EVERY_MS = 30 * 60 * 1000;
/** If the new worker does not take over in this time, reload anyway onto whichever worker is active. */
const TAKEOVER_WAIT_MS = 10_000;

let registration: Promise<ServiceWorkerRegistration | null> | null = null;
let ready = false;
const listeners = new Set<() => void>();

function announce(): void {
  ready = true;
  listeners.forEach((listener) => listener());
}

/** A waiting worker is an update only for a page some worker already serves (not the first visit). */
function watch(reg: ServiceWorkerRegistration): void {
  const isUpdate = () => navigator.serviceWorker.controller !== null;
  if (reg.waiting && isUpdate()) announce();
  reg.addEventListener('updatefound', () => {
    const worker = reg.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && isUpdate()) announce();
    });
  });
}

function register(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    // Only the exported build has a worker; secure contexts only (https or this machine).
    if (!('serviceWorker' in navigator) || !window.isSecureContext || __DEV__) {
      return null;
    }
    try {
      const reg = await navigator.serviceWorker.register(WORKER_URL);
      watch(reg);
      if (!navigator.serviceWorker.controller) void claimFirstVisit();
      const check = () => reg.update().catch(() => undefined);
      setInterval(check, CHECK_EVERY_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void check();
      });
      window.addEventListener('online', () => void check());
      return reg;
    } catch {
      // No worker (blocked, or a host that does not serve it): the app still runs online.
      return null;
    }
  })();
  return registration;
}

/**
 * On a first visit the page came from the network. Once the worker has kept every file, it may
 * serve the rest of this visit too (lazy screens offline), but only if it holds this page's build.
 */
async function claimFirstVisit(): Promise<void> {
  const build = document.querySelector<HTMLMetaElement>('meta[name="huellora-build"]')?.content;
  if (!build) return;
  const reg = await navigator.serviceWorker.ready;
  reg.active?.postMessage({ type: 'CLAIM', build });
}

function whenLoaded(start: () => void): void {
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** Calls `onReady` when a new version is installed and waiting (at once if it already is). */
export function watchForUpdate(onReady: () => void): () => void {
  listeners.add(onReady);
  if (ready) onReady();
  whenLoaded(() => void register());
  return () => {
    listeners.delete(onReady);
  };
}

/**
 * Waits for any write or restore to end, closes the door to new ones, lets the waiting worker take
 * over and reloads onto its files. Never called without the walker asking.
 */
export async function applyUpdate(): Promise<void> {
  const reg = await register();
  await closeForReload();
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  };
  const waiting = reg?.waiting;
  if (!waiting) return reload();
  navigator.serviceWorker.addEventListener('controllerchange', reload);
  waiting.addEventListener('statechange', () => {
    if (waiting.state === 'activated' || waiting.state === 'redundant') reload();
  });
  setTimeout(reload, TAKEOVER_WAIT_MS);
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
