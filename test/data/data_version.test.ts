/*
 * Checks the version number that the driver keeps for its data and the listeners it calls when
 * that number moves. Each case gets a new in-memory database with one note, does one piece of
 * work, and compares the version and the calls with what they were before it.
 */
import { openNodeRepo } from '../../src/data/node_db';
import type { SqlDriver } from '../../src/data/driver';

async function freshDriver(): Promise<SqlDriver> {
  const repo = await openNodeRepo(':memory:');
  await repo.db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  await repo.db.run('INSERT INTO notes (name) VALUES (?)', ['Ana']);
  return repo.db;
}

/**
 * Turns a rejection into a value, so the case can go on and read the version after the failed
 * work.
 */
const failed = (work: Promise<unknown>) => work.then(() => 'ok', () => 'failed');

describe('data version', () => {
  it.each<[string, number, (db: SqlDriver) => Promise<unknown>]>([
    ['a read', 0, (db) => db.all('SELECT * FROM notes')],
    ['a get', 0, (db) => db.get('SELECT * FROM notes WHERE id = ?', [1])],
    ['a write that changed a row', 1, (db) => db.run('UPDATE notes SET name = ? WHERE id = 1', ['x'])],
    ['a write that changed nothing', 0, (db) => db.run('UPDATE notes SET name = ? WHERE id = 99', ['x'])],
    ['an exec', 1, (db) => db.exec("UPDATE notes SET name = 'y'")],
    ['a batch', 1, (db) => db.runBatch!('INSERT INTO notes (name) VALUES (?)', [['Luis'], ['Eva']])],
    ['a committed transaction', 1, (db) => db.transaction(async (tx) => {
      await tx.run('INSERT INTO notes (name) VALUES (?)', ['Luis']);
      await tx.run('INSERT INTO notes (name) VALUES (?)', ['Eva']);
    })],
    ['a rolled back transaction', 0, (db) => failed(db.transaction(async (tx) => {
      await tx.run('INSERT INTO notes (name) VALUES (?)', ['Luis']);
      throw new Error('deshecho');
    }))],
    ['a failed write', 0, (db) => failed(db.run('INSERT INTO notes (nombre) VALUES (?)', ['Luis']))],
  ])('%s moves it by %i', async (_name, bump, work) => {
    const db = await freshDriver();
    // Read after the setup, whose own exec and insert must not count towards the difference.
    const before = db.changes.version();
    const heard: number[] = [];
    const stop = db.changes.subscribe(() => heard.push(db.changes.version()));
    await work(db);
    expect(db.changes.version() - before).toBe(bump);
    // The listener reads the number when called and must find the new one there, once per piece of
    // work and not once per row.
    expect(heard).toEqual(bump ? [before + 1] : []);
    stop();
    await db.run('UPDATE notes SET name = ? WHERE id = 1', ['z']);
    expect(heard).toHaveLength(bump);
  });

  it('tells listeners only after the commit, when a read sees the new rows', async () => {
    const db = await freshDriver();
    const seen: unknown[] = [];
    db.changes.subscribe(() => void db.all('SELECT name FROM notes ORDER BY id').then((rows) => seen.push(rows.length)));
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO notes (name) VALUES (?)', ['Luis']);
    });
    // Another read gives the listener's own read time to finish; it finds two rows, Ana and Luis.
    await db.get('SELECT 1');
    expect(seen).toEqual([2]);
  });
});
