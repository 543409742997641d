// Node only (tests, tools, benchmarks): never imported by the app.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { openDatabase } from './db';
import { lockedDriver, type Row, type SqlDriver, type SqlValue } from './driver';
import { systemClock, type Clock, type PhotoStore } from './photo_store';
import { Repo } from './repo';

const STATEMENT_CACHE_SIZE = 200;

/** A SqlDriver over better-sqlite3, reusing each prepared statement by its text. */
export function openNodeDriver(file: string): SqlDriver {
  const db = new Database(file);
  const cache = new Map<string, Database.Statement<SqlValue[]>>();
  const prepare = (sql: string): Database.Statement<SqlValue[]> => {
    let statement = cache.get(sql);
    if (statement) {
      cache.delete(sql);
    } else {
      statement = db.prepare<SqlValue[]>(sql);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    }
    cache.set(sql, statement);
    return statement;
  };
  return lockedDriver({
    run: async (sql, params) =>
      plainErrors(() => {
        const statement = prepare(sql);
        if (statement.reader) {
          statement.all(...params);
          return { lastInsertRowId: 0, changes: 0 };
        }
        const result = statement.run(...params);
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      }),
    all: async (sql, params) =>
      plainErrors(() => {
        const statement = prepare(sql);
        if (!statement.reader) {
          statement.run(...params);
          return [];
        }
        return statement.all(...params) as Row[];
      }),
    exec: async (sql) => plainErrors(() => void db.exec(sql)),
    runBatch: async (sql, paramSets) =>
      plainErrors(() => {
        const statement = prepare(sql);
        for (const params of paramSets) statement.run(...params);
      }),
  });
}

/**
 * Rethrows engine errors as plain Errors (message and SQLite code kept). The native addon keeps
 * the error class of the first module instance that loaded it, so under Jest's per-file module
 * registries its errors would not be instances of the running file's Error.
 */
function plainErrors<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error) throw error;
    const source = error as { message?: unknown; code?: unknown };
    const plain = new Error(String(source?.message ?? error));
    if (typeof source?.code === 'string') Object.assign(plain, { code: source.code });
    throw plain;
  }
}

/** Stores photo copies in a folder on disk; a copy never replaces an existing file. */
export class DirPhotoStore implements PhotoStore {
  constructor(readonly dir: string) {}

  async exists(fileName: string): Promise<boolean> {
    return fs.existsSync(path.join(this.dir, fileName));
  }

  async copyIn(source: string, fileName: string): Promise<string> {
    await fs.promises.mkdir(this.dir, { recursive: true });
    const target = path.resolve(this.dir, fileName);
    await fs.promises.copyFile(source, target, fs.constants.COPYFILE_EXCL);
    return target;
  }
}

export interface NodeRepoOptions {
  /** Replaces the clock for every timestamp and every "today". */
  now?: Clock;
  /** Folder of stored photos (default: a fresh temporary folder). */
  photoDir?: string;
}

/** A Repo over a better-sqlite3 file (':memory:' for a fresh database), opened like the app's. */
export async function openNodeRepo(file: string, options: NodeRepoOptions = {}): Promise<Repo> {
  const driver = await openDatabase(openNodeDriver(file));
  const photoDir = options.photoDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-fotos-'));
  return new Repo(driver, options.now ?? systemClock, new DirPhotoStore(photoDir));
}
