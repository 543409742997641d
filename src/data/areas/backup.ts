import type { ByteSink } from '../archive/byte_io';
import { storageFull } from '../backup_checks';
import { NoSpaceError } from '../../core/errors';
import { InexactValueError, type SqlExecutor } from '../driver';
import { BackupLoader, BACKUP_APP, type LoadOptions } from '../restore/backup_loader';
import { BackupTextReader } from '../restore/backup_text_reader';
import { COLUMNS, TABLE_ORDER, TABLE_SHAPES, type TableName } from '../schema';
import { checkPhoneDate, type RepoContext } from './context';
import type { SettingsArea } from './settings';

export { BACKUP_APP, NOT_A_BACKUP, PHOTO_COLUMNS } from '../restore/backup_loader';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time in ISO 8601 extended form without zone, with milliseconds. */
export function localIsoTimestamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export interface ImportOptions extends LoadOptions {
  /** Called once the whole text was read and every row went in, before the indexes are rebuilt. */
  onRead?: () => void;
  /** Runs last inside the restore's transaction, after every row went in and passed. */
  beforeCommit?: (tx: SqlExecutor) => Promise<void>;
}

/** Hands the backup text on in pieces, in order, each push awaited. */
export type BackupTextFeed = (push: (text: string) => Promise<void>) => Promise<void>;

/** Rows read per query while exporting: one page of a table is in memory at a time. */
const EXPORT_PAGE_ROWS = 2000;

/**
 * The rows of `table` in pages, in key order (rowid order for booking_dogs, which has no single
 * key), each page read with one query from where the last one ended.
 */
async function* tablePages(ctx: RepoContext, table: TableName): AsyncGenerator<unknown[]> {
  const rowKey = TABLE_SHAPES[table].rowKey;
  const key = rowKey ?? 'rowid';
  const columns = COLUMNS[table].join(', ');
  const select = rowKey ? `SELECT ${columns}` : `SELECT rowid AS page_rowid, ${columns}`;
  let after: number | null = null;
  let rowsSoFar = 0;
  for (;;) {
    let page: Record<string, unknown>[];
    try {
      page = await ctx.db.all(
        `${select} FROM ${table} ${after === null ? '' : `WHERE ${key} > ?`} ORDER BY ${key} LIMIT ${EXPORT_PAGE_ROWS}`,
        after === null ? [] : [after],
      );
    } catch (error) {
      // The export writes the rows in the order they are read: the result's row is the file's row.
      if (error instanceof InexactValueError) {
        throw new Error(`No se pudo exportar la fila ${rowsSoFar + error.rowIndex + 1} de ${table}: ${error.column} vale ${error.value}, un número demasiado grande.`);
      }
      throw error;
    }
    if (page.length === 0) return;
    const last = page[page.length - 1];
    after = Number(rowKey ? last[rowKey] : last.page_rowid);
    if (!rowKey) page = page.map(({ page_rowid: _rowid, ...row }) => row);
    yield page;
    rowsSoFar += page.length;
    if (page.length < EXPORT_PAGE_ROWS) return;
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
        yield `${first ? '' : ','}\n    ${JSON.stringify(table)}: `;
        first = false;
        let rowsSoFar = 0;
        for await (const page of tablePages(ctx, table)) {
          // A page as JSON.stringify(…, null, 2) writes the whole list, without its brackets;
          // nested two levels deep, every line after the first is indented by four more spaces.
          const list = JSON.stringify(page, null, 2);
          const inner = list.slice(1, -2).replace(/\n/g, '\n    ');
          yield `${rowsSoFar === 0 ? '[' : ','}${inner}`;
          rowsSoFar += page.length;
        }
        yield rowsSoFar === 0 ? '[]' : '\n    ]';
      }
      yield '\n  }\n}';
    },

    /** Writes `exportJson`'s text to `sink` as UTF-8, a page of rows at a time, and closes it. */
    async exportJsonTo(sink: ByteSink): Promise<void> {
      const encoder = new TextEncoder();
      for await (const piece of area.exportJsonPieces()) await sink.write(encoder.encode(piece));
      await sink.close();
    },

    /** Notes that a backup file was just saved: its time is the repository's clock. */
    async markBackedUp(): Promise<void> {
      await needs.settings.saveSettings({ last_backup_at: ctx.clock() });
    },

    /** Replaces every table with the backup's rows: see importBackupText. */
    async importJson(text: string, options: ImportOptions = {}): Promise<void> {
      await area.importBackupText((push) => push(text), options);
    },

    /**
     * Replaces every table with the rows of the backup text that `feed` pushes, as it arrives:
     * the deletes, the inserts and every check run in one transaction, so a bad row anywhere, or
     * a feed that fails, leaves the database as it was.
     */
    async importBackupText(feed: BackupTextFeed, options: ImportOptions = {}): Promise<void> {
      // The restore ends by recording its time: a date that cannot be stored stops it before it starts.
      checkPhoneDate(ctx);
      try {
        await ctx.db.transaction(async (tx) => {
          const loader = new BackupLoader(tx, options);
          const reader = new BackupTextReader(loader);
          await feed((text) => reader.push(text));
          await reader.end();
          options.onRead?.();
          await loader.finish();
          await options.beforeCommit?.(tx);
        });
      } catch (error) {
        // Lack of room is not the file's fault: it gets its own message (the rollback kept the data).
        if (storageFull(error)) throw error instanceof NoSpaceError ? error : new NoSpaceError();
        throw error;
      }
      await needs.settings.saveSettings({ last_backup_at: ctx.clock() });
    },
  };
  return area;
}

export type BackupArea = ReturnType<typeof backupArea>;
