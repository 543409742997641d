import type { Settings } from '../../data/areas/settings';
import type { Repo } from '../../data/repo';
import type { BookingItem, ClientListItem, ServiceRow } from '../../data/types';
import { openPackagesOf, startingClientId, NO_CLIENT_CHOICES, type ClientChoices } from './booking_form';

/** What the booking editor reads when it opens. */
export type BookingEditorData = {
  clients: ClientListItem[];
  /** The active services, offered in the drop-down. */
  services: ServiceRow[];
  settings: Settings;
  /** The booking being changed and its dogs' ids; null for a new booking. */
  stored: { booking: BookingItem; dogIds: number[] } | null;
  /** What the starting client offers (none when the editor starts without a client). */
  choices: ClientChoices;
};

/** A client's active dogs, addresses and sold packages with credits left. */
export async function loadClientChoices(repo: Repo, clientId: number): Promise<ClientChoices> {
  const dogs = await repo.dogs({ clientId });
  const addresses = await repo.locations(clientId);
  const openPackages = openPackagesOf(await repo.clientPackages(clientId));
  return { dogs, addresses, openPackages };
}

/** The editor's reads, one after another; null when the booking to change no longer exists. */
export async function loadBookingEditor(
  repo: Repo,
  bookingId: number | undefined,
  clientId: number | undefined,
): Promise<BookingEditorData | null> {
  const clients = await repo.clients();
  const services = await repo.services({ onlyActive: true });
  const settings = await repo.settings();
  let stored: BookingEditorData['stored'] = null;
  if (bookingId != null) {
    const booking = await repo.booking(bookingId);
    if (!booking) return null;
    stored = { booking, dogIds: (await repo.bookingDogsOf(bookingId)).map((d) => d.id) };
  }
  const workingClient = startingClientId(stored, clientId);
  const choices = workingClient != null ? await loadClientChoices(repo, workingClient) : NO_CLIENT_CHOICES;
  return { clients, services, settings, stored, choices };
}
