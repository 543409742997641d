/**
 * Writes a JSON backup's rows into the database as the text reader hands them on, inside the one
 * transaction of the restore: each row is checked (known columns, storable values, domains), each
 * batch goes through the row checker and is inserted at once. Nothing of the old data is deleted
 * before the file's first table opens, and a refusal anywhere rolls everything back.
 */
import { engineFault, storageFull } from '../backup_checks';
import { DOMAINS, domainFault, domainTest, type Domain } from '../domains';
import { runEach, type SqlExecutor, type SqlValue } from '../driver';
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
import { giveMissingFolios } from '../receipt_folios';
import { isSqlValue } from '../values';
import type { BackupTextHandler } from './backup_text_reader';
import { RowChecker, type CheckedGroup } from './row_checker';

export const BACKUP_APP = 'huellora';
export const NOT_A_BACKUP = 'El archivo no es un respaldo de Huellora.';

/** Tables whose rows name a stored photo, and the column that does. */
export const PHOTO_COLUMNS: readonly { table: TableName; column: string }[] = [
  { table: 'dogs', column: 'photo_path' },
  { table: 'walk_events', column: 'photo_path' },
];

export interface LoadOptions {
  /** Replaces each non-null stored photo path of the file (null: the row keeps no photo). */
  photoPath?: (path: string) => string | null;
  /** Called as each table of the file has been read whole. */
  onTableRead?: (table: TableName) => void;
}

/**
 * Most bound values one statement gets: SQLite's limit since 3.32, below the builds the app runs
 * on (expo-sqlite's, on the phone and in the browser, and better-sqlite3's). Fewer, larger inserts
 * mean fewer calls to the database worker in the browser.
 */
const MAX_PARAMS = 32766;
const MAX_ROWS_PER_INSERT = 500;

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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isTable = (name: string): name is TableName => (TABLE_ORDER as readonly string[]).includes(name);

/** Rows of one table that name the same columns: one statement shape. */
interface Shape {
  columns: string[];
  /** Declared type of each of `columns`, and the position of the row key among them (-1: none). */
  kinds: ColumnKind[];
  keyAt: number;
  /** Each of `columns`' domain, and its fast test. */
  domains: Domain[];
  inDomain: ((value: unknown) => boolean)[];
  /** Where the photo path is among `columns` (-1: none). */
  photoAt: number;
}

/** A member list already checked, with the shape its rows take. */
interface SeenKeys {
  keys: string[];
  shape: Shape;
  inOrder: boolean;
}

/** What is known of one table of the file while its rows arrive. */
interface TableState {
  byKeys: Map<string, SeenKeys>;
  last: SeenKeys | null;
  byShape: Map<string, Shape>;
}

