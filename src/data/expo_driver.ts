import { openDatabaseAsync } from 'expo-sqlite';
import { lockedDriver, type Row, type SqlDriver } from './driver';

export const DATABASE_FILE = 'huellora.db';

/** The app's SqlDriver: expo-sqlite's file in the private databases directory, behind one lock. */
export async function openExpoDriver(): Promise<SqlDriver> {
  const db = await openDatabaseAsync(DATABASE_FILE);
  return lockedDriver({
    run: async (sql, params) => {
      const result = await db.runAsync(sql, params);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    all: (sql, params) => db.getAllAsync<Row>(sql, params),
    exec: (sql) => db.execAsync(sql),
  });
}
