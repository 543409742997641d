import type { SqlValue } from './driver';

/** Version stored in PRAGMA user_version once the schema below exists. */
export const SCHEMA_VERSION = 3;

/** Tables in backup order: every table comes after the tables it references. */
export const TABLE_ORDER = [
  'business_settings',
  'clients',
  'client_locations',
  'dogs',
  'dog_instructions',
  'dog_emergency',
  'dog_receivers',
  'services',
  'recurrence_plans',
  'bookings',
  'booking_dogs',
  'outings',
  'outing_participants',
  'walk_events',
  'outing_points',
  'incidents',
  'package_definitions',
  'client_packages',
  'package_movements',
  'charges',
  'payments',
] as const;

export type TableName = (typeof TABLE_ORDER)[number];

/** Each table's column names as literals, for the compile-time check of the row types. */
const COLUMN_LIST = {
  business_settings: [
    'id', 'business_name', 'walker_name', 'phone_prefix', 'phone', 'country', 'currency', 'zones',
    'work_days', 'work_start', 'work_end', 'default_duration', 'pickup_buffer', 'dropoff_buffer',
    'group_capacity', 'payment_terms', 'last_backup_at', 'onboarding_done', 'receipt_series', 'receipt_last_folio',
    'bank_name', 'clabe', 'account_holder', 'route_recording',
  ],
  clients: [
    'id', 'name', 'phone', 'email', 'alt_name', 'alt_phone', 'emergency_name', 'emergency_phone',
    'comm_pref', 'notes', 'created_at', 'updated_at',
  ],
  client_locations: [
    'id', 'client_id', 'label', 'address', 'reference', 'zone', 'map_link', 'access_hours', 'receiver', 'kind',
  ],
  dogs: [
    'id', 'client_id', 'name', 'breed', 'age_note', 'size', 'weight_kg', 'sex', 'neutered', 'markings',
    'photo_path', 'active', 'created_at',
  ],
  dog_instructions: [
    'dog_id', 'equipment', 'fitting', 'preferences', 'cues', 'reactions_dogs', 'reactions_people',
    'pulls_leash', 'escape_attempts', 'restrictions', 'treats', 'walk_notes', 'source', 'updated_at',
  ],
  dog_emergency: [
    'dog_id', 'vet_name', 'vet_phone', 'vet_address', 'primary_name', 'primary_phone', 'alt_name',
    'alt_phone', 'instructions',
  ],
  dog_receivers: ['id', 'dog_id', 'name', 'phone', 'relation'],
  services: [
    'id', 'name', 'description', 'duration_minutes', 'price_cents', 'includes', 'excludes', 'zones',
    'terms', 'active', 'sort_order',
  ],
  recurrence_plans: [
    'id', 'client_id', 'service_id', 'frequency', 'weekdays', 'interval_days', 'start_date', 'end_date',
    'time_minute', 'duration_minutes', 'price_cents', 'pickup_address', 'dropoff_address', 'instructions',
    'active', 'created_at',
  ],
  bookings: [
    'id', 'client_id', 'service_id', 'recurrence_id', 'date', 'start_minute', 'duration_minutes',
    'pickup_address', 'dropoff_address', 'price_cents', 'package_id', 'instructions', 'status',
    'created_at', 'updated_at',
  ],
  booking_dogs: ['booking_id', 'dog_id'],
  outings: ['id', 'date', 'status', 'started_at', 'ended_at', 'note'],
  outing_participants: [
    'id', 'outing_id', 'booking_id', 'dog_id', 'status', 'pickup_at', 'walk_start_at', 'dropoff_at', 'note',
  ],
  walk_events: ['id', 'participant_id', 'at', 'kind', 'note', 'photo_path'],
  outing_points: ['id', 'outing_id', 'at', 'latitude', 'longitude', 'accuracy'],
  incidents: ['id', 'dog_id', 'booking_id', 'at', 'description', 'actions', 'contacts', 'status'],
  package_definitions: [
    'id', 'name', 'service_id', 'duration_minutes', 'credits', 'price_cents', 'valid_days', 'terms', 'active',
  ],
  client_packages: [
    'id', 'client_id', 'definition_id', 'credits_total', 'credits_used', 'purchased_at', 'expires_at',
    'price_cents',
  ],
  package_movements: ['id', 'client_package_id', 'delta', 'reason', 'at'],
  charges: ['id', 'client_id', 'booking_id', 'concept', 'amount_cents', 'created_at'],
  payments: ['id', 'client_id', 'amount_cents', 'method', 'reference', 'note', 'paid_at', 'folio_series', 'folio_number'],
} as const satisfies Record<TableName, readonly string[]>;

