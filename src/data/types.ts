// One row type per table, column for column as the schema declares them: flags are 0 | 1,
// status columns take their vocabulary, nullable columns add null. Read shapes that join or
// count more columns are declared beside the reads that return them.
import type { BookingStatus, IncidentStatus, OutingStatus, ParticipantStatus } from '../core/status';

export type BusinessSettingsRow = {
  id: number;
  business_name: string;
  walker_name: string;
  phone_prefix: string;
  phone: string;
  country: string;
  currency: string;
  zones: string;
  work_days: string;
  work_start: number;
  work_end: number;
  default_duration: number;
  pickup_buffer: number;
  dropoff_buffer: number;
  group_capacity: number;
  payment_terms: string;
  last_backup_at: number | null;
  onboarding_done: 0 | 1;
  /** Series printed before each receipt's number ("A" gives "A-000123"). */
  receipt_series: string;
  /** The last receipt number given; the next payment gets the one after it. */
  receipt_last_folio: number;
  /** Transfer details for the payment reminder: bank, 18-digit CLABE, account holder. */
  bank_name: string;
  clabe: string;
  account_holder: string;
  /** Whether outings record their route: null until the walker has been asked. */
  route_recording: 0 | 1 | null;
};

export type ClientRow = {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  alt_name: string | null;
  alt_phone: string | null;
  emergency_name: string | null;
  emergency_phone: string | null;
  comm_pref: string;
  notes: string | null;
  created_at: number;
  updated_at: number;
};

export type ClientLocationRow = {
  id: number;
  client_id: number;
  label: string;
  address: string;
  reference: string | null;
  zone: string | null;
  map_link: string | null;
  access_hours: string | null;
  receiver: string | null;
  kind: string;
};

export type DogRow = {
  id: number;
  client_id: number;
  name: string;
  breed: string | null;
  age_note: string | null;
  size: string | null;
  weight_kg: number | null;
  sex: string | null;
  neutered: string | null;
  markings: string | null;
  photo_path: string | null;
  active: 0 | 1;
  created_at: number;
};

export type DogInstructionsRow = {
  dog_id: number;
  equipment: string | null;
  fitting: string | null;
  preferences: string | null;
  cues: string | null;
  reactions_dogs: string | null;
  reactions_people: string | null;
  pulls_leash: string | null;
  escape_attempts: string | null;
  restrictions: string | null;
  treats: string | null;
  walk_notes: string | null;
  source: string | null;
  updated_at: number;
};

export type DogEmergencyRow = {
  dog_id: number;
  vet_name: string | null;
  vet_phone: string | null;
  vet_address: string | null;
  primary_name: string | null;
  primary_phone: string | null;
  alt_name: string | null;
  alt_phone: string | null;
  instructions: string | null;
};

export type DogReceiverRow = {
  id: number;
  dog_id: number;
  name: string;
  phone: string | null;
  relation: string | null;
};

export type ServiceRow = {
  id: number;
  name: string;
  description: string | null;
  duration_minutes: number;
  price_cents: number;
  includes: string | null;
  excludes: string | null;
  zones: string | null;
  terms: string | null;
  active: 0 | 1;
  sort_order: number;
};

export type RecurrencePlanRow = {
  id: number;
  client_id: number;
  service_id: number;
  frequency: string;
  weekdays: string | null;
  interval_days: number | null;
  start_date: string;
  end_date: string | null;
  time_minute: number;
  duration_minutes: number;
  price_cents: number;
  pickup_address: string | null;
  dropoff_address: string | null;
  instructions: string | null;
  active: 0 | 1;
  created_at: number;
};

export type BookingRow = {
  id: number;
  client_id: number;
  service_id: number | null;
  recurrence_id: number | null;
  date: string;
  start_minute: number;
  duration_minutes: number;
  pickup_address: string | null;
  dropoff_address: string | null;
  price_cents: number;
  package_id: number | null;
  instructions: string | null;
  status: BookingStatus;
  created_at: number;
  updated_at: number;
};

export type BookingDogRow = {
  booking_id: number;
  dog_id: number;
};

export type OutingRow = {
  id: number;
  date: string;
  status: OutingStatus;
  started_at: number | null;
  ended_at: number | null;
  note: string | null;
};

export type OutingParticipantRow = {
  id: number;
  outing_id: number;
  booking_id: number;
  dog_id: number;
  status: ParticipantStatus;
  pickup_at: number | null;
  walk_start_at: number | null;
  dropoff_at: number | null;
  note: string | null;
};

