import { addDays, dateKey, parseKey } from '../../core/dates';
import { moneyInput } from '../../core/money';
import type { Settings } from '../../data/areas/settings';
import type { BookingRow, ClientLocationRow, ClientPackageRow, DogRow, ServiceRow } from '../../data/types';
import type { Values } from '../../data/values';
import { amountCents, amountRefusal } from '../../ui/fields/money_field';
import { shownText } from '../../ui/text/shown_text';

/**
 * The booking editor's form as plain values, and every rule over it: the first form of a new or a
 * stored booking, what a client or service choice changes, the checks before a save and the
 * arguments of the save. The screen only reads the rows and draws this.
 */
export type BookingForm = {
  clientId: number | null;
  serviceId: number | null;
  packageId: number | null;
  date: Date;
  startMinute: number;
  duration: number;
  /** In the order they were chosen. */
  dogIds: number[];
  repeat: boolean;
  /** 1 (Monday) to 7 (Sunday), in the order they were tapped. */
  weekdays: number[];
  repeatEnd: Date | null;
  price: string;
  pickup: string;
  dropoff: string;
  instructions: string;
};

/** What the form reads of a service, a dog, an address and a sold package. */
export type ServiceChoice = Pick<ServiceRow, 'id' | 'name' | 'duration_minutes' | 'price_cents'>;
export type DogChoice = Pick<DogRow, 'id' | 'name'>;
export type AddressChoice = Pick<ClientLocationRow, 'id' | 'label' | 'address'>;
export type PackageChoice = Pick<ClientPackageRow, 'id' | 'credits_total' | 'credits_used'>;

/** What the chosen client offers the form: active dogs, addresses and packages with credits left. */
export type ClientChoices = { dogs: DogChoice[]; addresses: AddressChoice[]; openPackages: PackageChoice[] };

export const NO_CLIENT_CHOICES: ClientChoices = { dogs: [], addresses: [], openPackages: [] };

/** A stored booking and its dogs' ids, as read for editing. */
export type StoredBooking = {
  booking: Pick<
    BookingRow,
    | 'client_id'
    | 'service_id'
    | 'date'
    | 'start_minute'
    | 'duration_minutes'
    | 'price_cents'
    | 'pickup_address'
    | 'dropoff_address'
    | 'instructions'
    | 'package_id'
  >;
  dogIds: number[];
};

export const DURATIONS = [30, 45, 60, 90, 120];
const DEFAULT_START = 540;

/** The sold packages that still have credits, in the order given. */
export function openPackagesOf<P extends PackageChoice>(packages: P[]): P[] {
  return packages.filter((p) => p.credits_used < p.credits_total);
}

/** The day a date key names; today when it is absent or unreadable. */
export function dateFromKey(key: string | null | undefined, now: Date = new Date()): Date {
  if (key) {
    try {
      return parseKey(key);
    } catch {
      // an unreadable proposed date falls back to today
    }
  }
  return now;
}

/** The client the editor starts with: the stored booking's, else the one it was opened for. */
export function startingClientId(stored: StoredBooking | null, clientId?: number): number | null {
  if (stored) return stored.booking.client_id;
  return clientId ?? null;
}

function firstAddress(choices: ClientChoices): string | null {
  return choices.addresses.length > 0 ? shownText(choices.addresses[0].address) : null;
}

/**
 * The form the editor opens with. A stored booking keeps its own duration, price, addresses and
 * package; a new one takes the first active service's duration and price (the settings' default
 * duration only when no service is active) and the client's first address.
 */
export function initialForm(start: {
  date?: string;
  clientId?: number;
  settings: Pick<Settings, 'default_duration'>;
  stored: StoredBooking | null;
  services: ServiceChoice[];
  choices: ClientChoices;
  now?: Date;
}): BookingForm {
  const { settings, stored, services, choices } = start;
  const form: BookingForm = {
    clientId: startingClientId(stored, start.clientId),
    serviceId: null,
    packageId: null,
    date: dateFromKey(start.date, start.now),
    startMinute: DEFAULT_START,
    duration: settings.default_duration,
    dogIds: [],
    repeat: false,
    weekdays: [],
    repeatEnd: null,
    price: '',
    pickup: '',
    dropoff: '',
    instructions: '',
  };
  if (stored) {
    const b = stored.booking;
    form.serviceId = b.service_id;
    form.date = dateFromKey(b.date, start.now);
    form.startMinute = b.start_minute;
    form.duration = b.duration_minutes;
    form.price = moneyInput(b.price_cents);
    form.pickup = shownText(b.pickup_address);
    form.dropoff = shownText(b.dropoff_address);
    form.instructions = shownText(b.instructions);
    form.packageId = b.package_id;
    form.dogIds = [...stored.dogIds];
  }
  if (form.serviceId == null && services.length > 0) form.serviceId = services[0].id;
  const service = services.find((s) => s.id === form.serviceId);
  if (service && !stored) {
    form.duration = service.duration_minutes;
    form.price = moneyInput(service.price_cents);
    const address = firstAddress(choices);
    if (form.pickup === '' && address != null) {
      form.pickup = address;
      form.dropoff = address;
    }
  }
  return form;
}

