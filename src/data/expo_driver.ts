import { openDatabaseAsync } from 'expo-sqlite';
import { Platform } from 'react-native';
import { lockedDriver, type Row, type SqlDriver } from './driver';

export const DATABASE_FILE = 'huellora.db';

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
  return lockedDriver({
    run: async (sql, params) => {
      const result = await db.runAsync(sql, params);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    all: (sql, params) => db.getAllAsync<Row>(sql, params),
    exec: (sql) => db.execAsync(sql),
  });
}
