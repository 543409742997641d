import { chooseFile } from './dom_file_input';
import { downloadBlob as download } from './dom_link';
import {
  READ_ERROR,
  SAVE_ERROR,
  textMimeType,
  type OpenByteFile,
  type OpenTextFile,
  type SaveStreamedFile,
  type SaveTextFile,
} from './file_types';
import { decodeUtf8 } from '../core/utf8';
import { blobSource, type ByteSink } from '../data/archive/byte_io';

export type { OpenedTextFile } from './file_types';

interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}
type ShowSaveFilePicker = (options?: SaveFilePickerOptions) => Promise<FileSystemFileHandle>;

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/**
 * The browser's save dialog for `suggestedName`: the chosen file's handle, null when the browser
 * has no dialog or refuses to show it (no user gesture), or 'cancelled'.
 */
async function askSaveHandle(suggestedName: string, type: string): Promise<FileSystemFileHandle | null | 'cancelled'> {
  const showSaveFilePicker = (window as Window & { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
  if (typeof showSaveFilePicker !== 'function') return null;
  try {
    const ext = /\.[A-Za-z0-9]+$/.exec(suggestedName)?.[0];
    return await showSaveFilePicker.call(window, {
      suggestedName,
      types: ext ? [{ accept: { [type]: [ext] } }] : undefined,
    });
  } catch (error) {
    return errorName(error) === 'AbortError' ? 'cancelled' : null;
  }
}

/**
 * The browser's save dialog (showSaveFilePicker) where there is one; otherwise, or when the browser
 * refuses to show it (no user gesture), a download of the file under the suggested name.
 */
export const saveTextFile: SaveTextFile = async (suggestedName, text) => {
  const type = textMimeType(suggestedName);
  const handle = await askSaveHandle(suggestedName, type);
  if (handle === 'cancelled') return false;
  if (handle) {
    await writeHandle(handle, text);
    return true;
  }
  download(suggestedName, new Blob([text], { type }));
  return true;
};

async function writeHandle(handle: FileSystemFileHandle, text: string): Promise<void> {
  try {
    const writable = await handle.createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      // The browser writes to a temporary copy and replaces the file on close: aborting keeps the old one.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  } catch {
    throw new Error(SAVE_ERROR);
  }
}


/** The browser's open dialog for one file of any type, read as UTF-8 text. */
export const openTextFile: OpenTextFile = async () => {
  const file = await chooseFile();
  if (!file) return null;
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch {
    throw new Error(READ_ERROR);
  }
  return { name: file.name, text: decodeUtf8(bytes) };
};

/** The open dialog for one file, read by slices of the picked File (never as a whole). */
export const openByteFile: OpenByteFile = async () => {
  const file = await chooseFile();
  if (!file) return null;
  return { name: file.name, source: blobSource(file), close: async () => undefined };
};

/**
 * The save dialog, streamed into the chosen file; without a dialog the bytes gather as Blob parts
 * (the browser may keep them on disk) and are downloaded at the end.
 */
export const saveStreamedFile: SaveStreamedFile = async (suggestedName, mimeType, write) => {
  const handle = await askSaveHandle(suggestedName, mimeType);
  if (handle === 'cancelled') return false;
  if (handle) {
    const writable = await handle.createWritable().catch(() => {
      throw new Error(SAVE_ERROR);
    });
    const sink: ByteSink = {
      write: (chunk) => writable.write(chunk as FileSystemWriteChunkType),
      close: () => writable.close(),
    };
    try {
      await write(sink);
    } catch (error) {
      // Aborting keeps the file as it was: the browser writes to a temporary copy.
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return true;
  }
  // One Blob a chunk: the browser keeps their bytes outside the page (a copy of each chunk in the
  // page would hold the whole file in its memory, twice while the download's Blob is made).
  const parts: Blob[] = [];
  let closed = false;
  await write({
    write: async (chunk) => void parts.push(new Blob([chunk as BlobPart])),
    close: async () => void (closed = true),
  });
  if (closed) download(suggestedName, new Blob(parts, { type: mimeType }));
  return closed;
};
