import { admit, beginWork } from './activity';

export type SqlValue = number | string | null;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SqlExecutor {
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  /**
   * The result rows, typed as the caller says they are: `T` names the shape the statement selects
   * (a row type of ./types or a read shape), it is not checked at run time.
   */
  all<T = Row>(sql: string, params?: SqlValue[]): Promise<T[]>;
  get<T = Row>(sql: string, params?: SqlValue[]): Promise<T | null>;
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

/**
 * The data version: a number that grows after every committed write, so that what was read
 * before it can tell it is out of date.
 */
export interface DataChanges {
  version(): number;
  /** Calls `listener` after each bump; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** A data version with its bump, kept by the driver that commits the writes. */
export function dataChanges(): DataChanges & { bump(): void } {
  let version = 0;
  const listeners = new Set<() => void>();
  return {
    version: () => version,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    bump() {
      version += 1;
      for (const listener of [...listeners]) listener();
    },
  };
}

export interface SqlDriver extends SqlExecutor {
  /** Bumped after a write outside a transaction that changed rows, an exec, and every committed transaction. */
  readonly changes: DataChanges;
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

/**
 * Refuses a parameter that SQLite would not store exactly as given: an integer beyond ±(2^53 − 1)
 * (already rounded, and beyond ±2^63 the browser's engine would store NULL), a number that is not
 * finite, or anything that is not a number, a text or null.
 */
export function checkParams(params: readonly unknown[]): void {
  for (const value of params) {
    if (value === null || typeof value === 'string') continue;
    if (typeof value === 'number' && Number.isFinite(value) && (!Number.isInteger(value) || Number.isSafeInteger(value))) continue;
    throw new Error(`La base de datos no puede guardar exactamente el valor ${String(value)}.`);
  }
}

/** A read value that a JavaScript number cannot carry exactly; says which row and column. */
export class InexactValueError extends Error {
  constructor(
    readonly rowIndex: number,
    readonly column: string,
    readonly value: string,
  ) {
    super(`El valor ${value} de ${column} (fila ${rowIndex + 1} del resultado) no cabe en un número exacto.`);
  }
}

/**
 * The rows with every integer as a number: an engine may hand out BigInt for large integers
 * (the browser's does beyond 2^53), which no screen or export can use; one beyond the safe range
 * is refused rather than rounded.
 */
export function exactRows(rows: Row[]): Row[] {
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r] as Record<string, unknown>;
    for (const column in row) {
      const value = row[column];
      if (typeof value !== 'bigint') continue;
      const number = Number(value);
      if (!Number.isSafeInteger(number)) throw new InexactValueError(r, column, value.toString());
      row[column] = number;
    }
  }
  return rows;
}

/** A FIFO mutex: each holder runs after the previous one has settled. */
export class Lock {
  private tail: Promise<unknown> = Promise.resolve();

  hold<T>(work: () => Promise<T>): Promise<T> {
    // Queued work counts as running, so an update of the app waits for it.
    const end = beginWork();
    const start = () => admit(work);
    const result = this.tail.then(start, start);
    result.then(end, end);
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
  const changes = dataChanges();
  const direct: SqlExecutor = {
    run: async (sql, params = []) => {
      checkParams(params);
      const result = await engine.run(sql, params);
      // A number even when the engine gives a BigInt; an insert checks that its own id is exact.
      return { lastInsertRowId: Number(result.lastInsertRowId), changes: result.changes };
    },
    all: async <T = Row>(sql: string, params: SqlValue[] = []) => {
      checkParams(params);
      return exactRows(await engine.all(sql, params)) as T[];
    },
    get: async <T = Row>(sql: string, params: SqlValue[] = []) => {
      checkParams(params);
      return (exactRows(await engine.all(sql, params))[0] ?? null) as T | null;
    },
    exec: (sql) => engine.exec(sql),
    runBatch: async (sql, paramSets) => {
      if (engine.runBatch) return engine.runBatch(sql, paramSets);
      for (const params of paramSets) await engine.run(sql, params);
    },
  };
  return {
    changes,
    run: (sql, params) =>
      lock.hold(async () => {
        const result = await direct.run(sql, params);
        if (result.changes > 0) changes.bump();
        return result;
      }),
    all: <T = Row>(sql: string, params?: SqlValue[]) => lock.hold(() => direct.all<T>(sql, params)),
    get: <T = Row>(sql: string, params?: SqlValue[]) => lock.hold(() => direct.get<T>(sql, params)),
    exec: (sql) =>
      lock.hold(async () => {
        await direct.exec(sql);
        changes.bump();
      }),
    runBatch: (sql, paramSets) =>
      lock.hold(async () => {
        await direct.runBatch!(sql, paramSets);
        if (paramSets.length > 0) changes.bump();
      }),
    transaction: (work) =>
      lock.hold(async () => {
        await engine.exec('BEGIN IMMEDIATE');
        let closed = false;
        const tx: SqlExecutor = {
          run: (sql, params) => guard(() => direct.run(sql, params)),
          all: <T = Row>(sql: string, params?: SqlValue[]) => guard(() => direct.all<T>(sql, params)),
          get: <T = Row>(sql: string, params?: SqlValue[]) => guard(() => direct.get<T>(sql, params)),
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
          changes.bump();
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
