import { addDays } from '../../core/util';
import type { Row } from '../../data/driver';
import type { Repo } from '../../data/repo';

/** Everything the client detail shows, read together. */
export type ClientData = {
  client: Row;
  dogs: Row[];
  locations: Row[];
  packages: Row[];
  balance: number;
  bookings: Row[];
  charges: Row[];
  payments: Row[];
  settings: Row;
};

/** The client's bundle, read one step after another; null when the client no longer exists. */
export async function loadClientData(repo: Repo, id: number): Promise<ClientData | null> {
  const client = await repo.client(id);
  if (!client) return null;
  const dogs = await repo.dogs({ clientId: id });
  const locations = await repo.locations(id);
  const packages = await repo.clientPackages(id);
  const balance = await repo.balance(id);
  const settings = await repo.settings();
  const now = new Date();
  // The client's bookings of the window, as bookingsBetween filtered by client would give them.
  const bookings = await repo.clientBookingsBetween(id, addDays(now, -180), addDays(now, 180));
  const charges = await repo.chargesOf(id);
  const payments = await repo.paymentsOf(id);
  return { client, dogs, locations, packages, balance, bookings, charges, payments, settings };
}

/** Programmed bookings dated today or later, in the loaded order (soonest first). */
export function upcomingBookings(bookings: Row[], today: string): Row[] {
  return bookings.filter((b) => b.status === 'programada' && String(b.date) >= today);
}

/** Bookings dated before today, most recent first, at most `limit`. */
export function pastBookings(bookings: Row[], today: string, limit = 4): Row[] {
  return bookings
    .filter((b) => String(b.date) < today)
    .reverse()
    .slice(0, limit);
}
