import type { Repo } from '../data/repo';

/** The phone is never driven by a browser harness: nothing is exposed. */
export function exposeForAutomation(_repo: Repo): void {
  // nothing to do
}
