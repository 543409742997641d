import type { Settings } from '../areas/settings';
import type { Repo } from '../repo';
import type { OutingRow, ParticipantItem, WalkEventRow } from '../types';

/** Everything the outing screen shows. */
export type OutingData = {
  outing: OutingRow;
  participants: ParticipantItem[];
  settings: Settings;
  /** Each participant's walk events, newest first, by participant id. */
  events: Map<number, WalkEventRow[]>;
  /** How many points of the route are stored so far. */
  pointCount: number;
};

/** The outing screen's reads (five, however many dogs); null when the outing no longer exists. */
export async function loadOuting(repo: Repo, outingId: number): Promise<OutingData | null> {
  const outing = await repo.outing(outingId);
  if (!outing) return null;
  const participants = await repo.participants(outingId);
  const settings = await repo.settings();
  const events = new Map<number, WalkEventRow[]>(participants.map((p) => [p.id, []]));
  for (const event of await repo.outingWalkEvents(outingId)) events.get(event.participant_id)?.push(event);
  const pointCount = await repo.outingPointCount(outingId);
  return { outing, participants, settings, events, pointCount };
}
