import type { SqlValue } from './driver';
import { OutingRepo } from './repo_outings';
import { COLUMN_SETS, COLUMNS, SUPPORT_INDEX_DDL, SUPPORT_INDEXES, TABLE_ORDER, type TableName } from './schema';
import { isSqlValue } from './values';

export const BACKUP_APP = 'huellora';
export const NOT_A_BACKUP = 'El archivo no es un respaldo de Huellora.';

/** Most bound values one statement gets (SQLite's lowest common limit). */
const MAX_PARAMS = 999;
const MAX_ROWS_PER_INSERT = 100;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time in ISO 8601 extended form without zone, with milliseconds. */
export function localIsoTimestamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/** Rows of one table that name the same columns, inserted with one statement shape. */
interface InsertGroup {
  table: TableName;
  columns: string[];
  rows: SqlValue[][];
}

/** A member list already checked, with the group its rows go to. */
interface SeenKeys {
  keys: string[];
  group: InsertGroup;
  inOrder: boolean;
}

function sameKeys(a: string[], b: string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Checks the whole backup and groups its rows by table and column shape, in table order. */
export function parseBackup(text: string): InsertGroup[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Error('El archivo no contiene JSON válido.');
  }
  if (!isPlainObject(data)) throw new Error('El archivo no contiene un objeto JSON.');
  if (!hasOwn(data, 'app') || data.app !== BACKUP_APP) throw new Error(NOT_A_BACKUP);
  const tables = hasOwn(data, 'tables') ? data.tables : undefined;
  if (!isPlainObject(tables)) throw new Error('El respaldo no tiene el apartado de tablas.');

  const groups: InsertGroup[] = [];
  for (const table of TABLE_ORDER) {
    const entry = hasOwn(tables, table) ? tables[table] : undefined;
    if (entry === undefined || entry === null) continue;
    if (!Array.isArray(entry)) throw new Error(`La tabla ${table} del respaldo no es una lista.`);
    const known = COLUMN_SETS[table];
    // Rows of one export share their member list: names are checked once per distinct list.
    const byKeys = new Map<string, SeenKeys>();
    let last: SeenKeys | null = null;
    const byShape = new Map<string, InsertGroup>();
    for (let index = 0; index < entry.length; index++) {
      const row: unknown = entry[index];
      const where = () => `fila ${index + 1} de ${table}`;
      if (!isPlainObject(row)) throw new Error(`La ${where()} no es un objeto.`);
      const keys = Object.keys(row);
      let seen: SeenKeys | undefined = last && sameKeys(last.keys, keys) ? last : byKeys.get(JSON.stringify(keys));
      if (!seen) {
        for (const name of keys) {
          if (!known.has(name)) throw new Error(`Columna desconocida en ${table}: ${name} (${where()}).`);
        }
        const present = new Set(keys);
        const columns = COLUMNS[table].filter((name) => present.has(name));
        const shape = columns.join(',');
        let group = byShape.get(shape);
        if (!group) {
          group = { table, columns, rows: [] };
          byShape.set(shape, group);
          groups.push(group);
        }
        seen = { keys, group, inOrder: columns.every((name, i) => keys[i] === name) };
        byKeys.set(JSON.stringify(keys), seen);
      }
      last = seen;
      const { group, inOrder } = seen;
      // Members in column order (as exported) are taken in one pass; others by name.
      const values = inOrder ? Object.values(row) : group.columns.map((name) => row[name]);
      for (let i = 0; i < values.length; i++) {
        if (!isSqlValue(values[i])) {
          throw new Error(
            `Valor no válido en ${table}.${group.columns[i]} (${where()}): se esperaba un número, un texto o null.`,
          );
        }
      }
      group.rows.push(values as SqlValue[]);
    }
  }
  return groups;
}

/** The backup file: export of every table, and restore of a whole database in one transaction. */
export class BackupRepo extends OutingRepo {
  async exportJson(): Promise<string> {
    const tables: Record<string, unknown[]> = {};
    for (const table of TABLE_ORDER) {
      tables[table] = await this.db.all(`SELECT ${COLUMNS[table].join(', ')} FROM ${table}`);
    }
    const backup = {
      app: BACKUP_APP,
      schema: 1,
      exported_at: localIsoTimestamp(new Date(this.now())),
      tables,
    };
    return JSON.stringify(backup, null, 2);
  }

  /**
   * Replaces every table with the backup's rows. The text is checked as a whole first; the
   * deletes and inserts run in one transaction, so a bad row leaves the database as it was.
   */
  async importJson(text: string): Promise<void> {
    const groups = parseBackup(text);
    const at: { table: TableName | null } = { table: null };
    try {
      await this.db.transaction(async (tx) => {
        // Building the support indexes once after the load is cheaper than keeping them up to
        // date row by row; the transaction rolls the drop back with everything else.
        for (const index of SUPPORT_INDEXES) await tx.exec(`DROP INDEX IF EXISTS ${index.name}`);
        for (const table of [...TABLE_ORDER].reverse()) {
          at.table = table;
          await tx.run(`DELETE FROM ${table}`);
        }
        for (const group of groups) {
          at.table = group.table;
          const width = group.columns.length;
          if (width === 0) {
            for (let i = 0; i < group.rows.length; i++) await tx.run(`INSERT INTO ${group.table} DEFAULT VALUES`);
            continue;
          }
          const perInsert = Math.max(1, Math.min(MAX_ROWS_PER_INSERT, Math.floor(MAX_PARAMS / width)));
          const head = `INSERT INTO ${group.table} (${group.columns.join(', ')}) VALUES `;
          const tuple = `(${group.columns.map(() => '?').join(', ')})`;
          for (let start = 0; start < group.rows.length; start += perInsert) {
            const chunk = group.rows.slice(start, start + perInsert);
            await tx.run(head + chunk.map(() => tuple).join(', '), chunk.flat());
          }
        }
        at.table = null;
        await tx.exec(SUPPORT_INDEX_DDL);
      });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(at.table ? `No se pudo restaurar la tabla ${at.table}: ${reason}` : reason);
    }
    await this.saveSettings({ last_backup_at: this.now() });
  }
}
