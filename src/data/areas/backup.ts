import { checkRows, engineFault, isNoSpaceError, NO_SPACE_TO_RESTORE } from '../backup_checks';
import { DOMAINS, domainFault, domainTest, type Domain } from '../domains';
import { InexactValueError, runEach, type SqlExecutor, type SqlValue } from '../driver';
import type { RepoContext } from './context';
import type { SettingsArea } from './settings';
import {
  CLIENT_TOTALS_BUILD,
  CLIENT_TOTALS_DROP_TRIGGERS,
  CLIENT_TOTALS_TABLE_DDL,
  COLUMN_SETS,
  COLUMNS,
  SUPPORT_INDEX_DDL,
  SUPPORT_INDEXES,
  TABLE_ORDER,
  TABLE_SHAPES,
  type ColumnKind,
  type TableName,
} from '../schema';
import { isSqlValue } from '../values';

export const BACKUP_APP = 'huellora';
export const NOT_A_BACKUP = 'El archivo no es un respaldo de Huellora.';

/**
 * Most bound values one statement gets: SQLite's limit since 3.32, below the builds the app runs
 * on (expo-sqlite's, on the phone and in the browser, and better-sqlite3's). Fewer, larger inserts
 * mean fewer calls to the database worker in the browser.
 */
const MAX_PARAMS = 32766;
const MAX_ROWS_PER_INSERT = 500;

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
  /** Declared type of each of `columns`, and the position of the row key among them (-1: none). */
  kinds: ColumnKind[];
  keyAt: number;
  /** Each of `columns`' domain, and its fast test. */
  domains: Domain[];
  inDomain: ((value: unknown) => boolean)[];
  rows: SqlValue[][];
  /** Where each of `rows` is in the file's list (from 1), for messages. */
  rowNumbers: number[];
}

/** Text that SQLite would store as a number in an INTEGER or REAL column (a superset, to be safe). */
const NUMERIC_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d*)?\s*$/;
/** Characters that need a closer look: NUL, and halves of surrogate pairs. */
const SUSPECT_CHARS = /[\u0000\uD800-\uDFFF]/;

/** False when the text holds NUL or an unpaired surrogate (SQLite would store something else). */
function cleanText(text: string): boolean {
  if (!SUSPECT_CHARS.test(text)) return true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0) return false;
    if (c >= 0xdc00 && c <= 0xdfff) return false;
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i++;
    }
  }
  return true;
}

/**
 * Why a backup value cannot be restored as it is, or null when it can. A restored row must hold
 * exactly the file's values, so values that SQLite would silently convert are refused: a number
 * in a text column (it would become text such as "12.0"), a number written as text in a numeric
 * column, text with NUL or broken characters. The app's own backups never hold any of these:
 * they come from what SQLite stored.
 */
function unstorable(value: unknown, kind: ColumnKind): string | null {
  if (!isSqlValue(value)) return 'se esperaba un número, un texto o null';
  if (typeof value === 'number') return kind === 'TEXT' ? 'se esperaba un texto' : null;
  if (typeof value !== 'string') return null;
  if (!cleanText(value)) return 'el texto tiene caracteres no válidos';
  if (kind !== 'TEXT' && NUMERIC_TEXT.test(value)) return 'es un número escrito como texto';
  return null;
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

/**
 * Checks the whole backup and groups its rows by table and column shape, in table order: every
 * value in its column's domain, then every key, reference and required value (checkRows).
 */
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
    const rowKey = TABLE_SHAPES[table].rowKey;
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
        // Without its key a row would get the next free rowid: a new id, or for instructions and
        // emergency data another dog's.
        if (rowKey !== null && !present.has(rowKey)) throw new Error(`Falta ${rowKey} en la ${where()}.`);
        const columns = COLUMNS[table].filter((name) => present.has(name));
        const shape = columns.join(',');
        let group = byShape.get(shape);
        if (!group) {
          const kinds = columns.map((name) => TABLE_SHAPES[table].kinds[name]);
          const domains = columns.map((name) => DOMAINS[table][name]);
          const keyAt = rowKey === null ? -1 : columns.indexOf(rowKey);
          const inDomain = domains.map(domainTest);
          group = { table, columns, kinds, keyAt, domains, inDomain, rows: [], rowNumbers: [] };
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
        const reason = unstorable(values[i], group.kinds[i]);
        if (reason !== null) throw new Error(`Valor no válido en ${table}.${group.columns[i]} (${where()}): ${reason}.`);
      }
      if (group.keyAt >= 0 && values[group.keyAt] === null) {
        throw new Error(`Falta ${group.columns[group.keyAt]} en la ${where()}.`);
      }
      for (let i = 0; i < values.length; i++) {
        if (group.inDomain[i](values[i])) continue;
        const fault = domainFault(group.domains[i], values[i]);
        throw new Error(`Valor no válido en ${table}.${group.columns[i]} (${where()}): ${fault}.`);
      }
      group.rows.push(values as SqlValue[]);
      group.rowNumbers.push(index + 1);
    }
  }
  checkRows(groups);
  return groups;
}