/** The column names of `table`. */
export type ColumnOf<T extends TableName> = (typeof COLUMN_LIST)[T][number];

/** Each table's columns in column order (the order of the CREATE TABLE statements below). */
export const COLUMNS: Record<TableName, readonly string[]> = COLUMN_LIST;

/** The same column lists as sets, for membership checks on names that come from outside. */
export const COLUMN_SETS: Record<TableName, ReadonlySet<string>> = Object.fromEntries(
  TABLE_ORDER.map((table) => [table, new Set(COLUMNS[table])]),
) as unknown as Record<TableName, ReadonlySet<string>>;

/**
 * The positions recorded while an outing is in course. The CHECKs repeat the columns' domains at
 * storage level: no point outside the globe or without a number is ever stored.
 */
export const OUTING_POINTS_DDL = `CREATE TABLE outing_points (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  outing_id INTEGER NOT NULL REFERENCES outings(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  accuracy REAL NOT NULL CHECK (accuracy >= 0)
);`;

/** The schema batch, in creation order. */
export const SCHEMA_DDL = `
CREATE TABLE business_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  business_name TEXT NOT NULL DEFAULT '',
  walker_name TEXT NOT NULL DEFAULT '',
  phone_prefix TEXT NOT NULL DEFAULT '+52',
  phone TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT 'México',
  currency TEXT NOT NULL DEFAULT 'MXN',
  zones TEXT NOT NULL DEFAULT '',
  work_days TEXT NOT NULL DEFAULT 'Lun,Mar,Mié,Jue,Vie,Sáb',
  work_start INTEGER NOT NULL DEFAULT 480,
  work_end INTEGER NOT NULL DEFAULT 1140,
  default_duration INTEGER NOT NULL DEFAULT 60,
  pickup_buffer INTEGER NOT NULL DEFAULT 15,
  dropoff_buffer INTEGER NOT NULL DEFAULT 15,
  group_capacity INTEGER NOT NULL DEFAULT 4,
  payment_terms TEXT NOT NULL DEFAULT '',
  last_backup_at INTEGER,
  onboarding_done INTEGER NOT NULL DEFAULT 0,
  receipt_series TEXT NOT NULL DEFAULT 'A',
  receipt_last_folio INTEGER NOT NULL DEFAULT 0,
  bank_name TEXT NOT NULL DEFAULT '',
  clabe TEXT NOT NULL DEFAULT '',
  account_holder TEXT NOT NULL DEFAULT '',
  route_recording INTEGER
);
CREATE TABLE clients (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL COLLATE NOCASE,
  phone TEXT,
  email TEXT,
  alt_name TEXT,
  alt_phone TEXT,
  emergency_name TEXT,
  emergency_phone TEXT,
  comm_pref TEXT NOT NULL DEFAULT 'WhatsApp',
  notes TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE client_locations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  label TEXT NOT NULL DEFAULT 'Casa',
  address TEXT NOT NULL,
  reference TEXT,
  zone TEXT,
  map_link TEXT,
  access_hours TEXT,
  receiver TEXT,
  kind TEXT NOT NULL DEFAULT 'ambos'
);
CREATE TABLE dogs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  name TEXT NOT NULL COLLATE NOCASE,
  breed TEXT,
  age_note TEXT,
  size TEXT,
  weight_kg REAL,
  sex TEXT,
  neutered TEXT,
  markings TEXT,
  photo_path TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE TABLE dog_instructions (
  dog_id INTEGER PRIMARY KEY REFERENCES dogs(id) ON DELETE CASCADE,
  equipment TEXT,
  fitting TEXT,
  preferences TEXT,
  cues TEXT,
  reactions_dogs TEXT,
  reactions_people TEXT,
  pulls_leash TEXT,
  escape_attempts TEXT,
  restrictions TEXT,
  treats TEXT,
  walk_notes TEXT,
  source TEXT,
  updated_at INTEGER NOT NULL
);
CREATE TABLE dog_emergency (
  dog_id INTEGER PRIMARY KEY REFERENCES dogs(id) ON DELETE CASCADE,
  vet_name TEXT,
  vet_phone TEXT,
  vet_address TEXT,
  primary_name TEXT,
  primary_phone TEXT,
  alt_name TEXT,
  alt_phone TEXT,
  instructions TEXT
);
CREATE TABLE dog_receivers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  dog_id INTEGER NOT NULL REFERENCES dogs(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT,
  relation TEXT
);
CREATE TABLE services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  description TEXT,
  duration_minutes INTEGER NOT NULL DEFAULT 60,
  price_cents INTEGER NOT NULL DEFAULT 0,
  includes TEXT,
  excludes TEXT,
  zones TEXT,
  terms TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE recurrence_plans (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES services(id),
  frequency TEXT NOT NULL DEFAULT 'weekly',
  weekdays TEXT,
  interval_days INTEGER,
  start_date TEXT NOT NULL,
  end_date TEXT,
  time_minute INTEGER NOT NULL,
  duration_minutes INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  pickup_address TEXT,
  dropoff_address TEXT,
  instructions TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE TABLE bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  service_id INTEGER REFERENCES services(id),
  recurrence_id INTEGER REFERENCES recurrence_plans(id) ON DELETE SET NULL,
  date TEXT NOT NULL,
  start_minute INTEGER NOT NULL,
  duration_minutes INTEGER NOT NULL,
  pickup_address TEXT,
  dropoff_address TEXT,
  price_cents INTEGER NOT NULL DEFAULT 0,
  package_id INTEGER,
  instructions TEXT,
  status TEXT NOT NULL DEFAULT 'programada',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX idx_bookings_date ON bookings(date);
CREATE UNIQUE INDEX idx_bookings_recurrence ON bookings(recurrence_id, date, start_minute) WHERE recurrence_id IS NOT NULL;
CREATE TABLE booking_dogs (
  booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
  dog_id INTEGER NOT NULL REFERENCES dogs(id) ON DELETE CASCADE,
  PRIMARY KEY (booking_id, dog_id)
);
CREATE TABLE outings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'programada',
  started_at INTEGER,
  ended_at INTEGER,
  note TEXT
);
CREATE TABLE outing_participants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  outing_id INTEGER NOT NULL REFERENCES outings(id) ON DELETE CASCADE,
  booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
  dog_id INTEGER NOT NULL REFERENCES dogs(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'pendiente',
  pickup_at INTEGER,
  walk_start_at INTEGER,
  dropoff_at INTEGER,
  note TEXT,
  UNIQUE (outing_id, dog_id)
);
CREATE TABLE walk_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  participant_id INTEGER NOT NULL REFERENCES outing_participants(id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  kind TEXT NOT NULL,
  note TEXT,
  photo_path TEXT
);
${OUTING_POINTS_DDL}
CREATE TABLE incidents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  dog_id INTEGER REFERENCES dogs(id) ON DELETE SET NULL,
  booking_id INTEGER REFERENCES bookings(id) ON DELETE SET NULL,
  at INTEGER NOT NULL,
  description TEXT NOT NULL,
  actions TEXT,
  contacts TEXT,
  status TEXT NOT NULL DEFAULT 'abierta'
);
CREATE TABLE package_definitions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  service_id INTEGER REFERENCES services(id) ON DELETE SET NULL,
  duration_minutes INTEGER NOT NULL DEFAULT 60,
  credits INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  valid_days INTEGER,
  terms TEXT,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE client_packages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  definition_id INTEGER REFERENCES package_definitions(id) ON DELETE SET NULL,
  credits_total INTEGER NOT NULL,
  credits_used INTEGER NOT NULL DEFAULT 0,
  purchased_at INTEGER NOT NULL,
  expires_at INTEGER,
  price_cents INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE package_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_package_id INTEGER NOT NULL REFERENCES client_packages(id) ON DELETE CASCADE,
  delta INTEGER NOT NULL,
  reason TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE charges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  booking_id INTEGER REFERENCES bookings(id) ON DELETE SET NULL,
  concept TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX idx_charges_booking ON charges(booking_id) WHERE booking_id IS NOT NULL;
CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  method TEXT NOT NULL DEFAULT 'Efectivo',
  reference TEXT,
  note TEXT,
  paid_at INTEGER NOT NULL,
  folio_series TEXT,
  folio_number INTEGER
);
CREATE INDEX idx_payments_client ON payments(client_id);
CREATE UNIQUE INDEX idx_payments_folio ON payments(folio_number) WHERE folio_number IS NOT NULL;
`;

