// Node only (tests, tools, benchmarks): never imported by the app.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { PHOTO_FOLDER, isPlainFileName, isStagingName, stagingPrefix } from './photo_names';
import { openDatabase } from './db';
import { lockedDriver, type Row, type SqlDriver, type SqlValue } from './driver';
import { systemClock, type Clock, type PhotoStaging, type PhotoStore } from './photo_store';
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

  async names(): Promise<string[]> {
    try {
      return await fs.promises.readdir(this.dir);
    } catch (error) {
      if ((error as { code?: unknown }).code === 'ENOENT') return [];
      throw error;
    }
  }

  async read(fileName: string): Promise<Uint8Array | null> {
    if (!isPlainFileName(fileName)) return null;
    try {
      return new Uint8Array(await fs.promises.readFile(path.join(this.dir, fileName)));
    } catch (error) {
      if ((error as { code?: unknown }).code === 'ENOENT') return null;
      throw error;
    }
  }

  pathOf(fileName: string): string {
    return path.resolve(this.dir, fileName);
  }

  /** Staged photos go to a sibling folder; the swap exchanges the folders by renaming them. */
  async stage(): Promise<PhotoStaging> {
    await fs.promises.mkdir(this.parent(), { recursive: true });
    const staged = await fs.promises.mkdtemp(path.join(this.parent(), `${stagingPrefix(path.basename(this.dir))}-`));
    return {
      name: path.basename(staged),
      async write(fileName, bytes) {
        if (!isPlainFileName(fileName)) throw new Error(`Nombre de foto no válido: ${fileName}`);
        await fs.promises.writeFile(path.join(staged, fileName), bytes, { flag: 'wx' });
      },
      async remove(fileName) {
        if (isPlainFileName(fileName)) await fs.promises.rm(path.join(staged, fileName), { force: true });
      },
      async discard() {
        await fs.promises.rm(staged, { recursive: true, force: true });
      },
    };
  }

  // Two renames: the photo folder becomes "<staged>.anteriores", the staged folder the photo folder.
  // Stopped between them, the staged folder is still there and the photo folder is not.
  async swapIn(stagedName: string): Promise<void> {
    const staged = this.stagedPath(stagedName);
    if (!fs.existsSync(staged)) return;
    const dir = path.resolve(this.dir);
    if (fs.existsSync(dir)) {
      const old = `${staged}.anteriores`;
      await fs.promises.rm(old, { recursive: true, force: true });
      await fs.promises.rename(dir, old);
    }
    await fs.promises.rename(staged, dir);
  }

  async removeLeftovers(): Promise<void> {
    // Without the photo folder, leftovers may hold the only copy of the photos (a restore of an
    // earlier version stopped between its renames): they stay.
    if (!fs.existsSync(this.dir)) return;
    const prefix = stagingPrefix(path.basename(this.dir));
    for (const name of await fs.promises.readdir(this.parent())) {
      if (name.startsWith(prefix)) await fs.promises.rm(path.join(this.parent(), name), { recursive: true, force: true });
    }
  }

  /** The free bytes of the disk the folder is on (or will be, when it is not made yet). */
  async room(): Promise<number | null> {
    let dir = this.parent();
    while (!fs.existsSync(dir) && path.dirname(dir) !== dir) dir = path.dirname(dir);
    const stats = await fs.promises.statfs(dir);
    return Number(stats.bavail) * Number(stats.bsize);
  }

  private parent(): string {
    return path.dirname(path.resolve(this.dir));
  }

  private stagedPath(stagedName: string): string {
    if (!isStagingName(path.basename(this.dir), stagedName)) throw new Error(`Carpeta de fotos no válida: ${stagedName}`);
    return path.join(this.parent(), stagedName);
  }
}

/**
 * The photo folder of a database that lives only in memory: a temporary folder, made at the first
 * stored photo (most such repositories never store one) and removed with every other one by
 * `removeTemporaryPhotoFolders`, which also runs when the process exits.
 */
class TemporaryPhotoStore implements PhotoStore {
  private store: DirPhotoStore | null = null;

  async exists(fileName: string): Promise<boolean> {
    return this.store !== null && this.store.exists(fileName);
  }

  async copyIn(source: string, fileName: string): Promise<string> {
    return this.folder().copyIn(source, fileName);
  }

  async names(): Promise<string[]> {
    return this.store === null ? [] : this.store.names();
  }

  async read(fileName: string): Promise<Uint8Array | null> {
    return this.store === null ? null : this.store.read(fileName);
  }

  pathOf(fileName: string): string {
    return this.folder().pathOf(fileName);
  }

  async stage(): Promise<PhotoStaging> {
    return this.folder().stage();
  }

  async swapIn(stagedName: string): Promise<void> {
    await this.folder().swapIn(stagedName);
  }

  async removeLeftovers(): Promise<void> {
    await this.store?.removeLeftovers();
  }

  async room(): Promise<number | null> {
    if (this.store) return this.store.room();
    const stats = await fs.promises.statfs(os.tmpdir());
    return Number(stats.bavail) * Number(stats.bsize);
  }

  private folder(): DirPhotoStore {
    this.store ??= new DirPhotoStore(makeTemporaryPhotoFolder());
    return this.store;
  }
}

const temporaryPhotoFolders = new Set<string>();

function makeTemporaryPhotoFolder(): string {
  if (temporaryPhotoFolders.size === 0) process.once('exit', removeTemporaryPhotoFolders);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-fotos-'));
  temporaryPhotoFolders.add(dir);
  // Stored photo paths end in "/fotos/<name>" as on the phone.
  return path.join(dir, PHOTO_FOLDER);
}

/** The photo folders the in-memory repositories of this process have made and not yet removed. */
export function temporaryPhotoFolderPaths(): string[] {
  return [...temporaryPhotoFolders];
}

/** Removes the photo folders of the in-memory repositories opened so far, with their photos. */
export function removeTemporaryPhotoFolders(): void {
  for (const dir of temporaryPhotoFolders) fs.rmSync(dir, { recursive: true, force: true });
  temporaryPhotoFolders.clear();
}

export interface NodeRepoOptions {
  /** Replaces the clock for every timestamp and every "today". */
  now?: Clock;
  /**
   * Folder of stored photos. By default a database file keeps them in "fotos" beside it, as the
   * app does; an in-memory database in a temporary folder that goes away with the process.
   */
  photoDir?: string;
}

/** A Repo over a better-sqlite3 file (':memory:' for a fresh database), opened like the app's. */
export async function openNodeRepo(file: string, options: NodeRepoOptions = {}): Promise<Repo> {
  const driver = await openDatabase(openNodeDriver(file));
  return new Repo(driver, options.now ?? systemClock, photoStoreFor(file, options.photoDir));
}

function photoStoreFor(file: string, photoDir: string | undefined): PhotoStore {
  if (photoDir !== undefined) return new DirPhotoStore(photoDir);
  // better-sqlite3 opens '' as a private temporary database, like ':memory:'.
  if (file === ':memory:' || file === '') return new TemporaryPhotoStore();
  return new DirPhotoStore(path.join(path.dirname(path.resolve(file)), PHOTO_FOLDER));
}
