// The checks a restored file passes before any row is written: every reference, key and required
// value is checked here, so a refusal names the table, the row and the column in Spanish on every
// engine, instead of an engine's own English message at the first failing statement.
import type { SqlValue } from './driver';
import { COLUMNS, SCHEMA_DDL, TABLE_SHAPES, type TableName } from './schema';

/** The rows of one table with the same columns, and each row's position in the file (from 1). */
export interface CheckedGroup {
  table: TableName;
  columns: string[];
  rows: SqlValue[][];
  rowNumbers: number[];
}

interface ColumnRule {
  /** The table this column's values must be ids of, if any. */
  references: TableName | null;
  /** NOT NULL without a default: a row that leaves the member out cannot be stored. */
  required: boolean;
}

/** Each table's columns with their reference and whether a row must give them, read from the schema. */
const RULES: Record<string, Record<string, ColumnRule>> = (() => {
  const result: Record<string, Record<string, ColumnRule>> = {};
  for (const block of SCHEMA_DDL.split('CREATE TABLE ').slice(1)) {
    const table = block.slice(0, block.indexOf(' '));
    result[table] = {};
    for (const line of block.split('\n').slice(1)) {
      const m = /^\s+([a-z_]+) (INTEGER|REAL|TEXT)\b(.*)$/.exec(line);
      if (!m) continue;
      const ref = /REFERENCES ([a-z_]+)\(id\)/.exec(m[3]);
      result[table][m[1]] = {
        references: ref ? (ref[1] as TableName) : null,
        required: /NOT NULL/.test(m[3]) && !/DEFAULT/.test(m[3]),
      };
    }
  }
  return result;
})();

/** What a row of each referenced table is called in a message. */
const THING: Partial<Record<TableName, string>> = {
  clients: 'un cliente',
  dogs: 'un perro',
  services: 'un servicio',
  recurrence_plans: 'una repetición',
  bookings: 'una reserva',
  outings: 'una salida',
  outing_participants: 'un participante de salida',
  package_definitions: 'un paquete',
  client_packages: 'un paquete vendido',
};

/** Several columns of a row that must not repeat in the table (its unique indexes). */
const UNIQUE: Partial<Record<TableName, { columns: string[]; unlessNull?: string; what: string }[]>> = {
  booking_dogs: [{ columns: ['booking_id', 'dog_id'], what: 'la misma reserva y el mismo perro' }],
  outing_participants: [{ columns: ['outing_id', 'dog_id'], what: 'el mismo perro en la misma salida' }],
  charges: [{ columns: ['booking_id'], unlessNull: 'booking_id', what: 'el cargo de la misma reserva' }],
  bookings: [
    {
      columns: ['recurrence_id', 'date', 'start_minute'],
      unlessNull: 'recurrence_id',
      what: 'la misma repetición, fecha y hora',
    },
  ],
};

const where = (table: string, row: number) => `la fila ${row} de ${table}`;
const upper = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Throws the first fault of the file's rows that the database would refuse: a missing required
 * value, a repeated key, a reference to a row the file does not hold, a repeated unique value,
 * or a booking paid with a package of another client. Values were checked against their domains
 * before (so keys are integers).
 */
