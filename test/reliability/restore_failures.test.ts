/** @jest-environment node */
// A restore that fails anywhere (an error after any one of its statements, a row SQLite refuses
// at any position, a full disk) leaves the database exactly as it was.
import { openDatabase } from '../../src/data/db';
import type { SqlDriver, SqlExecutor } from '../../src/data/driver';
import { DirPhotoStore, openNodeDriver } from '../../src/data/node_db';
import { Repo } from '../../src/data/repo';
import { TABLE_ORDER, type TableName } from '../../src/data/schema';
import { generatedRepo, NOW, tempDir, testSeed } from './support';

/** Everything a restore could touch: every table's rows, the totals, indexes and triggers. */
async function state(repo: Repo): Promise<unknown> {
  return {
    tables: JSON.parse(await repo.exportJson()).tables,
    totals: await repo.db.all('SELECT * FROM client_totals ORDER BY client_id'),
    schema: await repo.db.all("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name"),
  };
}

/** Counts the statements run inside transactions and throws right after the `failAt`-th one. */
function failingAfter(inner: SqlDriver, plan: { failAt: number; count: number }): SqlDriver {
  const step =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const result = await call(...args);
      plan.count++;
      if (plan.count === plan.failAt) throw new Error(`fallo inyectado tras la sentencia ${plan.count}`);
      return result;
    };
  const counting = (tx: SqlExecutor): SqlExecutor => ({
    run: step((sql: string, params?: (string | number | null)[]) => tx.run(sql, params)),
    all: step((sql: string, params?: (string | number | null)[]) => tx.all(sql, params)),
    get: step((sql: string, params?: (string | number | null)[]) => tx.get(sql, params)),
    exec: step((sql: string) => tx.exec(sql)),
  });
  return {
    changes: inner.changes,
    run: (sql, params) => inner.run(sql, params),
    all: (sql, params) => inner.all(sql, params),
    get: (sql, params) => inner.get(sql, params),
    exec: (sql) => inner.exec(sql),
    transaction: (work) => inner.transaction((tx) => work(counting(tx))),
  };
}

/** How to make one row of each table unacceptable to SQLite. */
const BREAK: Record<TableName, [column: string, value: string | number | null]> = {
  business_settings: ['id', 2],
  clients: ['name', null],
  client_locations: ['client_id', 987654],
  dogs: ['client_id', 987654],
  dog_instructions: ['dog_id', 987654],
  dog_emergency: ['dog_id', 987654],
  dog_receivers: ['dog_id', 987654],
  services: ['name', null],
  recurrence_plans: ['client_id', 987654],
  bookings: ['client_id', 987654],
  booking_dogs: ['booking_id', 987654],
  outings: ['date', null],
  outing_participants: ['outing_id', 987654],
  walk_events: ['participant_id', 987654],
  outing_points: ['outing_id', 987654],
  incidents: ['dog_id', 987654],
  package_definitions: ['name', null],
  client_packages: ['client_id', 987654],
  package_movements: ['client_package_id', 987654],
  charges: ['client_id', 987654],
  payments: ['client_id', 987654],
};

describe('a restore that fails part way', () => {
  let backup: string;
  beforeAll(async () => {
    // About 1,200 bookings with their outings, events, charges and payments: every table has rows
    // and the bigger ones take several insert statements.
    backup = await (await generatedRepo(0.03, 3)).exportJson();
  });

  it('rolls back to the old data when an error follows any one of its statements', async () => {
    const plan = { failAt: 0, count: 0 };
    const driver = failingAfter(await openDatabase(openNodeDriver(':memory:')), plan);
    const repo = new Repo(driver, () => NOW, new DirPhotoStore(tempDir('fotos')));
    await repo.importJson(await (await generatedRepo(0.005, 4)).exportJson());
    // A clean run counts the statements of this restore.
    const reference = new Repo(
      failingAfter(await openDatabase(openNodeDriver(':memory:')), plan),
      () => NOW,
      new DirPhotoStore(tempDir('fotos')),
    );
    plan.count = 0;
    await reference.importJson(backup);
    const statements = plan.count;
    expect(statements).toBeGreaterThan(60);

    const before = await state(repo);
    for (let failAt = 1; failAt <= statements; failAt++) {
      Object.assign(plan, { failAt, count: 0 });
      await expect(repo.importJson(backup)).rejects.toThrow(`fallo inyectado tras la sentencia ${failAt}`);
      expect({ failAt, state: await state(repo) }).toEqual({ failAt, state: before });
    }
    Object.assign(plan, { failAt: 0, count: 0 });
    await repo.importJson(backup);
    expect(await state(repo)).toEqual(await state(reference));
  });

  it('refuses a row SQLite would refuse at any position, naming it, and changes nothing', async () => {
    const { random } = testSeed('invalid row position', 7303);
    const repo = await generatedRepo(0.005, 5);
    const before = await state(repo);
    const data = JSON.parse(backup);
    // Every table's first and last row, and 60 more positions at random.
    const positions: [TableName, number][] = [];
    for (const table of TABLE_ORDER) {
      const length = data.tables[table].length;
      if (length > 0) positions.push([table, 0], [table, length - 1]);
    }
    const all = TABLE_ORDER.flatMap((table) => data.tables[table].map((_: unknown, i: number) => [table, i] as [TableName, number]));
    for (let i = 0; i < 60; i++) positions.push(all[Math.floor(random() * all.length)]);

    for (const [table, index] of positions) {
      const broken = JSON.parse(backup);
      const [column, value] = BREAK[table];
      broken.tables[table][index][column] = value;
      await expect(repo.importJson(JSON.stringify(broken))).rejects.toThrow(new RegExp(`fila ${index + 1} de ${table}\\b`));
      expect({ table, index, state: await state(repo) }).toEqual({ table, index, state: before });
    }
  });

  it('rolls back to the old data when the disk fills up, and restores once there is room', async () => {
    const repo = await generatedRepo(0.005, 6);
    const before = await state(repo);
    const pages = Number((await repo.db.get('PRAGMA page_count'))?.page_count);
    // The larger backup needs more pages than the file may grow to: SQLITE_FULL part way through.
    await repo.db.exec(`PRAGMA max_page_count = ${pages + 20}`);
    await expect(repo.importJson(backup)).rejects.toThrow('No se pudo restaurar: no hay espacio suficiente en el teléfono.');
    expect(await state(repo)).toEqual(before);
    await repo.db.get('PRAGMA max_page_count = 1073741823');
    await repo.importJson(backup);
    expect(JSON.parse(await repo.exportJson()).tables.bookings).toEqual(JSON.parse(backup).tables.bookings);
  });
});