export type WalkEventRow = {
  id: number;
  participant_id: number;
  at: number;
  kind: string;
  note: string | null;
  photo_path: string | null;
};

export type OutingPointRow = {
  id: number;
  outing_id: number;
  at: number;
  latitude: number;
  longitude: number;
  accuracy: number;
};

export type IncidentRow = {
  id: number;
  dog_id: number | null;
  booking_id: number | null;
  at: number;
  description: string;
  actions: string | null;
  contacts: string | null;
  status: IncidentStatus;
};

export type PackageDefinitionRow = {
  id: number;
  name: string;
  service_id: number | null;
  duration_minutes: number;
  credits: number;
  price_cents: number;
  valid_days: number | null;
  terms: string | null;
  active: 0 | 1;
};

export type ClientPackageRow = {
  id: number;
  client_id: number;
  definition_id: number | null;
  credits_total: number;
  credits_used: number;
  purchased_at: number;
  expires_at: number | null;
  price_cents: number;
};

export type PackageMovementRow = {
  id: number;
  client_package_id: number;
  delta: number;
  reason: string;
  at: number;
};

export type ChargeRow = {
  id: number;
  client_id: number;
  booking_id: number | null;
  concept: string;
  amount_cents: number;
  created_at: number;
};

export type PaymentRow = {
  id: number;
  client_id: number;
  amount_cents: number;
  method: string;
  reference: string | null;
  note: string | null;
  paid_at: number;
  /** The receipt's folio, given with the payment (none only in a file not yet opened by this version). */
  folio_series: string | null;
  folio_number: number | null;
};

export type TableRows = {
  business_settings: BusinessSettingsRow;
  clients: ClientRow;
  client_locations: ClientLocationRow;
  dogs: DogRow;
  dog_instructions: DogInstructionsRow;
  dog_emergency: DogEmergencyRow;
  dog_receivers: DogReceiverRow;
  services: ServiceRow;
  recurrence_plans: RecurrencePlanRow;
  bookings: BookingRow;
  booking_dogs: BookingDogRow;
  outings: OutingRow;
  outing_participants: OutingParticipantRow;
  walk_events: WalkEventRow;
  outing_points: OutingPointRow;
  incidents: IncidentRow;
  package_definitions: PackageDefinitionRow;
  client_packages: ClientPackageRow;
  package_movements: PackageMovementRow;
  charges: ChargeRow;
  payments: PaymentRow;
};


// Read shapes: a row with what the read joins or counts beside it.

/** A client in the list, with its active dogs and its bookings from today on. */
export type ClientListItem = ClientRow & { dog_count: number; upcoming: number };
/** An active dog in a list, with its owner and its bookings from today on. */
export type DogListItem = DogRow & { client_name: string; client_phone: string | null; upcoming: number };
/** One dog with its owner (null when the owner is gone). */
export type DogWithOwner = Omit<DogRow, 'client_id'> & {
  client_id: number | null;
  client_name: string | null;
  client_phone: string | null;
};
/** A booking with its client, service and dogs (names and ids in the same order, comma-separated). */
export type BookingItem = BookingRow & {
  client_name: string;
  client_phone: string | null;
  dog_names: string | null;
  service_name: string | null;
};
export type BookingListItem = BookingItem & { dog_ids: string | null };
/** A package definition with the name of its service. */
export type PackageDefinitionItem = PackageDefinitionRow & { service_name: string | null };
/** A client's balance figures (only clients with a charge or a payment). */
export type ClientBalance = { id: number; name: string; phone: string | null; charged: number; paid: number };
/** Clients owing at least a cent, and the sum of what they owe. */
export type OwingSummary = { clients: number; cents: number };
/** A charge with the date and service of the booking it settles, when it settles one. */
export type ChargeItem = ChargeRow & { date: string | null; service_name: string | null };
/** A sold package with its definition's name and validity. */
export type ClientPackageItem = ClientPackageRow & { name: string | null; valid_days: number | null };
/** A package with two credits or fewer left, and its client. */
export type LowPackageItem = ClientPackageRow & { name: string; client_name: string };
/** A client without a booking ahead, and its last completed walk. */
export type ClientWithoutBooking = { id: number; name: string; phone: string | null; last_visit: string | null };
/** A dog of an outing with its booking, client and service. */
export type ParticipantItem = OutingParticipantRow & {
  dog_name: string;
  photo_path: string | null;
  client_name: string;
  client_phone: string | null;
  client_id: number;
  date: string;
  start_minute: number;
  price_cents: number;
  package_id: number | null;
  service_id: number | null;
  service_name: string | null;
};
