import { Share } from 'react-native';
import type { Repo } from '../../../src/data/repo';
import { bookWalk, clientWithDogs } from '../../fixtures';

export const DAY = '2025-03-03';

/** Ana with Toby and Luna in one booking, started as the day's outing. */
export async function outingWithAna(repo: Repo) {
  const ana = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna']);
  const booking = await bookWalk(repo, ana.clientId, ana.dogIds, DAY);
  const outingId = await repo.startOuting([booking], DAY);
  return { ...ana, booking, outingId };
}

export async function participantOf(repo: Repo, outingId: number, dogName: string): Promise<number> {
  const p = (await repo.participants(outingId)).find((row) => row.dog_name === dogName);
  if (!p) throw new Error(`sin participante ${dogName}`);
  return Number(p.id);
}

/** Makes every insert into `table` fail, as a full disk would. */
export function failInserts(repo: Repo, table: string) {
  return repo.db.exec(
    `CREATE TEMP TRIGGER fail_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disco lleno'); END;`,
  );
}

/** Captures what goes to the share sheet. */
export function captureShares(): { message?: string; title?: string }[] {
  const shared: { message?: string; title?: string }[] = [];
  jest.spyOn(Share, 'share').mockImplementation(async (content) => {
    shared.push(content as { message?: string; title?: string });
    return { action: Share.sharedAction };
  });
  return shared;
}