function sameKeys(a: string[], b: string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class BackupLoader implements BackupTextHandler {
  private app: unknown = undefined;
  private hasApp = false;
  private tables: 'none' | 'object' | 'other' = 'none';
  private cleared = false;
  private readonly listed = new Set<string>();
  private readonly states = new Map<TableName, TableState>();
  private readonly checker = new RowChecker();
  /** Checked rows of the open table not written yet, by the columns they name. */
  private readonly unwritten = new Map<string[], SqlValue[][]>();

  constructor(
    private readonly tx: SqlExecutor,
    private readonly options: LoadOptions = {},
  ) {}

  member(key: string, value: unknown): void {
    if (key !== 'app') return;
    this.app = value;
    this.hasApp = true;
  }

  tablesValue(): void {
    this.tablesOnce();
    this.tables = 'other';
  }

  tablesStart(): void {
    this.tablesOnce();
    // The app's own files name themselves first: a foreign file is refused before any write.
    if (this.hasApp && this.app !== BACKUP_APP) throw new Error(NOT_A_BACKUP);
    this.tables = 'object';
  }

  tableValue(table: string, value: unknown): void {
    if (!isTable(table)) return;
    this.listOnce(table);
    if (value !== null) throw new Error(`La tabla ${table} del respaldo no es una lista.`);
    this.tableEnd(table);
  }

  async tableStart(table: string): Promise<void> {
    if (!isTable(table)) return;
    this.listOnce(table);
    await this.clear();
  }

  async rows(table: string, rows: unknown[], first: number): Promise<void> {
    if (!isTable(table)) return;
    for (const group of this.groups(table, rows, first)) {
      this.checker.check(group);
      const waiting = this.unwritten.get(group.columns);
      const all = waiting ? waiting.concat(group.rows) : group.rows;
      this.unwritten.set(group.columns, await this.insert(table, group.columns, all, false));
    }
  }

  async tableEnd(table: string): Promise<void> {
    if (!isTable(table)) return;
    for (const [columns, rows] of this.unwritten) await this.insert(table, columns, rows, true);
    this.unwritten.clear();
    this.checker.tableRead(table);
    this.options.onTableRead?.(table);
  }

  notAnObject(): void {
    throw new Error('El archivo no contiene un objeto JSON.');
  }

  /** After the whole text was read: what only the end can tell, then the indexes and totals. */
  async finish(): Promise<void> {
    if (!this.hasApp || this.app !== BACKUP_APP) throw new Error(NOT_A_BACKUP);
    if (this.tables !== 'object') throw new Error('El respaldo no tiene el apartado de tablas.');
    this.checker.finish();
    await this.clear();
    await this.tx.exec(SUPPORT_INDEX_DDL);
    await this.tx.exec(CLIENT_TOTALS_BUILD);
    // Files written before receipts existed: their payments get folios in payment order.
    await giveMissingFolios(this.tx);
  }

  private tablesOnce(): void {
    if (this.tables !== 'none') throw new Error('El respaldo repite el apartado de tablas.');
  }

  private listOnce(table: string): void {
    if (this.listed.has(table)) throw new Error(`La tabla ${table} aparece dos veces en el respaldo.`);
    this.listed.add(table);
  }

  /** Empties every table, once, before the first row goes in. */
  private async clear(): Promise<void> {
    if (this.cleared) return;
    this.cleared = true;
    // Building the support indexes and the client totals once after the load is cheaper than
    // keeping them up to date row by row; the transaction rolls the drops back with the rest.
    for (const index of SUPPORT_INDEXES) await this.tx.exec(`DROP INDEX IF EXISTS ${index.name}`);
    await this.tx.exec(`${CLIENT_TOTALS_DROP_TRIGGERS}\n${CLIENT_TOTALS_TABLE_DDL}\nDELETE FROM client_totals;`);
    // A file may list a table before the tables it refers to: the checker vouches for every
    // reference, and the engine checks them again at the commit.
    await this.tx.exec('PRAGMA defer_foreign_keys = ON');
    for (const table of [...TABLE_ORDER].reverse()) {
      await this.engine(table, () => this.tx.run(`DELETE FROM ${table}`));
    }
  }

  /** One batch of a table's rows, each checked, grouped by the columns they name. */
  private groups(table: TableName, entry: unknown[], first: number): CheckedGroup[] {
    let state = this.states.get(table);
    if (!state) this.states.set(table, (state = { byKeys: new Map(), last: null, byShape: new Map() }));
    const known = COLUMN_SETS[table];
    const rowKey = TABLE_SHAPES[table].rowKey;
    const groups = new Map<Shape, CheckedGroup>();
    for (let index = 0; index < entry.length; index++) {
      const row: unknown = entry[index];
      const number = first + index + 1;
      const where = () => `fila ${number} de ${table}`;
      if (!isPlainObject(row)) throw new Error(`La ${where()} no es un objeto.`);
      const keys = Object.keys(row);
      // Rows of one export share their member list: names are checked once per distinct list.
      let seen: SeenKeys | undefined = state.last && sameKeys(state.last.keys, keys) ? state.last : state.byKeys.get(JSON.stringify(keys));
      if (!seen) {
        for (const name of keys) {
          if (!known.has(name)) throw new Error(`Columna desconocida en ${table}: ${name} (${where()}).`);
        }
        const present = new Set(keys);
        // Without its key a row would get the next free rowid: a new id, or for instructions and
        // emergency data another dog's.
        if (rowKey !== null && !present.has(rowKey)) throw new Error(`Falta ${rowKey} en la ${where()}.`);
        const columns = COLUMNS[table].filter((name) => present.has(name));
        const shapeKey = columns.join(',');
        let shape = state.byShape.get(shapeKey);
        if (!shape) {
          const domains = columns.map((name) => DOMAINS[table][name]);
          const photo = PHOTO_COLUMNS.find((p) => p.table === table);
          shape = {
            columns,
            kinds: columns.map((name) => TABLE_SHAPES[table].kinds[name]),
            keyAt: rowKey === null ? -1 : columns.indexOf(rowKey),
            domains,
            inDomain: domains.map(domainTest),
            photoAt: photo ? columns.indexOf(photo.column) : -1,
          };
          state.byShape.set(shapeKey, shape);
        }
        seen = { keys, shape, inOrder: columns.every((name, i) => keys[i] === name) };
        state.byKeys.set(JSON.stringify(keys), seen);
      }
      state.last = seen;
      const { shape, inOrder } = seen;
      // Members in column order (as exported) are taken in one pass; others by name.
      const values = inOrder ? Object.values(row) : shape.columns.map((name) => row[name]);
      for (let i = 0; i < values.length; i++) {
        const reason = unstorable(values[i], shape.kinds[i]);
        if (reason !== null) throw new Error(`Valor no válido en ${table}.${shape.columns[i]} (${where()}): ${reason}.`);
      }
      if (shape.keyAt >= 0 && values[shape.keyAt] === null) {
        throw new Error(`Falta ${shape.columns[shape.keyAt]} en la ${where()}.`);
      }
      for (let i = 0; i < values.length; i++) {
        if (shape.inDomain[i](values[i])) continue;
        const fault = domainFault(shape.domains[i], values[i]);
        throw new Error(`Valor no válido en ${table}.${shape.columns[i]} (${where()}): ${fault}.`);
      }
      let group = groups.get(shape);
      if (!group) groups.set(shape, (group = { table, columns: shape.columns, rows: [], rowNumbers: [] }));
      group.rows.push(values as SqlValue[]);
      group.rowNumbers.push(number);
    }
    const photoPath = this.options.photoPath;
    if (photoPath) {
      for (const [shape, group] of groups) {
        if (shape.photoAt < 0) continue;
        for (const row of group.rows) {
          const value = row[shape.photoAt];
          if (typeof value === 'string') row[shape.photoAt] = photoPath(value);
        }
      }
    }
    return [...groups.values()];
  }

  /**
   * Inserts `rows` in full chunks of one statement shape, sent as one batch, and returns the rest
   * for the next batch of the same columns; with `last`, the rest goes in too, as one more insert.
   * Holding the rest back keeps to one statement per shape instead of one per batch size.
   */
  private async insert(table: TableName, columns: string[], rows: SqlValue[][], last: boolean): Promise<SqlValue[][]> {
    const width = columns.length;
    return this.engine(table, async () => {
      if (width === 0) {
        for (let i = 0; i < rows.length; i++) await this.tx.run(`INSERT INTO ${table} DEFAULT VALUES`);
        return [];
      }
      const perInsert = Math.max(1, Math.min(MAX_ROWS_PER_INSERT, Math.floor(MAX_PARAMS / width)));
      const head = `INSERT INTO ${table} (${columns.join(', ')}) VALUES `;
      const tuple = `(${columns.map(() => '?').join(', ')})`;
      const full = rows.length - (rows.length % perInsert);
      const chunks: SqlValue[][] = [];
      for (let start = 0; start < full; start += perInsert) chunks.push(rows.slice(start, start + perInsert).flat());
      await runEach(this.tx, head + Array(perInsert).fill(tuple).join(', '), chunks);
      const rest = rows.slice(full);
      if (!last) return rest;
      if (rest.length > 0) await this.tx.run(head + rest.map(() => tuple).join(', '), rest.flat());
      return [];
    });
  }

  /** An engine's refusal while writing `table`, put in Spanish (lack of room passes as it is). */
  private async engine<T>(table: TableName, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (storageFull(error)) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`No se pudo restaurar la tabla ${table}: ${engineFault(reason)}.`);
    }
  }
}
