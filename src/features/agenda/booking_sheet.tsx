import { showSnack } from '../../ui/widgets';

/** Opens the booking sheet of a booking; resolves when the sheet is closed. */
export async function showBookingSheet(_bookingId: number): Promise<void> {
  showSnack('En construcción');
}