export type ColumnKind = 'INTEGER' | 'REAL' | 'TEXT';

/** One column as the DDL declares it: its name, its type and the rest of its line (constraints). */
export interface DeclaredColumn {
  name: string;
  kind: ColumnKind;
  constraints: string;
}

/** Each table's columns as the CREATE TABLE statements above declare them: the one reading of the DDL. */
export const DECLARED_COLUMNS: Record<TableName, readonly DeclaredColumn[]> = (() => {
  const tables: Partial<Record<TableName, DeclaredColumn[]>> = {};
  for (const block of SCHEMA_DDL.split('CREATE TABLE ').slice(1)) {
    const columns: DeclaredColumn[] = [];
    for (const line of block.split('\n').slice(1)) {
      const m = /^\s+([a-z_]+) (INTEGER|REAL|TEXT)\b(.*)$/.exec(line);
      if (m) columns.push({ name: m[1], kind: m[2] as ColumnKind, constraints: m[3] });
    }
    tables[block.slice(0, block.indexOf(' ')) as TableName] = columns;
  }
  return tables as Record<TableName, readonly DeclaredColumn[]>;
})();

interface TableShape {
  /** Declared type of each column. */
  kinds: Record<string, ColumnKind>;
  /** The INTEGER PRIMARY KEY column (the rowid's name), or null for booking_dogs. */
  rowKey: string | null;
}