/** Another client chosen: its dogs start unchosen, the package resets, its first address fills in. */
export function withClient(form: BookingForm, clientId: number, choices: ClientChoices): BookingForm {
  const next = { ...form, clientId, packageId: null, dogIds: [] };
  const address = firstAddress(choices);
  return address == null ? next : { ...next, pickup: address, dropoff: address };
}

/** Another service chosen: its duration and price replace the form's; an unknown id changes nothing. */
export function withService(form: BookingForm, services: ServiceChoice[], serviceId: number | ''): BookingForm {
  const service = services.find((s) => s.id === serviceId);
  if (!service) return form;
  return { ...form, serviceId: service.id, duration: service.duration_minutes, price: moneyInput(service.price_cents) };
}

/** An address chip tapped: pickup and drop-off both become that address. */
export function withAddress(form: BookingForm, address: AddressChoice): BookingForm {
  const text = shownText(address.address);
  return { ...form, pickup: text, dropoff: text };
}

/** The list with the value added at its end, or taken out when it was there. */
export function toggled(list: number[], value: number): number[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/** The booking date's picker bounds: a year back and two years ahead of now. */
export function dateRange(now: Date): { first: Date; last: Date } {
  return { first: addDays(now, -365), last: addDays(now, 730) };
}

/** The repeat-end picker: the chosen end (else eight weeks on), from the booking date to a year after. */
export function repeatEndPicker(form: BookingForm): { initial: Date; first: Date; last: Date } {
  return {
    initial: form.repeatEnd ?? addDays(form.date, 56),
    first: form.date,
    last: addDays(form.date, 365),
  };
}

/** The first reason the form cannot be saved, or null. */
export function bookingRefusal(form: BookingForm): string | null {
  if (form.clientId == null) return 'Elige un cliente.';
  if (form.dogIds.length === 0) return 'Elige al menos un perro.';
  if (form.repeat && (form.weekdays.length === 0 || form.repeatEnd == null)) {
    return 'Para repetir, elige los días y la fecha final.';
  }
  return amountRefusal(form.price);
}

export type BookingSave = {
  values: Values<'bookings'>;
  dogIds: number[];
  bookingId: number | null;
  repetition: { weekdays: number[]; end_date: string } | null;
};

/** The arguments of `saveBooking` for a form that `bookingRefusal` accepted. */
export function bookingSave(form: BookingForm, bookingId: number | null): BookingSave {
  const clientId = form.clientId;
  if (clientId == null) throw new Error('Elige un cliente.');
  const pickup = form.pickup.trim();
  const dropoff = form.dropoff.trim();
  const values: Values<'bookings'> = {
    client_id: clientId,
    service_id: form.serviceId,
    date: dateKey(form.date),
    start_minute: form.startMinute,
    duration_minutes: form.duration,
    pickup_address: pickup,
    dropoff_address: dropoff === '' ? pickup : dropoff,
    price_cents: amountCents(form.price),
    package_id: form.packageId,
    instructions: form.instructions.trim(),
    // The editor has no status control: a new booking is scheduled, an edit keeps the status
    // the booking has (a walk under way or done stays so).
    ...(bookingId == null ? { status: 'programada' } : {}),
  };
  const repetition =
    form.repeat && form.repeatEnd
      ? { weekdays: [...form.weekdays].sort((a, b) => a - b), end_date: dateKey(form.repeatEnd) }
      : null;
  return { values, dogIds: [...form.dogIds], bookingId, repetition };
}

/** The duration drop-down: the five lengths, with an unlisted stored length first. */
export function durationOptions(duration: number): { value: number; label: string }[] {
  const lengths = DURATIONS.includes(duration) ? DURATIONS : [duration, ...DURATIONS];
  return lengths.map((d) => ({ value: d, label: `${d} min` }));
}

/** The package drop-down's "no package" entry (ids start at 1). */
export const CHARGE_PER_WALK = 0;

/** The package drop-down: per walk, each open package, and a stored package that has run out. */
export function packageOptions(
  openPackages: PackageChoice[],
  packageId: number | null,
): { value: number; label: string }[] {
  const options = [
    { value: CHARGE_PER_WALK, label: 'Cobrar por paseo' },
    ...openPackages.map((p) => ({ value: p.id, label: `Paquete · ${p.credits_total - p.credits_used} créditos` })),
  ];
  if (packageId != null && !options.some((o) => o.value === packageId)) {
    options.push({ value: packageId, label: 'Paquete actual (sin créditos)' });
  }
  return options;
}