export function checkRows(groups: readonly CheckedGroup[]): void {
  const keys = new Map<TableName, Map<SqlValue, number>>();
  const packageOwners = new Map<SqlValue, SqlValue>();
  const packageUses: { row: number; packageId: SqlValue; clientId: SqlValue }[] = [];

  for (const group of groups) {
    const { table, columns } = group;
    const rules = RULES[table];
    const missing = COLUMNS[table].find((column) => rules[column].required && !columns.includes(column));
    if (missing !== undefined && group.rows.length > 0) {
      throw new Error(`Falta ${missing} en ${where(table, group.rowNumbers[0])}.`);
    }
    const rowKey = TABLE_SHAPES[table].rowKey;
    const keyAt = rowKey === null ? -1 : columns.indexOf(rowKey);
    let seen = keys.get(table);
    if (!seen) keys.set(table, (seen = new Map()));
    const references = columns
      .map((column, at) => ({ column, at, target: rules[column].references }))
      .filter((ref): ref is { column: string; at: number; target: TableName } => ref.target !== null);
    const at = (name: string) => columns.indexOf(name);

    for (let r = 0; r < group.rows.length; r++) {
      const row = group.rows[r];
      const number = group.rowNumbers[r];
      if (keyAt >= 0) {
        const earlier = seen.get(row[keyAt]);
        if (earlier !== undefined) {
          throw new Error(`${upper(where(table, number))} repite el ${rowKey} ${row[keyAt]} de la fila ${earlier}.`);
        }
        seen.set(row[keyAt], number);
      }
      for (const ref of references) {
        const value = row[ref.at];
        if (value === null) continue;
        if (!keys.get(ref.target)?.has(value)) {
          const thing = THING[ref.target] ?? `una fila de ${ref.target}`;
          throw new Error(`${upper(where(table, number))} apunta a ${thing} que no existe (${ref.column} ${value}).`);
        }
      }
      if (table === 'client_packages') packageOwners.set(row[keyAt], row[at('client_id')]);
      if (table === 'bookings' && at('package_id') >= 0 && row[at('package_id')] !== null) {
        packageUses.push({ row: number, packageId: row[at('package_id')], clientId: row[at('client_id')] });
      }
    }
  }

  checkUniques(groups);

  for (const use of packageUses) {
    if (!packageOwners.has(use.packageId)) {
      throw new Error(`${upper(where('bookings', use.row))} apunta a un paquete vendido que no existe (package_id ${use.packageId}).`);
    }
    if (packageOwners.get(use.packageId) !== use.clientId) {
      throw new Error(
        `${upper(where('bookings', use.row))} usa el paquete ${use.packageId}, que es de otro cliente (package_id ${use.packageId}).`,
      );
    }
  }
}

function checkUniques(groups: readonly CheckedGroup[]): void {
  const seen = new Map<string, number>();
  for (const group of groups) {
    for (const [index, rule] of (UNIQUE[group.table] ?? []).entries()) {
      const positions = rule.columns.map((column) => group.columns.indexOf(column));
      // A member left out takes its default, the same for every row: compare it as that.
      const skipAt = rule.unlessNull ? group.columns.indexOf(rule.unlessNull) : -1;
      if (rule.unlessNull && skipAt < 0) continue;
      for (let r = 0; r < group.rows.length; r++) {
        const row = group.rows[r];
        if (skipAt >= 0 && row[skipAt] === null) continue;
        // NUL cannot occur in a restored text, so it separates the values unambiguously.
        let id = `${group.table}#${index}`;
        for (const p of positions) id += `\u0000${p < 0 ? 'null' : typeof row[p] === 'string' ? `s${row[p]}` : String(row[p])}`;
        const earlier = seen.get(id);
        if (earlier !== undefined) {
          throw new Error(`${upper(where(group.table, group.rowNumbers[r]))} repite ${rule.what} de la fila ${earlier}.`);
        }
        seen.set(id, group.rowNumbers[r]);
      }
    }
  }
}

/** The restore's message when the phone has no room left for the restored data. */
export const NO_SPACE_TO_RESTORE = 'No se pudo restaurar: no hay espacio suficiente en el teléfono.';

/**
 * What a full storage looks like: SQLite's SQLITE_FULL, the browser's QuotaExceededError, and the
 * browser engine's "disk I/O error", which is what its file system gives when a write passes the
 * site's quota (a restored file has passed every check by then, so it is never the file's fault).
 */
const NO_SPACE_TEXT = /QuotaExceeded|SQLITE_FULL|database or disk is full|disk I\/O error|SQLITE_IOERR/i;

/** True when `error` says the storage is full, not that the file is bad. */
export function isNoSpaceError(error: unknown): boolean {
  if (typeof error === 'string') return NO_SPACE_TEXT.test(error);
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || code === 'SQLITE_FULL' || code === 'SQLITE_IOERR') return true;
  const text = typeof message === 'string' ? message : '';
  return NO_SPACE_TEXT.test(text) || text === NO_SPACE_TO_RESTORE;
}

/**
 * A Spanish reading of an engine's message about a row it refused; only reached when a fault got
 * past the checks above.
 */
export function engineFault(message: string): string {
  if (/FOREIGN KEY/i.test(message)) return 'una fila apunta a otra que no existe';
  const notNull = /NOT NULL constraint failed: [a-z_]+\.([a-z_]+)/i.exec(message);
  if (notNull) return `falta el valor obligatorio ${notNull[1]}`;
  const unique = /UNIQUE constraint failed: ([a-z_., ]+)/i.exec(message);
  if (unique) return `hay filas repetidas en ${unique[1].trim()}`;
  if (/CHECK constraint failed/i.test(message)) return 'un valor no cumple las reglas de su columna';
  return `la base de datos no aceptó los datos (${message})`;
}
