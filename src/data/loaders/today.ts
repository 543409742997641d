import { backupReminder } from '../../core/backup_reminder';
import { dateKey } from '../../core/dates';
import type { Repo } from '../repo';
import type { BookingListItem, OutingRow, ParticipantItem } from '../types';

/** What "Hoy" shows. */
export type TodayData = {
  /** The repository's now, when the load ran. */
  today: Date;
  walkerName: string;
  bookings: BookingListItem[];
  /** The day's newest outing that is not closed. */
  outing: OutingRow | null;
  participants: ParticipantItem[];
  /** Clients owing at least a cent, and what they owe together. */
  owingClients: number;
  owingCents: number;
  withoutNextBooking: number;
  /** "Tu último respaldo es de hace 9 días." when a backup is due, else null. */
  backupReminder: string | null;
};

/** The day's summary: its bookings, its open outing and the figures the database sums. */
export async function loadToday(repo: Repo): Promise<TodayData> {
  const today = new Date(repo.clock());
  const settings = await repo.settings();
  const bookings = await repo.bookingsBetween(today, today);
  const outing = await repo.openOutingOn(dateKey(today));
  const participants = outing ? await repo.participants(outing.id) : [];
  const owing = await repo.owingSummary();
  const withoutNextBooking = await repo.clientsWithoutNextBookingCount();
  const hasData = await repo.hasClients();
  return {
    today,
    walkerName: settings.walker_name,
    bookings,
    outing,
    participants,
    owingClients: owing.clients,
    owingCents: owing.cents,
    withoutNextBooking,
    backupReminder: backupReminder(today.getTime(), settings.last_backup_at, hasData),
  };
}