/** Tables whose rows name a stored photo, and the column that does. */
export const PHOTO_COLUMNS: readonly { table: TableName; column: string }[] = [
  { table: 'dogs', column: 'photo_path' },
  { table: 'walk_events', column: 'photo_path' },
];

export interface ImportOptions {
  /** Replaces each non-null stored photo path of the file (null: the row keeps no photo). */
  photoPath?: (path: string) => string | null;
  /** Runs last inside the restore's transaction: what it writes commits with the data, or not at all. */
  beforeCommit?: (tx: SqlExecutor) => Promise<void>;
}

function rewritePhotoPaths(groups: InsertGroup[], photoPath: (path: string) => string | null): void {
  for (const { table, column } of PHOTO_COLUMNS) {
    for (const group of groups) {
      const at = group.table === table ? group.columns.indexOf(column) : -1;
      if (at < 0) continue;
      for (const row of group.rows) {
        const value = row[at];
        if (typeof value === 'string') row[at] = photoPath(value);
      }
    }
  }
}

/** The backup file: export of every table, and restore of a whole database in one transaction. */
export function backupArea(ctx: RepoContext, needs: { settings: Pick<SettingsArea, 'saveSettings'> }) {
  const area = {
    async exportJson(): Promise<string> {
      const pieces: string[] = [];
      for await (const piece of area.exportJsonPieces()) pieces.push(piece);
      return pieces.join('');
    },

    /**
     * The backup text of `exportJson` in pieces, one table at a time (only one table's rows are
     * held at once); joined, the pieces are exactly `exportJson`'s text.
     */
    async *exportJsonPieces(): AsyncGenerator<string> {
      const head = { app: BACKUP_APP, schema: 1, exported_at: localIsoTimestamp(new Date(ctx.clock())) };
      // The top-level object as JSON.stringify(…, null, 2) writes it, with `tables` opened by hand.
      yield `${JSON.stringify(head, null, 2).slice(0, -2)},\n  "tables": {`;
      let first = true;
      for (const table of TABLE_ORDER) {
        let rows: unknown[];
        try {
          rows = await ctx.db.all(`SELECT ${COLUMNS[table].join(', ')} FROM ${table}`);
        } catch (error) {
          // The export writes the rows in the order they are read: the result's row is the file's row.
          if (error instanceof InexactValueError) {
            throw new Error(`No se pudo exportar la fila ${error.rowIndex + 1} de ${table}: ${error.column} vale ${error.value}, un número demasiado grande.`);
          }
          throw error;
        }
        // Nested two levels deep: every line after the first is indented by four more spaces.
        const value = JSON.stringify(rows, null, 2).replace(/\n/g, '\n    ');
        yield `${first ? '' : ','}\n    ${JSON.stringify(table)}: ${value}`;
        first = false;
      }
      yield '\n  }\n}';
    },

    /** Notes that a backup file was just saved: its time is the repository's clock. */
    async markBackedUp(): Promise<void> {
      await needs.settings.saveSettings({ last_backup_at: ctx.clock() });
    },

    /**
     * Replaces every table with the backup's rows. The text is checked as a whole first; the
     * deletes and inserts run in one transaction, so a bad row leaves the database as it was.
     */
    async importJson(text: string, options: ImportOptions = {}): Promise<void> {
      const groups = parseBackup(text);
      if (options.photoPath) rewritePhotoPaths(groups, options.photoPath);
      const at: { table: TableName | null } = { table: null };
      try {
        await ctx.db.transaction(async (tx) => {
          // Building the support indexes and the client totals once after the load is cheaper than
          // keeping them up to date row by row; the transaction rolls the drops back with the rest.
          for (const index of SUPPORT_INDEXES) await tx.exec(`DROP INDEX IF EXISTS ${index.name}`);
          await tx.exec(`${CLIENT_TOTALS_DROP_TRIGGERS}\n${CLIENT_TOTALS_TABLE_DDL}\nDELETE FROM client_totals;`);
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
            // The full chunks share one statement, sent as one batch; the rest is one more insert.
            const full = group.rows.length - (group.rows.length % perInsert);
            const chunks: SqlValue[][] = [];
            for (let start = 0; start < full; start += perInsert) chunks.push(group.rows.slice(start, start + perInsert).flat());
            await runEach(tx, head + Array(perInsert).fill(tuple).join(', '), chunks);
            const rest = group.rows.slice(full);
            if (rest.length > 0) await tx.run(head + rest.map(() => tuple).join(', '), rest.flat());
          }
          at.table = null;
          await tx.exec(SUPPORT_INDEX_DDL);
          await tx.exec(CLIENT_TOTALS_BUILD);
          await options.beforeCommit?.(tx);
        });
      } catch (error) {
        // Lack of room is not the file's fault: it gets its own message (the rollback kept the data).
        if (isNoSpaceError(error)) throw Object.assign(new Error(NO_SPACE_TO_RESTORE), { code: 'SQLITE_FULL' });
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(at.table ? `No se pudo restaurar la tabla ${at.table}: ${engineFault(reason)}.` : reason);
      }
      await needs.settings.saveSettings({ last_backup_at: ctx.clock() });
    },
  };
  return area;
}

export type BackupArea = ReturnType<typeof backupArea>;
