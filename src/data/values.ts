import { ValueRefusal } from '../core/refusal';
import { columnFault, faultText } from './domains';
import type { SqlExecutor, SqlValue } from './driver';
import { COLUMN_SETS, type TableName } from './schema';
import type { TableRows } from './types';

/** Any column record, before it is known which table it is for (the restore, generic helpers). */
export type AnyValues = Readonly<Record<string, SqlValue | undefined>>;

/**
 * What a save of `table` takes: some of its columns with their values. Only the columns present
 * are written; a member whose value is undefined counts as absent. The names are still checked
 * at run time (checkedEntries): a record built from a file or a form may hold anything. A null
 * passes the types for every column, as forms hand one over for "not chosen"; the run-time
 * check refuses it where the column cannot hold it.
 */
export type Values<T extends TableName | undefined = undefined> = T extends TableName
  ? { readonly [K in keyof TableRows[T]]?: TableRows[T][K] | null }
  : AnyValues;

export function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The present columns of `values` with their values, in the record's order. Every name is
 * checked against the table's column list, so names never reach SQL unless they are columns, and
 * every value against its column's domain, so no save stores a value the app cannot read back.
 */
export function checkedEntries(table: TableName, values: AnyValues): [string, SqlValue][] {
  const columns = COLUMN_SETS[table];
  const entries: [string, SqlValue][] = [];
  for (const name of Object.keys(values)) {
    const value = values[name];
    if (value === undefined) continue;
    if (!columns.has(name)) throw new Error(`Columna desconocida en ${table}: ${name}`);
    if (!isSqlValue(value)) throw new Error(`Valor no válido para ${table}.${name}: ${String(value)}`);
    const fault = columnFault(table, name, value);
    if (fault !== null) {
      throw new ValueRefusal(table, name, fault, `No se puede guardar ${table}.${name}: ${faultText(fault)}.`);
    }
    entries.push([name, value]);
  }
  return entries;
}

export function insertSql(table: TableName, columns: readonly string[], verb = 'INSERT'): string {
  if (columns.length === 0) return `${verb} INTO ${table} DEFAULT VALUES`;
  const marks = columns.map(() => '?').join(', ');
  return `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${marks})`;
}

/** Inserts one row from a values record; returns the new rowid. */
export async function insertValues(
  ex: SqlExecutor,
  table: TableName,
  values: AnyValues,
  verb: 'INSERT' | 'INSERT OR IGNORE' = 'INSERT',
): Promise<{ id: number; changes: number }> {
  const entries = checkedEntries(table, values);
  const result = await ex.run(
    insertSql(table, entries.map(([name]) => name), verb),
    entries.map(([, value]) => value),
  );
  if (result.changes > 0 && !Number.isSafeInteger(result.lastInsertRowId)) {
    // The ids have reached 2^53: the new row could never be read back exactly, so it goes again.
    await ex.exec(`DELETE FROM ${table} WHERE rowid = (SELECT MAX(rowid) FROM ${table})`);
    throw new Error(`No se puede guardar en ${table}: ya no quedan ids disponibles.`);
  }
  return { id: result.lastInsertRowId, changes: result.changes };
}

/** Updates the row whose `keyColumn` equals `key` with the present columns of `values`. */
export async function updateValues(
  ex: SqlExecutor,
  table: TableName,
  values: AnyValues,
  keyColumn: string,
  key: SqlValue,
): Promise<void> {
  const entries = checkedEntries(table, values);
  if (!COLUMN_SETS[table].has(keyColumn)) throw new Error(`Columna desconocida en ${table}: ${keyColumn}`);
  if (entries.length === 0) return;
  const sets = entries.map(([name]) => `${name} = ?`).join(', ');
  await ex.run(`UPDATE ${table} SET ${sets} WHERE ${keyColumn} = ?`, [...entries.map(([, v]) => v), key]);
}

/**
 * `values` with `extra` added (extra wins). Built with fromEntries, never with object spread:
 * a compiled spread may assign members one by one, and an own "__proto__" member would then
 * vanish into the prototype instead of being refused as an unknown column.
 */
export function merge(values: AnyValues, extra: AnyValues): Record<string, SqlValue | undefined> {
  return Object.fromEntries([...Object.entries(values), ...Object.entries(extra)]);
}

/** A copy of `values` without the listed members. */
export function without(values: AnyValues, ...names: string[]): Record<string, SqlValue | undefined> {
  // fromEntries defines own members, so even a "__proto__" key stays a plain (and later rejected) name.
  return Object.fromEntries(Object.entries(values).filter(([name]) => !names.includes(name)));
}