/** Each table's declared column types and row key, from the DDL above. */
export const TABLE_SHAPES: Record<TableName, TableShape> = (() => {
  const shapes: Partial<Record<TableName, TableShape>> = {};
  for (const [table, columns] of Object.entries(DECLARED_COLUMNS) as [TableName, readonly DeclaredColumn[]][]) {
    const shape: TableShape = { kinds: {}, rowKey: null };
    for (const { name, kind, constraints } of columns) {
      shape.kinds[name] = kind;
      if (kind === 'INTEGER' && constraints.includes('PRIMARY KEY')) shape.rowKey = name;
    }
    shapes[table] = shape;
  }
  return shapes as Record<TableName, TableShape>;
})();

/**
 * Indexes on the child columns of foreign keys and on the columns the screens filter by.
 * Without them every ON DELETE rule and every per-client or per-dog count scans a whole table.
 * They change no table, row or backup key.
 */
export const SUPPORT_INDEXES: readonly { name: string; on: string }[] = [
  { name: 'idx_locations_client', on: 'client_locations(client_id)' },
  { name: 'idx_dogs_client', on: 'dogs(client_id)' },
  { name: 'idx_receivers_dog', on: 'dog_receivers(dog_id)' },
  { name: 'idx_plans_client', on: 'recurrence_plans(client_id)' },
  { name: 'idx_bookings_client_date', on: 'bookings(client_id, date)' },
  // With booking_id in the index, a dog's bookings are found without reading booking_dogs rows.
  { name: 'idx_booking_dogs_dog_booking', on: 'booking_dogs(dog_id, booking_id)' },
  { name: 'idx_outings_date', on: 'outings(date)' },
  { name: 'idx_participants_booking', on: 'outing_participants(booking_id)' },
  { name: 'idx_participants_dog', on: 'outing_participants(dog_id)' },
  { name: 'idx_events_participant', on: 'walk_events(participant_id)' },
  // An outing's route is read in time order, and cut by time for each dog.
  { name: 'idx_points_outing_at', on: 'outing_points(outing_id, at)' },
  { name: 'idx_incidents_dog', on: 'incidents(dog_id)' },
  { name: 'idx_incidents_booking', on: 'incidents(booking_id)' },
  { name: 'idx_client_packages_client', on: 'client_packages(client_id)' },
  { name: 'idx_movements_package', on: 'package_movements(client_package_id)' },
  { name: 'idx_charges_client', on: 'charges(client_id)' },
  // The monthly figures sum ranges of charges and payments by time and count a range of days'
  // completed bookings; with the summed or tested column in the index they read no table row.
  { name: 'idx_charges_created', on: 'charges(created_at, amount_cents)' },
  { name: 'idx_payments_paid', on: 'payments(paid_at, amount_cents)' },
  // Status first: the day's count of clients with a booking ahead reads only the "programada"
  // ones from today on, and with client_id beside them (as the month's best clients) no table row.
  { name: 'idx_bookings_status_date', on: 'bookings(status, date, client_id)' },
];

