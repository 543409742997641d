import { createContext, useContext, type ReactNode } from 'react';
import type { Repo } from '../../data/repo';

const RepoContext = createContext<Repo | null>(null);

/** Hands the app's repository (made once at start-up, or a test's own) to every screen below. */
export function RepoProvider({ repo, children }: { repo: Repo; children: ReactNode }) {
  return <RepoContext.Provider value={repo}>{children}</RepoContext.Provider>;
}

/** The repository of the app around this component. */
export function useRepo(): Repo {
  const repo = useContext(RepoContext);
  if (!repo) throw new Error('useRepo needs a RepoProvider above it.');
  return repo;
}
