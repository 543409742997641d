// Backup files that break the columns' domains (and a few that sit exactly on their edges), made
// from a good backup and a seed. Pure: the same cases run through better-sqlite3 in the unit tests
// and through the browser build's engine in Chromium.
import { BOOKING_STATUSES, INCIDENT_STATUSES, OUTING_STATUSES, PARTICIPANT_STATUSES } from '../../src/core/status';
import { DOMAINS, type Domain } from '../../src/data/domains';
import { COLUMNS, TABLE_ORDER, TABLE_SHAPES, type TableName } from '../../src/data/schema';
import { seededRandom } from './generator';

type Rng = () => number;

const STATUS_CODES: readonly string[] = [
  ...new Set([...BOOKING_STATUSES, ...OUTING_STATUSES, ...PARTICIPANT_STATUSES, ...INCIDENT_STATUSES]),
];
type Row = Record<string, unknown>;
type Tables = Record<string, Row[]>;

export interface DomainCase {
  /** What was changed, for failure messages. */
  label: string;
  text: string;
}

const int = (random: Rng, n: number) => Math.floor(random() * n);
const pick = <T>(random: Rng, list: readonly T[]): T => list[int(random, list.length)];

/** Integers written into the JSON text as they are: beyond 2^53 a parser already rounds them. */
const BIG_NUMBERS = [
  '9007199254740991', '9007199254740992', '9007199254740993', '-9007199254740993', '9223372036854775807',
  '9223372036854775808', '-9223372036854775809', '18446744073709551616', '123456789012345678901234567890', '1e400',
  '4152313812345678.08',
];
const DATES = [
  '2025-02-30', '9999-99-99', '2025-02-29', '2025-13-01', '2025-00-10', '2025-06-31', '0000-01-01', '1899-12-31',
  '3000-01-01', '2025-6-2', ' 2025-06-02', '2025-06-02 ', '2025-06-02T10:00', '02/06/2025', '',
  // real days, on the edges
  '2024-02-29', '2000-02-29', '1900-01-01', '2999-12-31',
];
const PHOTOS = [
  'http://127.0.0.1:9/pixel.gif?cliente=Ana', 'https://example.com/fotos/a.jpg', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
  'blob:http://127.0.0.1/1234', 'fotos/foto_1.jpg', 'foto_1.jpg', '/data/fotos/../../etc/passwd', '/data/fotos/.hidden',
  'file:///data/fotos/../otros/foto.jpg', 'file://host/data/fotos/a.jpg', '//evil.example/fotos/a.jpg', 'opfs:fotos/../a.jpg',
  'opfs:otros/a.jpg', '/data/otros/foto.jpg', '/data/fotos/foto 1.jpg', '/data/fotos/foto_1.jpg?x=1', '/data/fotos/%2e%2e',
  'javascript:alert(1)', '/data/fotos/',
  // the app's own forms
  'opfs:fotos/foto_1750000000000.jpg', 'file:///data/user/0/mx.huellora/files/fotos/foto_1750000000000_1.jpg',
  '/data/user/0/mx.huellora/files/fotos/foto_2.png',
];
const NOT_NUMBERS = ['abc', '15000 MXN', '$150.50', 'NaN', 'Infinity', '1,234.56'];

/** Rows of `tables` as (table, row) pairs, to pick one at random. */
function allRows(tables: Tables): [TableName, Row][] {
  return TABLE_ORDER.flatMap((table) => (tables[table] ?? []).map((row): [TableName, Row] => [table, row]));
}

function columnsOf(table: TableName, test: (domain: Domain, column: string) => boolean): string[] {
  return COLUMNS[table].filter((column) => test(DOMAINS[table][column], column));
}

const NUMERIC = (domain: Domain) => domain.kind === 'integer' || domain.kind === 'real';

/** One change each; `token` marks a value the text gets written in place of (see BIG_NUMBERS). */
type Breaker = (tables: Tables, random: Rng, tokens: Map<string, string>) => string | null;

