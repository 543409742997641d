// The values each column may hold, written once: the saves, the restore and the forms all check
// against these. A value outside its column's domain is never stored.
import type { ValueFault } from '../core/refusal';
import { BOOKING_STATUSES, INCIDENT_STATUSES, OUTING_STATUSES, PARTICIPANT_STATUSES } from '../core/status';
import { MONEY_LIMIT_CENTS } from '../core/money';
import { PHOTO_FOLDER, isPlainFileName } from './photo_names';
import { COLUMNS, DECLARED_COLUMNS, TABLE_ORDER, type TableName } from './schema';

/** Largest id: the largest integer a JavaScript number (and so the browser's engine) carries exactly. */
export const MAX_ID = Number.MAX_SAFE_INTEGER;
/** Largest amount of money in cents, either sign: a thousand million pesos. */
export const MAX_CENTS = MONEY_LIMIT_CENTS;
/** Latest timestamp (milliseconds): 3000-01-01 00:00 UTC. */
export const MAX_TIMESTAMP = 32_503_680_000_000;
/** Calendar years a date key may name. */
export const MIN_YEAR = 1900;
export const MAX_YEAR = 2999;
/** Minutes in a day: times of day are 0 … 1439, the end of the working day may be 1440 (24:00). */
export const MINUTES_PER_DAY = 1440;
/** Longest duration or buffer in minutes: a whole day. */
export const MAX_DURATION_MINUTES = MINUTES_PER_DAY;
/** Most walk credits a package holds, and most dogs in one group walk. */
export const MAX_CREDITS = 10_000;
export const MAX_GROUP_CAPACITY = 100;
/** Longest validity of a package in days (a hundred years). */
export const MAX_VALID_DAYS = 36_500;
/** Worst accuracy a stored position may claim, in metres (the recording keeps far better ones). */
export const MAX_ACCURACY_M = 100_000;
/** Heaviest dog in kilograms. */
export const MAX_WEIGHT_KG = 200;
/** Largest position of a service in the catalogue order, either sign. */
export const MAX_SORT_ORDER = 1_000_000;

/** Text caps in characters (UTF-16 code units, as JavaScript counts a string's length). */
export const MAX_NAME_LENGTH = 200;
export const MAX_SHORT_TEXT_LENGTH = 200;
export const MAX_ADDRESS_LENGTH = 1_000;
export const MAX_LINK_LENGTH = 2_000;
export const MAX_PHOTO_PATH_LENGTH = 1_000;
export const MAX_NOTE_LENGTH = 10_000;
/** Longest receipt series the settings accept ("A", "REC"…); stored, a series is a short text. */
export const MAX_FOLIO_SERIES_LENGTH = 10;

export type Domain =
  | { kind: 'integer'; min: number; max: number; nullable: boolean }
  | { kind: 'real'; min: number; max: number; nullable: boolean }
  | { kind: 'text'; maxLength: number; nullable: boolean }
  | { kind: 'code'; codes: readonly string[]; nullable: boolean }
  | { kind: 'date'; nullable: boolean }
  | { kind: 'photo'; nullable: boolean };

type Shape =
  | { kind: 'integer' | 'real'; min: number; max: number }
  | { kind: 'text'; maxLength: number }
  | { kind: 'code'; codes: readonly string[] }
  | { kind: 'date' }
  | { kind: 'photo' };

const int = (min: number, max: number): Shape => ({ kind: 'integer', min, max });
const text = (maxLength: number): Shape => ({ kind: 'text', maxLength });
/** A status column: one of its record kind's codes, exactly as written there. */
const code = (codes: readonly string[]): Shape => ({ kind: 'code', codes });

const ID = int(1, MAX_ID);
const TIMESTAMP = int(0, MAX_TIMESTAMP);
const PRICE = int(0, MAX_CENTS);
const AMOUNT = int(-MAX_CENTS, MAX_CENTS);
const FLAG = int(0, 1);
const MINUTE_OF_DAY = int(0, MINUTES_PER_DAY - 1);
const DURATION = int(0, MAX_DURATION_MINUTES);
const NAME = text(MAX_NAME_LENGTH);
const SHORT = text(MAX_SHORT_TEXT_LENGTH);
const ADDRESS = text(MAX_ADDRESS_LENGTH);
const NOTE = text(MAX_NOTE_LENGTH);

