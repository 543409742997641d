import type { BackAction } from './back_button';

export type { BackAction } from './back_button';

/**
 * The browser's back as the system back. Every claim (a screen, an open dialog, menu, sheet…)
 * owns one history entry, so the browser's back closes the newest claim instead of leaving the
 * page or the screen below. Entries carry increasing ids; a popstate says which entry the
 * browser now shows, and every claim above it was closed by the user.
 *
 * A claim released by the app itself (a dialog's button) leaves its entry spare: a claim made
 * right after reuses it (a dialog reopened at once), otherwise a `history.back()` of our own
 * takes it away. One such traversal runs at a time; claims made meanwhile get their entry when
 * it has landed.
 */
type Claim = { id: number; onBack: BackAction; state: 'waiting' | 'entered' | 'closing' };

const session = Math.random().toString(36).slice(2);
let nextId = 1;
const live: Claim[] = [];
/** Id of the entry the browser shows; 0 when it is not one of ours (the page's own entry). */
let currentId = 0;
let traversing = false;
let trimQueued = false;
let listening = false;

function entryId(state: unknown): number {
  const mark = (state as { huellora?: { session?: string; id?: number } } | null)?.huellora;
  return mark?.session === session && typeof mark.id === 'number' ? mark.id : 0;
}

function isLive(id: number): boolean {
  return live.some((claim) => claim.id === id && claim.state === 'entered');
}

function enter(claim: Claim) {
  const mark = { huellora: { session, id: claim.id } };
  // The shown entry belongs to no open claim: take it over rather than adding one above it.
  if (currentId !== 0 && !isLive(currentId)) window.history.replaceState(mark, '');
  else window.history.pushState(mark, '');
  currentId = claim.id;
  claim.state = 'entered';
}

function trimLater() {
  if (trimQueued) return;
  trimQueued = true;
  setTimeout(() => {
    trimQueued = false;
    if (!traversing && currentId !== 0 && !isLive(currentId)) {
      traversing = true;
      window.history.back();
    }
  }, 0);
}

function onPopState(event: PopStateEvent) {
  const landed = entryId(event.state);
  const ours = traversing;
  traversing = false;
  currentId = landed;
  if (!ours) {
    const closed = live.filter((claim) => claim.state === 'entered' && claim.id > landed).reverse();
    const refused: Claim[] = [];
    for (const claim of closed) {
      claim.state = 'closing';
      if (claim.onBack() === false) refused.push(claim);
    }
    for (const claim of refused.reverse()) if (live.includes(claim)) enter(claim);
  }
  for (const claim of live) if (claim.state === 'waiting') enter(claim);
  if (currentId !== 0 && !isLive(currentId)) trimLater();
}

export function claimBack(onBack: BackAction): () => void {
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState);
  }
  const claim: Claim = { id: nextId++, onBack, state: 'waiting' };
  live.push(claim);
  if (!traversing) enter(claim);
  return () => {
    const at = live.indexOf(claim);
    if (at < 0) return;
    live.splice(at, 1);
    if (claim.id === currentId) trimLater();
  };
}