/** Support indexes that a wider one replaced; files that still have them lose them at open. */
export const RETIRED_INDEX_DDL = ['idx_booking_dogs_dog', 'idx_bookings_date_status'].map((name) => `DROP INDEX IF EXISTS ${name};`).join('\n');

export const SUPPORT_INDEX_DDL = SUPPORT_INDEXES.map(
  (index) => `CREATE INDEX IF NOT EXISTS ${index.name} ON ${index.on};`,
).join('\n');

/**
 * Running totals of each client's charges and payments. Triggers keep them in the same statement
 * as every write to `charges` or `payments` (cascades included), so the balance lists and the
 * day's owing figure read one small row per client instead of every charge ever made. Derived
 * data, not a backup table: a restore drops the triggers, loads the rows and rebuilds it.
 */
export const CLIENT_TOTALS_TABLE_DDL = `CREATE TABLE IF NOT EXISTS client_totals (
  client_id INTEGER PRIMARY KEY REFERENCES clients(id) ON DELETE CASCADE,
  charged INTEGER NOT NULL DEFAULT 0,
  paid INTEGER NOT NULL DEFAULT 0
);`;

/**
 * Fills the emptied totals from every charge and payment. TOTAL rather than SUM: it cannot fail on
 * an overflow (which would keep an old database from opening), and it is exact below 2^53; the
 * INTEGER columns store its whole results as integers again.
 */
export const CLIENT_TOTALS_FILL = `INSERT INTO client_totals (client_id, charged, paid)
  SELECT client_id, TOTAL(charged), TOTAL(paid) FROM (
    SELECT client_id, amount_cents AS charged, 0 AS paid FROM charges
    UNION ALL SELECT client_id, 0, amount_cents FROM payments
  ) GROUP BY client_id;`;