/** Columns whose domain does not follow from their name (see `shapeOf`). */
const SPECIAL: Partial<Record<TableName, Record<string, Shape>>> = {
  business_settings: {
    id: int(1, 1),
    business_name: NAME,
    walker_name: NAME,
    zones: NOTE,
    payment_terms: NOTE,
    work_start: int(0, MINUTES_PER_DAY),
    work_end: int(0, MINUTES_PER_DAY),
    default_duration: DURATION,
    pickup_buffer: DURATION,
    dropoff_buffer: DURATION,
    group_capacity: int(1, MAX_GROUP_CAPACITY),
    receipt_last_folio: int(0, MAX_ID),
    account_holder: NAME,
    route_recording: FLAG,
  },
  client_locations: { label: NAME, map_link: text(MAX_LINK_LENGTH), access_hours: SHORT, receiver: NAME },
  dogs: { weight_kg: { kind: 'real', min: 0, max: MAX_WEIGHT_KG }, photo_path: { kind: 'photo' } },
  services: { sort_order: int(-MAX_SORT_ORDER, MAX_SORT_ORDER), zones: NOTE },
  recurrence_plans: { interval_days: int(1, MAX_VALID_DAYS) },
  bookings: { status: code(BOOKING_STATUSES) },
  outings: { status: code(OUTING_STATUSES) },
  outing_participants: { status: code(PARTICIPANT_STATUSES) },
  incidents: { status: code(INCIDENT_STATUSES) },
  walk_events: { photo_path: { kind: 'photo' } },
  outing_points: {
    latitude: { kind: 'real', min: -90, max: 90 },
    longitude: { kind: 'real', min: -180, max: 180 },
    accuracy: { kind: 'real', min: 0, max: MAX_ACCURACY_M },
  },
  package_definitions: { credits: int(0, MAX_CREDITS), valid_days: int(0, MAX_VALID_DAYS) },
  client_packages: { credits_total: int(0, MAX_CREDITS), credits_used: int(0, MAX_CREDITS) },
  package_movements: { delta: int(-MAX_CREDITS, MAX_CREDITS), reason: text(500) },
  charges: { concept: text(500) },
  payments: { folio_number: ID },
};

/** Long free texts: notes, instructions, descriptions and the dog's care notes. */
const NOTE_COLUMNS = new Set([
  'notes', 'note', 'instructions', 'description', 'terms', 'includes', 'excludes', 'actions', 'contacts',
  'equipment', 'fitting', 'preferences', 'cues', 'reactions_dogs', 'reactions_people', 'pulls_leash',
  'escape_attempts', 'restrictions', 'treats', 'walk_notes', 'source', 'reference', 'markings', 'age_note',
]);

/** The domain shape a column's name gives it; the few that differ are in SPECIAL. */
function shapeOf(table: TableName, column: string, declared: string): Shape {
  const special = SPECIAL[table]?.[column];
  if (special) return special;
  if (column === 'id' || column.endsWith('_id')) return ID;
  if (column === 'at' || column.endsWith('_at')) return TIMESTAMP;
  if (column === 'price_cents') return PRICE;
  if (column === 'amount_cents') return AMOUNT;
  if (column === 'active' || column === 'onboarding_done') return FLAG;
  if (column === 'date' || column === 'start_date' || column === 'end_date') return { kind: 'date' };
  if (column === 'start_minute' || column === 'time_minute') return MINUTE_OF_DAY;
  if (column === 'duration_minutes') return DURATION;
  if (column === 'name' || column.endsWith('_name')) return NAME;
  if (column.endsWith('address')) return ADDRESS;
  if (NOTE_COLUMNS.has(column)) return NOTE;
  if (declared === 'TEXT') return SHORT;
  throw new Error(`Sin dominio: ${table}.${column}`);
}

/** Every column's domain, with its nullability read from the schema's NOT NULL and PRIMARY KEY. */
export const DOMAINS: Record<TableName, Record<string, Domain>> = (() => {
  const result = {} as Record<TableName, Record<string, Domain>>;
  for (const table of TABLE_ORDER) {
    const domains: Record<string, Domain> = {};
    for (const { name, kind, constraints } of DECLARED_COLUMNS[table]) {
      const nullable = !/NOT NULL|PRIMARY KEY/.test(constraints);
      domains[name] = { ...shapeOf(table, name, kind), nullable } as Domain;
    }
    result[table] = domains;
  }
  for (const table of TABLE_ORDER) {
    for (const column of COLUMNS[table]) if (!result[table][column]) throw new Error(`Sin dominio: ${table}.${column}`);
  }
  return result;
})();

/** True for a date key "YYYY-MM-DD" that names a real day of the calendar in the years allowed. */
export function isCalendarDateKey(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < MIN_YEAR || year > MAX_YEAR || month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day <= days;
}

const OPFS_PREFIX = `opfs:${PHOTO_FOLDER}/`;

/**
 * True for a path of one of the app's own stored photos, in any of the forms the app stores them:
 * "opfs:fotos/<name>" in the browser, an absolute path or a file:/// URI of "<...>/fotos/<name>"
 * on the phone. Never a network, data or blob URL, a relative path or a path that leaves the folder.
 */
