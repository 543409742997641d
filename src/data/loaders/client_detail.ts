import { addDays } from '../../core/dates';
import type { Settings } from '../areas/settings';
import type { Repo } from '../repo';
import type { BookingListItem, ChargeItem, ClientLocationRow, ClientPackageItem, ClientRow, DogListItem, PaymentRow } from '../types';

/** Everything the client detail shows. */
export type ClientDetailData = {
  client: ClientRow;
  dogs: DogListItem[];
  locations: ClientLocationRow[];
  packages: ClientPackageItem[];
  /** Charged − paid, in cents. */
  balance: number;
  /** The client's bookings from 180 days back to 180 days ahead, cancelled ones left out. */
  bookings: BookingListItem[];
  charges: ChargeItem[];
  payments: PaymentRow[];
  settings: Settings;
};

/** The client detail's reads, one after another; null when the client no longer exists. */
export async function loadClientDetail(repo: Repo, clientId: number): Promise<ClientDetailData | null> {
  const client = await repo.client(clientId);
  if (!client) return null;
  const dogs = await repo.dogs({ clientId });
  const locations = await repo.locations(clientId);
  const packages = await repo.clientPackages(clientId);
  const balance = await repo.balance(clientId);
  const settings = await repo.settings();
  const now = new Date(repo.clock());
  const bookings = await repo.clientBookingsBetween(clientId, addDays(now, -180), addDays(now, 180));
  const charges = await repo.chargesOf(clientId);
  const payments = await repo.paymentsOf(clientId);
  return { client, dogs, locations, packages, balance, bookings, charges, payments, settings };
}