function totalsTriggers(table: 'charges' | 'payments', column: 'charged' | 'paid'): { name: string; sql: string }[] {
  // The row is created without a conflict clause, so an outer INSERT OR REPLACE cannot reset it.
  const ensure = (who: string) =>
    `INSERT INTO client_totals (client_id) SELECT ${who}.client_id
      WHERE NOT EXISTS (SELECT 1 FROM client_totals WHERE client_id = ${who}.client_id);`;
  const add = (who: string, sign: '+' | '-') =>
    `UPDATE client_totals SET ${column} = ${column} ${sign} ${who}.amount_cents WHERE client_id = ${who}.client_id;`;
  const name = (event: string) => `trg_totals_${table}_${event}`;
  return [
    { name: name('insert'), sql: `AFTER INSERT ON ${table} BEGIN ${ensure('NEW')} ${add('NEW', '+')} END` },
    { name: name('delete'), sql: `AFTER DELETE ON ${table} BEGIN ${add('OLD', '-')} END` },
    {
      name: name('update'),
      sql: `AFTER UPDATE OF client_id, amount_cents ON ${table} BEGIN ${add('OLD', '-')} ${ensure('NEW')} ${add('NEW', '+')} END`,
    },
  ];
}

export const CLIENT_TOTALS_TRIGGERS = [...totalsTriggers('charges', 'charged'), ...totalsTriggers('payments', 'paid')];

/** Builds the totals from the current rows: table, contents, then the triggers that keep them. */
export const CLIENT_TOTALS_BUILD = [
  CLIENT_TOTALS_TABLE_DDL,
  'DELETE FROM client_totals;',
  CLIENT_TOTALS_FILL,
  ...CLIENT_TOTALS_TRIGGERS.map((trigger) => `CREATE TRIGGER ${trigger.name} ${trigger.sql};`),
].join('\n');

/** Stops the totals from being kept (before a restore rewrites every charge and payment). */
export const CLIENT_TOTALS_DROP_TRIGGERS = CLIENT_TOTALS_TRIGGERS.map(
  (trigger) => `DROP TRIGGER IF EXISTS ${trigger.name};`,
).join('\n');

export interface SeedRow {
  table: TableName;
  values: Readonly<Record<string, SqlValue>>;
}

const SERVICE_INCLUDES = 'Recogida y entrega en el domicilio acordado.';
const SERVICE_EXCLUDES = 'Alimentos, medicamentos y traslados fuera de la zona.';

/** The settings row of a new database (every other column takes its default). */
export const SETTINGS_SEED: Readonly<Record<string, SqlValue>> = { id: 1, business_name: 'Huellora' };

/** Rows a new database starts with, in insertion order. */
export const SEED_ROWS: readonly SeedRow[] = [
  { table: 'business_settings', values: SETTINGS_SEED },
  ...[
    ['Paseo individual 30 min', 'Salida corta para estirar patas.', 30, 12000, 0],
    ['Paseo individual 60 min', 'Recorrido completo a paso del perro.', 60, 18000, 1],
    ['Paseo grupal 60 min', 'Salida acompañada, según compatibilidad observada.', 60, 10000, 2],
    ['Varios perros del mismo hogar', 'Hasta tres perros del mismo domicilio.', 60, 22000, 3],
  ].map(
    ([name, description, duration, price, order]): SeedRow => ({
      table: 'services',
      values: {
        name,
        description,
        duration_minutes: duration,
        price_cents: price,
        includes: SERVICE_INCLUDES,
        excludes: SERVICE_EXCLUDES,
        sort_order: order,
      },
    }),
  ),
  {
    table: 'package_definitions',
    values: {
      name: 'Paquete 8 paseos de 60 min',
      service_id: 2,
      duration_minutes: 60,
      credits: 8,
      price_cents: 136000,
      valid_days: 60,
      terms: 'Un crédito por paseo de un perro. No se consumen al reservar, solo al completar.',
    },
  },
];
