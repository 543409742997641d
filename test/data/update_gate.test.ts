/** @jest-environment node */
// Reloading the page onto a new version waits for the database's work: a running transaction and
// the calls queued behind it finish first, and nothing starts after the door has closed.
import { closeForReload } from '../../src/data/activity';
import { openNodeDriver } from '../../src/data/node_db';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((r) => setTimeout(r, 20));
  return done;
};

test('a reload waits for a transaction and the writes queued behind it, then admits nothing new', async () => {
  const db = openNodeDriver(':memory:');
  await db.exec('CREATE TABLE t (v INTEGER)');
  const release = deferred();
  const restore = db.transaction(async (tx) => {
    await tx.run('INSERT INTO t (v) VALUES (1)');
    await release.promise;
    await tx.run('INSERT INTO t (v) VALUES (2)');
  });
  const queued = db.run('INSERT INTO t (v) VALUES (3)');
  const closing = closeForReload();
  expect(await settled(closing)).toBe(false);

  release.resolve();
  await closing;
  await expect(restore).resolves.toBeUndefined();
  await expect(queued).resolves.toMatchObject({ changes: 1 });

  // After the door closed, a write never reaches the database (the page is about to go).
  const late = db.run('INSERT INTO t (v) VALUES (4)');
  expect(await settled(late)).toBe(false);
});

test('a screen-level job (an export or restore being prepared) holds the reload too', async () => {
  // A fresh copy of the module: the door of the test above stays closed in its own copy.
  let activity!: typeof import('../../src/data/activity');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
    activity = require('../../src/data/activity');
  });
  const end = activity.beginWork();
  const closing = activity.closeForReload();
  expect(await settled(closing)).toBe(false);
  end();
  end(); // a second call changes nothing
  await expect(closing).resolves.toBeUndefined();
  // Had the second call counted, the next job would not hold anything up.
  const next = activity.beginWork();
  expect(await settled(activity.whenIdle())).toBe(false);
  next();
});
