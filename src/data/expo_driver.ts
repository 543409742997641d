import { openDatabaseAsync, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';
import { Platform } from 'react-native';
import { lockedDriver, type Row, type SqlDriver, type SqlValue } from './driver';

export const DATABASE_FILE = 'huellora.db';

/** Prepared writing statements kept for reuse, by their text (the least recently used goes first). */
const STATEMENT_CACHE_SIZE = 32;
/** Writes that return no rows: run to their end, they leave no cursor open between calls. */
const PLAIN_WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b(?![\s\S]*\bRETURNING\b)/i;

/**
 * Writing statements prepared once and reused: a write is then one call to the engine instead of
 * three (prepare, run, finalize); in the browser each call is a round trip to the database worker.
 * All calls come through the driver's lock, so a statement is never used by two calls at once.
 */
function statementCache(db: SQLiteDatabase) {
  const cache = new Map<string, SQLiteStatement>();
  return async (sql: string): Promise<SQLiteStatement> => {
    let statement = cache.get(sql);
    if (statement) {
      cache.delete(sql);
    } else {
      statement = await db.prepareAsync(sql);
      if (cache.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, old] = cache.entries().next().value as [string, SQLiteStatement];
        cache.delete(oldest);
        await old.finalizeAsync().catch(() => undefined);
      }
    }
    cache.set(sql, statement);
    return statement;
  };
}

/** The app's SqlDriver: expo-sqlite's file in the private databases directory, behind one lock. */
export async function openExpoDriver(): Promise<SqlDriver> {
  const db = await openDatabaseAsync(DATABASE_FILE);
  if (Platform.OS === 'android') {
    // Every statement outside a transaction is its own commit; with the write-ahead log a commit
    // appends to one file instead of writing and deleting a rollback journal, and reads do not
    // wait for it. Commits stay atomic and durable (synchronous keeps its default). The web
    // backend's file system does not support the write-ahead log, so it keeps the journal.
    await db.execAsync('PRAGMA journal_mode = WAL');
  }
  const prepared = statementCache(db);
  const runPrepared = async (statement: SQLiteStatement, params: SqlValue[]) => {
    const result = await statement.executeAsync(params);
    return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
  };
  return lockedDriver({
    run: async (sql, params) => {
      if (PLAIN_WRITE.test(sql)) return runPrepared(await prepared(sql), params);
      const result = await db.runAsync(sql, params);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    all: (sql, params) => db.getAllAsync<Row>(sql, params),
    exec: (sql) => db.execAsync(sql),
    runBatch: async (sql, paramSets) => {
      if (!PLAIN_WRITE.test(sql)) throw new Error('Solo las escrituras sin resultado van en lote.');
      const statement = await prepared(sql);
      for (const params of paramSets) await runPrepared(statement, params);
    },
  });
}
