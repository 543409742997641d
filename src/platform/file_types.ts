import type { ByteSink, ByteSource } from '../data/archive/byte_io';

export interface OpenedTextFile {
  /** The file's display name as the system shows it. */
  name: string;
  text: string;
}

/** Lets the user choose where to save a text file; false when the dialog is cancelled. */
export type SaveTextFile = (suggestedName: string, text: string) => Promise<boolean>;

/** Lets the user choose one file of any type and reads it as UTF-8 text; null when cancelled. */
export type OpenTextFile = () => Promise<OpenedTextFile | null>;

/** A chosen file read piece by piece; `close` releases it (and any cache copy). */
export interface OpenedByteFile {
  name: string;
  source: ByteSource;
  close(): Promise<void>;
}

/** Lets the user choose one file of any type, to be read by offset; null when cancelled. */
export type OpenByteFile = () => Promise<OpenedByteFile | null>;

/**
 * Lets the user choose where to save a file, then has `write` stream its bytes into it (write
 * closes the sink when done). False when the dialog is cancelled; a failed write leaves no file
 * where the platform allows it.
 */
export type SaveStreamedFile = (
  suggestedName: string,
  mimeType: string,
  write: (sink: ByteSink) => Promise<void>,
) => Promise<boolean>;

export const SAVE_ERROR = 'No se pudo guardar el archivo.';
export const READ_ERROR = 'No se pudo leer el archivo.';

/** The content type a file is saved with, from its name's extension. */
export function textMimeType(fileName: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(fileName)?.[1]?.toLowerCase();
  if (ext === 'json') return 'application/json';
  if (ext === 'csv') return 'text/csv';
  if (ext === 'ics') return 'text/calendar';
  if (ext === 'gpx') return 'application/gpx+xml';
  return 'text/plain';
}

/** Cancellation of a native picker shows up as an error whose code names it. */
export function isCancelError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name } = error as { code?: unknown; name?: unknown };
  return (typeof code === 'string' && /CANCEL/i.test(code)) || name === 'AbortError';
}
