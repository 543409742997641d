import type { Repo } from '../../src/data/repo';

// The repository of the latest `freshRepo`: what `renderScreen` hands down when a test passes none.
let latest: Repo | null = null;

export function rememberRepo(repo: Repo): void {
  latest = repo;
}

export function testRepo(repo: Repo | undefined): Repo {
  const chosen = repo ?? latest;
  if (!chosen) throw new Error('renderScreen needs a repository: call freshRepo first or pass { repo }.');
  return chosen;
}
