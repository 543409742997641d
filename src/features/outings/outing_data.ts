import { parseKey } from '../../core/dates';
import type { ParticipantStatus } from '../../core/status';
import type { Repo } from '../../data/repo';
import type { BookingListItem, OutingParticipantRow } from '../../data/types';

/** Participant statuses of a dog the walker has with them right now. */
const UNDER_CARE: readonly ParticipantStatus[] = ['recogido', 'en_paseo', 'por_devolver'];

export function isUnderCare(participant: Pick<OutingParticipantRow, 'status'>): boolean {
  return UNDER_CARE.includes(participant.status);
}

/** The other bookings of the outing's day that can still join it. */
export async function bookingCandidates(repo: Repo, outingId: number): Promise<BookingListItem[]> {
  const outing = await repo.outing(outingId);
  if (!outing) return [];
  const date = parseKey(outing.date);
  const bookings = await repo.bookingsBetween(date, date);
  const joined = new Set((await repo.participants(outingId)).map((p) => p.booking_id));
  return bookings.filter((b) => b.status === 'programada' && !joined.has(b.id));
}
