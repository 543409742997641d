import { act } from '@testing-library/react-native';
import { dateKey } from '../../../src/core/util';
import type { Repo } from '../../../src/data/repo';
import { showBookingSheet } from '../../../src/features/agenda/booking_sheet';

export const todayKey = () => dateKey(new Date());

/** A client with one active dog per name, and optional addresses (label, address). */
export async function clientWithDogs(
  repo: Repo,
  name: string,
  dogNames: string[],
  options: { phone?: string | null; addresses?: [string, string][] } = {},
) {
  const clientId = await repo.saveClient({ name, phone: options.phone ?? null });
  const dogIds: number[] = [];
  for (const dog of dogNames) dogIds.push(await repo.saveDog({ client_id: clientId, name: dog }));
  for (const [label, address] of options.addresses ?? []) {
    await repo.saveLocation({ client_id: clientId, label, address });
  }
  return { clientId, dogIds };
}

/** A "programada" booking of the seeded 60-minute individual walk ($180.00) at 10:00, today unless told. */
export async function bookWalk(
  repo: Repo,
  clientId: number,
  dogIds: number[],
  extra: Record<string, string | number | null> = {},
) {
  return repo.saveBooking(
    {
      client_id: clientId,
      service_id: 2,
      date: todayKey(),
      start_minute: 600,
      duration_minutes: 60,
      price_cents: 18000,
      status: 'programada',
      ...extra,
    },
    dogIds,
  );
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
