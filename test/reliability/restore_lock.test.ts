/** @jest-environment node */
// Another screen writes and reads while a restore runs: the driver's lock makes them wait until
// the restore's transaction has committed or rolled back, so they never land inside it.
import { openDatabase } from '../../src/data/db';
import type { SqlDriver, SqlExecutor } from '../../src/data/driver';
import { DirPhotoStore, openNodeDriver } from '../../src/data/node_db';
import { Repo } from '../../src/data/repo';
import { generate } from './generator';
import { generatedRepo, NOW, tempDir } from './support';

type Tables = Record<string, Record<string, unknown>[]>;

const tablesOf = async (repo: Repo): Promise<Tables> => JSON.parse(await repo.exportJson()).tables;

/**
 * A driver that calls `hook.during` once, right after the 20th statement of a transaction. With
 * better-sqlite3 each statement runs at once, so this is where the restore is truly under way: it
 * is deleting the old rows (payments, charges and packages are gone, clients not yet).
 */
function hooked(inner: SqlDriver, hook: Hook): SqlDriver {
  const spy = (tx: SqlExecutor): SqlExecutor => {
    let statements = 0;
    const after = <R>(result: Promise<R>, sql = '') =>
      result.then((value) => {
        // A fault the file's checks cannot see beforehand: the engine fails at the last table.
        if (hook.failAt && sql.startsWith(hook.failAt)) throw new Error('fallo inyectado');
        if (++statements === 20 && hook.during) {
          const call = hook.during;
          hook.during = null;
          call();
        }
        return value;
      });
    return {
      run: (sql, params) => after(tx.run(sql, params), sql),
      all: (sql, params) => after(tx.all(sql, params)),
      get: (sql, params) => after(tx.get(sql, params)),
      exec: (sql) => after(tx.exec(sql)),
    };
  };
  return {
    changes: inner.changes,
    run: (sql, params) => inner.run(sql, params),
    all: (sql, params) => inner.all(sql, params),
    get: (sql, params) => inner.get(sql, params),
    exec: (sql) => inner.exec(sql),
    transaction: (work) => inner.transaction((tx) => work(spy(tx))),
  };
}

interface Hook {
  during: (() => void) | null;
  /** The start of an insert after which the restore's statement fails. */
  failAt?: string;
}

async function businessWithHook(): Promise<{ repo: Repo; hook: Hook }> {
  const hook: Hook = { during: null };
  const repo = new Repo(hooked(await openDatabase(openNodeDriver(':memory:')), hook), () => NOW, new DirPhotoStore(tempDir('fotos')));
  await generate(repo, 0.05, 8, new Date(NOW));
  return { repo, hook };
}

describe('writes from another screen during a restore', () => {
  let backup: { tables: Tables };
  beforeAll(async () => {
    backup = JSON.parse(await (await generatedRepo(0.1, 9)).exportJson());
  });

  const NAME = 'Cliente guardado durante la restauración';
  const withoutNewClient = (tables: Tables, id: number) => ({
    ...tables,
    clients: tables.clients.filter((c) => c.id !== id),
    business_settings: tables.business_settings.map((row) => ({ ...row, last_backup_at: null })),
  });

  /** Starts the restore and, while it runs, a save and a read from another screen. */
  function restoreWithVisitors(repo: Repo, hook: Hook, text: string) {
    const visitors: { saved?: Promise<number>; listed?: Promise<unknown[]> } = {};
    hook.during = () => {
      visitors.saved = repo.saveClient({ name: NAME });
      visitors.listed = repo.clients();
    };
    return { restore: repo.importJson(text), visitors };
  }

  it('a client saved while a restore fails late is written after the rollback and stays', async () => {
    const { repo, hook } = await businessWithHook();
    const before = await tablesOf(repo);
    hook.failAt = 'INSERT INTO payments';

    const { restore, visitors } = restoreWithVisitors(repo, hook, JSON.stringify(backup));
    await expect(restore).rejects.toThrow(/^No se pudo restaurar la tabla payments: .*fallo inyectado/);
    expect(visitors.saved).toBeDefined();
    const id = await visitors.saved!;

    expect(await repo.client(id)).toMatchObject({ name: NAME });
    expect(withoutNewClient(await tablesOf(repo), id)).toEqual(withoutNewClient(before, id));
    // The read saw the old data with the new client: never a half-restored database.
    expect(((await visitors.listed!) as { id: number }[]).length).toBe(before.clients.length + 1);
  });

  it('a client saved while a restore succeeds is written after the commit and exists after it', async () => {
    const { repo, hook } = await businessWithHook();
    const { restore, visitors } = restoreWithVisitors(repo, hook, JSON.stringify(backup));
    await restore;
    expect(visitors.saved).toBeDefined();
    const id = await visitors.saved!;

    expect(await repo.client(id)).toMatchObject({ name: NAME });
    expect(withoutNewClient(await tablesOf(repo), id)).toEqual(withoutNewClient(backup.tables, id));
    expect(((await visitors.listed!) as unknown[]).length).toBe(backup.tables.clients.length + 1);
  });
});
