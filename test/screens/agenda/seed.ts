import { act } from '@testing-library/react-native';
import { showBookingSheet } from '../../../src/features/agenda/booking_sheet';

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