export function isStoredPhotoPath(value: string): boolean {
  if (value.length > MAX_PHOTO_PATH_LENGTH) return false;
  if (value.startsWith(OPFS_PREFIX)) return isPlainFileName(value.slice(OPFS_PREFIX.length));
  const path = value.startsWith('file:///') ? value.slice('file://'.length) : value;
  if (!path.startsWith('/') || /[\\?#%\u0000-\u001f]/.test(path)) return false;
  const segments = path.slice(1).split('/');
  if (segments.length < 2) return false;
  const name = segments[segments.length - 1];
  const folder = segments[segments.length - 2];
  if (folder !== PHOTO_FOLDER || !isPlainFileName(name)) return false;
  return segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** An integer with comma thousands separators (es_MX), without relying on the engine's Intl. */
const count = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

function rangeText(min: number, max: number): string {
  return `entre ${count(min)} y ${count(max)}`;
}

/** "a, b o c" */
function choiceText(codes: readonly string[]): string {
  return codes.length < 2 ? codes.join('') : `${codes.slice(0, -1).join(', ')} o ${codes[codes.length - 1]}`;
}

/**
 * A fast test of `domain` for checking many values (a restore checks every value of the file): true
 * when the value is inside. `domainFault` then says why one is not.
 */
export function domainTest(domain: Domain): (value: unknown) => boolean {
  const { nullable } = domain;
  switch (domain.kind) {
    case 'integer': {
      const { min, max } = domain;
      return (v) => (typeof v === 'number' ? Number.isInteger(v) && v >= min && v <= max : v === null && nullable);
    }
    case 'real': {
      const { min, max } = domain;
      return (v) => (typeof v === 'number' ? v >= min && v <= max : v === null && nullable);
    }
    case 'text': {
      const { maxLength } = domain;
      return (v) => (typeof v === 'string' ? v.length <= maxLength : v === null && nullable);
    }
    case 'code': {
      const codes = new Set(domain.codes);
      return (v) => (typeof v === 'string' ? codes.has(v) : v === null && nullable);
    }
    case 'date':
      return (v) => (typeof v === 'string' ? isCalendarDateKey(v) : v === null && nullable);
    case 'photo':
      return (v) => (typeof v === 'string' ? isStoredPhotoPath(v) : v === null && nullable);
  }
}

/** How `value` is outside `domain`, or null when it is inside. */
export function faultOf(domain: Domain, value: unknown): ValueFault | null {
  if (value === null || value === undefined) return domain.nullable ? null : { kind: 'empty' };
  switch (domain.kind) {
    case 'integer':
      if (typeof value !== 'number' || !Number.isInteger(value)) return { kind: 'not_integer' };
      return value < domain.min || value > domain.max ? { kind: 'range', min: domain.min, max: domain.max } : null;
    case 'real':
      if (typeof value !== 'number' || !Number.isFinite(value)) return { kind: 'not_number' };
      return value < domain.min || value > domain.max ? { kind: 'range', min: domain.min, max: domain.max } : null;
    case 'text':
      if (typeof value !== 'string') return { kind: 'not_text' };
      return value.length > domain.maxLength ? { kind: 'too_long', max: domain.maxLength } : null;
    case 'code':
      if (typeof value !== 'string') return { kind: 'not_text' };
      return domain.codes.includes(value) ? null : { kind: 'bad_code', codes: domain.codes };
    case 'date':
      if (typeof value !== 'string') return { kind: 'not_date' };
      return isCalendarDateKey(value) ? null : { kind: 'bad_date' };
    case 'photo':
      if (typeof value !== 'string') return { kind: 'not_photo' };
      return isStoredPhotoPath(value) ? null : { kind: 'bad_photo' };
  }
}

/** A fault as the restore and the data layer word it, after the column's name. */
export function faultText(fault: ValueFault): string {
  switch (fault.kind) {
    case 'empty':
      return 'no puede quedar vacío';
    case 'not_integer':
      return 'se esperaba un número entero';
    case 'not_number':
      return 'se esperaba un número';
    case 'range':
      return fault.min === fault.max ? `debe ser ${count(fault.min)}` : `debe ser un número ${rangeText(fault.min, fault.max)}`;
    case 'not_text':
      return 'se esperaba un texto';
    case 'too_long':
      return `el texto pasa de ${count(fault.max)} caracteres`;
    case 'bad_code':
      return `no es un estado válido (${choiceText(fault.codes)})`;
    case 'not_date':
      return 'se esperaba una fecha';
    case 'bad_date':
      return 'no es una fecha real del calendario (AAAA-MM-DD)';
    case 'not_photo':
      return 'se esperaba la ruta de una foto';
    case 'bad_photo':
      return 'no es una foto guardada por la app';
  }
}

/** Why `value` is outside `domain`, in Spanish, or null when it is inside. */
export function domainFault(domain: Domain, value: unknown): string | null {
  const fault = faultOf(domain, value);
  return fault ? faultText(fault) : null;
}

/** How `value` cannot go into `table.column` (a column it has), or null when it can. */
export function columnFault(table: TableName, column: string, value: unknown): ValueFault | null {
  return faultOf(DOMAINS[table][column], value);
}