const BREAKERS: Breaker[] = [
  // just outside, or exactly on, the range of a number column
  (tables, random) => {
    const [table, row] = pick(random, allRows(tables));
    const columns = columnsOf(table, NUMERIC);
    if (!columns.length) return null;
    const column = pick(random, columns);
    const domain = DOMAINS[table][column] as { min: number; max: number };
    const value = pick(random, [domain.max + 1, domain.min - 1, domain.max, domain.min, 1e308, -1e308, 2 ** 63]);
    row[column] = value;
    return `${table}.${column} = ${value}`;
  },
  // a fraction in an integer column (half a cent, half a minute, an id and a half)
  (tables, random) => {
    const [table, row] = pick(random, allRows(tables));
    const columns = columnsOf(table, (d) => d.kind === 'integer');
    if (!columns.length) return null;
    const column = pick(random, columns);
    row[column] = (typeof row[column] === 'number' ? (row[column] as number) : 1) + pick(random, [0.5, 0.01, -0.25]);
    return `${table}.${column} = ${row[column]}`;
  },
  // an integer too large for a double, written in the text
  (tables, random, tokens) => {
    const [table, row] = pick(random, allRows(tables));
    const columns = columnsOf(table, NUMERIC);
    if (!columns.length) return null;
    const column = pick(random, columns);
    const token = `§${tokens.size}§`;
    const number = pick(random, BIG_NUMBERS);
    tokens.set(token, number);
    row[column] = token;
    return `${table}.${column} = ${number} (text)`;
  },
  // a text where a number belongs
  (tables, random) => {
    const [table, row] = pick(random, allRows(tables));
    const columns = columnsOf(table, NUMERIC);
    if (!columns.length) return null;
    const column = pick(random, columns);
    row[column] = pick(random, NOT_NUMBERS);
    return `${table}.${column} = ${JSON.stringify(row[column])}`;
  },
  // a date that is not a day of the calendar (or one on the edges that is)
  (tables, random) => {
    const candidates = allRows(tables).filter(([table]) => columnsOf(table, (d) => d.kind === 'date').length);
    if (!candidates.length) return null;
    const [table, row] = pick(random, candidates);
    const column = pick(random, columnsOf(table, (d) => d.kind === 'date'));
    row[column] = pick(random, DATES);
    return `${table}.${column} = ${JSON.stringify(row[column])}`;
  },
  // a photo path that is not one of the app's stored photos (or one that is)
  (tables, random) => {
    const candidates = allRows(tables).filter(([table]) => table === 'dogs' || table === 'walk_events');
    if (!candidates.length) return null;
    const [table, row] = pick(random, candidates);
    row.photo_path = pick(random, PHOTOS);
    return `${table}.photo_path = ${JSON.stringify(row.photo_path)}`;
  },
  // a booking paid with another client's package, a missing one, or its own client's
  (tables, random) => {
    const bookings = tables.bookings ?? [];
    const packages = tables.client_packages ?? [];
    if (!bookings.length) return null;
    const booking = pick(random, bookings);
    const r = random();
    if (r < 0.5 && packages.some((p) => p.client_id !== booking.client_id)) {
      booking.package_id = pick(random, packages.filter((p) => p.client_id !== booking.client_id)).id;
    } else if (r < 0.75) {
      booking.package_id = 777_777;
    } else {
      const own = packages.filter((p) => p.client_id === booking.client_id);
      booking.package_id = own.length ? pick(random, own).id : null;
    }
    return `bookings.package_id = ${booking.package_id} (client ${booking.client_id})`;
  },
  // a text one character over its cap, far over it, or exactly at it
  (tables, random) => {
    const [table, row] = pick(random, allRows(tables));
    const columns = columnsOf(table, (d) => d.kind === 'text');
    if (!columns.length) return null;
    const column = pick(random, columns);
    const cap = (DOMAINS[table][column] as { maxLength: number }).maxLength;
    const length = pick(random, [cap + 1, cap * 10, cap]);
    row[column] = 'ñ'.repeat(length);
    return `${table}.${column} = ${length} characters`;
  },
  // a status code outside its column's vocabulary: unknown, another record kind's, written
  // differently, or one of its own
  (tables, random) => {
    const candidates = allRows(tables).filter(([table]) => DOMAINS[table].status?.kind === 'code');
    if (!candidates.length) return null;
    const [table, row] = pick(random, candidates);
    const own = (DOMAINS[table].status as { codes: readonly string[] }).codes;
    const foreign = STATUS_CODES.filter((code) => !own.includes(code));
    row.status = pick(random, ['volando', '', 'Programada', ' pendiente', 'en curso', pick(random, foreign), pick(random, own)]);
    return `${table}.status = ${JSON.stringify(row.status)}`;
  },
  // an empty value where one is required, or a flag of 2
  (tables, random) => {
    const [table, row] = pick(random, allRows(tables));
    const column = pick(random, COLUMNS[table].filter((c) => c !== TABLE_SHAPES[table].rowKey));
    if (!column) return null;
    row[column] = random() < 0.5 ? null : 2;
    return `${table}.${column} = ${row[column]}`;
  },
];

/** `count` files, each the good backup with one to three of the changes above. */
export function domainCases(good: string, count: number, seed: number): DomainCase[] {
  const random = seededRandom(seed);
  const cases: DomainCase[] = [];
  while (cases.length < count) {
    const data = JSON.parse(good) as { tables: Tables };
    const tokens = new Map<string, string>();
    const labels: string[] = [];
    for (let m = 1 + int(random, 3); m > 0; m--) {
      const label = pick(random, BREAKERS)(data.tables, random, tokens);
      if (label) labels.push(label);
    }
    if (!labels.length) continue;
    let text = JSON.stringify(data, null, random() < 0.5 ? 2 : undefined);
    for (const [token, number] of tokens) text = text.replace(`"${token}"`, number);
    cases.push({ label: labels.join('; '), text });
  }
  return cases;
}

/**
 * True when a refusal names what is wrong the way the restore does: the table, the row and (for a
 * value) the column, in Spanish.
 */
export function isSpanishRowRefusal(message: string): boolean {
  return (
    /^Valor no válido en [a-z_]+\.[a-z_]+ \(fila \d+ de [a-z_]+\): [a-záéíóúñ]/.test(message) ||
    /^La fila \d+ de [a-z_]+ (apunta a|repite|usa el paquete) /.test(message) ||
    /^Falta [a-z_]+ en la fila \d+ de [a-z_]+\.$/.test(message)
  );
}
