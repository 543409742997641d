import { act } from '@testing-library/react-native';
import { dateKey } from '../../../src/core/util';
import type { Repo } from '../../../src/data/repo';
import { showBookingSheet } from '../../../src/features/agenda/booking_sheet';
import { bookWalk as bookOn, clientWithDogs as clientAndDogs } from '../../data/fixtures';

export const todayKey = () => dateKey(new Date());

/** A client with one active dog per name, and optional addresses (label, address). */
export async function clientWithDogs(
  repo: Repo,
  name: string,
  dogNames: string[],
  options: { phone?: string | null; addresses?: [string, string][] } = {},
) {
  const made = await clientAndDogs(repo, name, dogNames, options.phone ?? null);
  for (const [label, address] of options.addresses ?? []) {
    await repo.saveLocation({ client_id: made.clientId, label, address });
  }
  return made;
}

/** A "programada" booking of the seeded 60-minute individual walk ($180.00) at 10:00, today unless told. */
export async function bookWalk(
  repo: Repo,
  clientId: number,
  dogIds: number[],
  extra: Record<string, string | number | null> = {},
) {
  return bookOn(repo, clientId, dogIds, todayKey(), extra);
}

/** Opens the booking sheet as a screen would; the promise resolves when it closes. */
export async function openSheet(bookingId: number): Promise<{ closed: Promise<void>; isClosed: () => boolean }> {
  let done = false;
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = showBookingSheet(bookingId).then(() => {
      done = true;
    });
  });
  return { closed, isClosed: () => done };
}
