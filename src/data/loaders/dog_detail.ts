import { addDays } from '../../core/dates';
import type { Settings } from '../areas/settings';
import type { Repo } from '../repo';
import type { BookingListItem, DogEmergencyRow, DogInstructionsRow, DogReceiverRow, DogWithOwner } from '../types';

/** Everything the dog detail shows. */
export type DogDetailData = {
  dog: DogWithOwner;
  instructions: DogInstructionsRow | null;
  emergency: DogEmergencyRow | null;
  receivers: DogReceiverRow[];
  /** The dog's bookings from 30 days back to 120 days ahead, cancelled ones left out. */
  bookings: BookingListItem[];
  settings: Settings;
};

/** The dog detail's reads, one after another; null when the dog no longer exists. */
export async function loadDogDetail(repo: Repo, dogId: number): Promise<DogDetailData | null> {
  const dog = await repo.dog(dogId);
  if (!dog) return null;
  const instructions = await repo.instructions(dogId);
  const emergency = await repo.emergency(dogId);
  const receivers = await repo.receivers(dogId);
  const settings = await repo.settings();
  const now = new Date(repo.clock());
  const bookings = await repo.dogBookingsBetween(dogId, addDays(now, -30), addDays(now, 120));
  return { dog, instructions, emergency, receivers, bookings, settings };
}
