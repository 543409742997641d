// The checks a restored file's rows pass before the transaction that writes them may commit: every
// reference, key and required value, so a refusal names the table, the row and the column in
// Spanish on every engine, instead of an engine's own English message at the first failing
// statement. Rows arrive table by table in batches; only keys are kept, compactly.
import type { SqlValue } from '../driver';
import { COLUMNS, DECLARED_COLUMNS, TABLE_ORDER, TABLE_SHAPES, type TableName } from '../schema';
import { KeyIndex } from './key_index';

/** Rows of one table with the same columns, and each row's position in the file (from 1). */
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
  for (const table of TABLE_ORDER) {
    result[table] = {};
    for (const { name, constraints } of DECLARED_COLUMNS[table]) {
      const ref = /REFERENCES ([a-z_]+)\(id\)/.exec(constraints);
      result[table][name] = {
        references: ref ? (ref[1] as TableName) : null,
        required: /NOT NULL/.test(constraints) && !/DEFAULT/.test(constraints),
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
  payments: [{ columns: ['folio_number'], unlessNull: 'folio_number', what: 'el mismo folio de recibo' }],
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

/** A reference to a table the file had not reached yet, checked at the end. */
interface LaterReference {
  table: TableName;
  row: number;
  column: string;
  target: TableName;
  value: SqlValue;
}

/** Two ids as one number while both are small (they always are in practice); otherwise null. */
function pairKey(a: SqlValue, b: SqlValue): number | null {
  if (typeof a !== 'number' || typeof b !== 'number') return null;
  return a >= 0 && b >= 0 && a < 2 ** 27 && b < 2 ** 26 && Number.isInteger(a) && Number.isInteger(b) ? a * 2 ** 26 + b : null;
}

/**
 * Throws, at the first fault, what the database would refuse: a missing required value, a
 * repeated key, a reference to a row the file does not hold, a repeated unique value, or a
 * booking paid with a package of another client. Values were checked against their domains
 * before (so keys are integers). `check` takes each group as it arrives; `finish` the rest.
 */
export class RowChecker {
  private readonly keys = new Map<TableName, KeyIndex>();
  private readonly started = new Set<TableName>();
  private readonly later: LaterReference[] = [];
  private readonly uniques = new Map<string, Map<number | string, number>>();
  private readonly packageOwners = new Map<SqlValue, SqlValue>();
  private readonly packageUses: { row: number[]; packageId: SqlValue[]; clientId: SqlValue[] } = {
    row: [],
    packageId: [],
    clientId: [],
  };

  check(group: CheckedGroup): void {
    const { table, columns } = group;
    if (group.rows.length === 0) return;
    this.started.add(table);
    const rules = RULES[table];
    const missing = COLUMNS[table].find((column) => rules[column].required && !columns.includes(column));
    if (missing !== undefined) throw new Error(`Falta ${missing} en ${where(table, group.rowNumbers[0])}.`);
    const rowKey = TABLE_SHAPES[table].rowKey;
    const keyAt = rowKey === null ? -1 : columns.indexOf(rowKey);
    let seen = this.keys.get(table);
    if (!seen) this.keys.set(table, (seen = new KeyIndex()));
    const references = columns
      .map((column, at) => ({ column, at, target: rules[column].references }))
      .filter((ref): ref is { column: string; at: number; target: TableName } => ref.target !== null);
    const at = (name: string) => columns.indexOf(name);
    const clientAt = at('client_id');
    const packageAt = table === 'bookings' ? at('package_id') : -1;

    for (let r = 0; r < group.rows.length; r++) {
      const row = group.rows[r];
      const number = group.rowNumbers[r];
      if (keyAt >= 0) {
        const earlier = seen.add(row[keyAt] as number, number);
        if (earlier !== undefined) {
          throw new Error(`${upper(where(table, number))} repite el ${rowKey} ${row[keyAt]} de la fila ${earlier}.`);
        }
      }
      for (const ref of references) {
        const value = row[ref.at];
        if (value === null) continue;
        // A table the file lists further on is checked once it has been read.
        if (!this.started.has(ref.target)) {
          this.later.push({ table, row: number, column: ref.column, target: ref.target, value });
        } else if (!this.keys.get(ref.target)?.has(value as number)) {
          throw this.dangling(table, number, ref.column, ref.target, value);
        }
      }
      if (table === 'client_packages') this.packageOwners.set(row[keyAt], row[clientAt]);
      if (packageAt >= 0 && row[packageAt] !== null) {
        this.packageUses.row.push(number);
        this.packageUses.packageId.push(row[packageAt]);
        this.packageUses.clientId.push(row[clientAt]);
      }
    }
    this.checkUniques(group);
  }

  /** Marks a table as read whole (a table the file lists, even with no rows). */
  tableRead(table: TableName): void {
    this.started.add(table);
  }

  finish(): void {
    for (const ref of this.later) {
      if (!this.keys.get(ref.target)?.has(ref.value as number)) throw this.dangling(ref.table, ref.row, ref.column, ref.target, ref.value);
    }
    const uses = this.packageUses;
    for (let i = 0; i < uses.row.length; i++) {
      const packageId = uses.packageId[i];
      if (!this.packageOwners.has(packageId)) {
        throw new Error(`${upper(where('bookings', uses.row[i]))} apunta a un paquete vendido que no existe (package_id ${packageId}).`);
      }
      if (this.packageOwners.get(packageId) !== uses.clientId[i]) {
        throw new Error(
          `${upper(where('bookings', uses.row[i]))} usa el paquete ${packageId}, que es de otro cliente (package_id ${packageId}).`,
        );
      }
    }
  }

  private dangling(table: string, row: number, column: string, target: TableName, value: SqlValue): Error {
    const thing = THING[target] ?? `una fila de ${target}`;
    return new Error(`${upper(where(table, row))} apunta a ${thing} que no existe (${column} ${value}).`);
  }

  private checkUniques(group: CheckedGroup): void {
    for (const [index, rule] of (UNIQUE[group.table] ?? []).entries()) {
      const positions = rule.columns.map((column) => group.columns.indexOf(column));
      // A member left out takes its default, the same for every row: compare it as that.
      const skipAt = rule.unlessNull ? group.columns.indexOf(rule.unlessNull) : -1;
      if (rule.unlessNull && skipAt < 0) continue;
      const name = `${group.table}#${index}`;
      let seen = this.uniques.get(name);
      if (!seen) this.uniques.set(name, (seen = new Map()));
      const numeric = positions.length <= 2 && positions.every((p) => p >= 0);
      for (let r = 0; r < group.rows.length; r++) {
        const row = group.rows[r];
        if (skipAt >= 0 && row[skipAt] === null) continue;
        let id: number | string | null = null;
        if (numeric) id = positions.length === 1 ? pairKey(0, row[positions[0]]) : pairKey(row[positions[0]], row[positions[1]]);
        if (id === null) {
          // NUL cannot occur in a restored text, so it separates the values unambiguously.
          id = '';
          for (const p of positions) id += `\u0000${p < 0 ? 'null' : typeof row[p] === 'string' ? `s${row[p]}` : String(row[p])}`;
        }
        const earlier = seen.get(id);
        if (earlier !== undefined) {
          throw new Error(`${upper(where(group.table, group.rowNumbers[r]))} repite ${rule.what} de la fila ${earlier}.`);
        }
        seen.set(id, group.rowNumbers[r]);
      }
    }
  }
}
