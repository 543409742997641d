// How a restore's failures read: the lack of room as its own kind, an engine's refusal in Spanish.
import { NoSpaceError } from '../core/errors';

/**
 * What a full storage looks like: SQLite's SQLITE_FULL, the browser's QuotaExceededError, and the
 * browser engine's "disk I/O error", which is what its file system gives when a write passes the
 * site's quota (a restored file has passed every check by then, so it is never the file's fault).
 */
const NO_SPACE_TEXT = /QuotaExceeded|SQLITE_FULL|database or disk is full|disk I\/O error|SQLITE_IOERR/i;

/**
 * True when `error` says the storage is full, not that the file is bad. The engines and the
 * browser's file system report it in their own codes and words, read here and only here: what
 * this app throws for it is a `NoSpaceError`.
 */
export function storageFull(error: unknown): boolean {
  if (error instanceof NoSpaceError) return true;
  if (typeof error === 'string') return NO_SPACE_TEXT.test(error);
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || code === 'SQLITE_FULL' || code === 'SQLITE_IOERR') return true;
  const text = typeof message === 'string' ? message : '';
  return NO_SPACE_TEXT.test(text);
}

/**
 * A Spanish reading of an engine's message about a row it refused; only reached when a fault got
 * past the checks above.
 */
export function engineFault(message: string): string {
  if (/FOREIGN KEY/i.test(message)) return 'una fila apunta a otra que no existe';
  const notNull = /NOT NULL constraint failed: [a-z_]+\.([a-z_]+)/i.exec(message);
  if (notNull) return `falta el valor obligatorio ${notNull[1]}`;
  const unique = /UNIQUE constraint failed: ([a-z_., ]+)/i.exec(message);
  if (unique) return `hay filas repetidas en ${unique[1].trim()}`;
  if (/CHECK constraint failed/i.test(message)) return 'un valor no cumple las reglas de su columna';
  return `la base de datos no aceptó los datos (${message})`;
}
