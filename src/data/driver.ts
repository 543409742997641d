export type SqlValue = number | string | null;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SqlExecutor {
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  all(sql: string, params?: SqlValue[]): Promise<Row[]>;
  get(sql: string, params?: SqlValue[]): Promise<Row | null>;
  /** A batch of statements without parameters. */
  exec(sql: string): Promise<void>;
  /**
   * Runs one writing statement once per parameter list, in order, from one prepared statement.
   * Optional: `runEach` falls back to one `run` per list.
   */
  runBatch?(sql: string, paramSets: SqlValue[][]): Promise<void>;
}

/** Runs `sql` once per parameter list, batched where the executor can. */
export async function runEach(ex: SqlExecutor, sql: string, paramSets: SqlValue[][]): Promise<void> {
  if (paramSets.length === 0) return;
  if (ex.runBatch) return ex.runBatch(sql, paramSets);
  for (const params of paramSets) await ex.run(sql, params);
}

export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `work` between BEGIN and COMMIT (ROLLBACK when it throws) while holding the
   * driver's lock: no other call of the app can run inside the transaction.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** The engine-specific calls a driver is built from; every call goes through one lock. */
export interface RawEngine {
  run(sql: string, params: SqlValue[]): Promise<RunResult>;
  all(sql: string, params: SqlValue[]): Promise<Row[]>;
  exec(sql: string): Promise<void>;
  /** The same statement for many parameter lists in fewer calls to the engine (when it can). */
  runBatch?(sql: string, paramSets: SqlValue[][]): Promise<void>;
}

/** A FIFO mutex: each holder runs after the previous one has settled. */
export class Lock {
  private tail: Promise<unknown> = Promise.resolve();

  hold<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Wraps an engine into a SqlDriver: every statement waits for the lock, and a transaction
 * keeps the lock from BEGIN to COMMIT/ROLLBACK. Statements issued through the transaction's
 * own executor run directly (they already hold the lock).
 */
export function lockedDriver(engine: RawEngine): SqlDriver {
  const lock = new Lock();
  const direct: SqlExecutor = {
    run: (sql, params = []) => engine.run(sql, params),
    all: (sql, params = []) => engine.all(sql, params),
    get: async (sql, params = []) => (await engine.all(sql, params))[0] ?? null,
    exec: (sql) => engine.exec(sql),
    runBatch: async (sql, paramSets) => {
      if (engine.runBatch) return engine.runBatch(sql, paramSets);
      for (const params of paramSets) await engine.run(sql, params);
    },
  };
  return {
    run: (sql, params) => lock.hold(() => direct.run(sql, params)),
    all: (sql, params) => lock.hold(() => direct.all(sql, params)),
    get: (sql, params) => lock.hold(() => direct.get(sql, params)),
    exec: (sql) => lock.hold(() => direct.exec(sql)),
    runBatch: (sql, paramSets) => lock.hold(() => direct.runBatch!(sql, paramSets)),
    transaction: (work) =>
      lock.hold(async () => {
        await engine.exec('BEGIN IMMEDIATE');
        let closed = false;
        const tx: SqlExecutor = {
          run: (sql, params) => guard(() => direct.run(sql, params)),
          all: (sql, params) => guard(() => direct.all(sql, params)),
          get: (sql, params) => guard(() => direct.get(sql, params)),
          exec: (sql) => guard(() => direct.exec(sql)),
          runBatch: (sql, paramSets) => guard(() => direct.runBatch!(sql, paramSets)),
        };
        function guard<R>(call: () => Promise<R>): Promise<R> {
          if (closed) return Promise.reject(new Error('La transacción ya terminó.'));
          return call();
        }
        try {
          const value = await work(tx);
          await engine.exec('COMMIT');
          closed = true;
          return value;
        } catch (error) {
          closed = true;
          try {
            await engine.exec('ROLLBACK');
          } catch {
            // SQLite may already have rolled back on its own (for example after SQLITE_FULL).
          }
          throw error;
        }
      }),
  };
}
