import { addDays } from '../../core/util';
import type { Row } from '../../data/driver';
import type { Repo } from '../../data/repo';

/** Everything the dog detail shows, read together. */
export type DogData = {
  dog: Row;
  instructions: Row | null;
  emergency: Row | null;
  receivers: Row[];
  bookings: Row[];
  settings: Row;
};

/** The dog's bundle, read one step after another; null when the dog no longer exists. */
export async function loadDogData(repo: Repo, id: number): Promise<DogData | null> {
  const dog = await repo.dog(id);
  if (!dog) return null;
  const instructions = await repo.instructions(id);
  const emergency = await repo.emergency(id);
  const receivers = await repo.receivers(id);
  const settings = await repo.settings();
  const now = new Date();
  // The dog's bookings of the window, as bookingsBetween filtered by dog would give them.
  const bookings = await repo.dogBookingsBetween(id, addDays(now, -30), addDays(now, 120));
  return { dog, instructions, emergency, receivers, bookings, settings };
}

/** Programmed walks dated today or later, soonest first, at most six. */
export function upcomingWalks(bookings: Row[], today: string): Row[] {
  return bookings.filter((b) => b.status === 'programada' && String(b.date) >= today).slice(0, 6);
}
