import { parseKey } from '../../core/util';
import type { Row } from '../../data/driver';
import type { Repo } from '../../data/repo';

/** Participant statuses of a dog the walker has with them right now. */
const UNDER_CARE = ['recogido', 'en_paseo', 'por_devolver'];

export const DEFAULT_GROUP_CAPACITY = 4;

export type OutingData = {
  outing: Row;
  participants: Row[];
  settings: Row;
  /** Each participant's walk events, newest first, by participant id. */
  events: Map<number, Row[]>;
};

/** Everything the outing screen shows; null when the outing no longer exists. */
export async function loadOuting(repo: Repo, outingId: number): Promise<OutingData | null> {
  const outing = await repo.outing(outingId);
  if (!outing) return null;
  const participants = await repo.participants(outingId);
  const settings = await repo.settings();
  const events = new Map<number, Row[]>();
  for (const p of participants) {
    const id = Number(p.id);
    events.set(
      id,
      await repo.db.all('SELECT * FROM walk_events WHERE participant_id = ? ORDER BY at DESC, id DESC', [id]),
    );
  }
  return { outing, participants, settings, events };
}

export function isUnderCare(participant: Row): boolean {
  return UNDER_CARE.includes(String(participant.status));
}

export function groupCapacity(settings: Row): number {
  const value = settings.group_capacity;
  return typeof value === 'number' ? value : DEFAULT_GROUP_CAPACITY;
}

/** The other bookings of the outing's day that can still join it. */
export async function bookingCandidates(repo: Repo, outingId: number): Promise<Row[]> {
  const outing = await repo.outing(outingId);
  if (!outing) return [];
  const date = parseKey(String(outing.date));
  const bookings = await repo.bookingsBetween(date, date);
  const joined = new Set((await repo.participants(outingId)).map((p) => Number(p.booking_id)));
  return bookings.filter((b) => b.status === 'programada' && !joined.has(Number(b.id)));
}
