import * as DocumentPicker from 'expo-document-picker';
import { Directory, File } from 'expo-file-system';
import {
  READ_ERROR,
  SAVE_ERROR,
  isCancelError,
  textMimeType,
  type OpenByteFile,
  type OpenTextFile,
  type SaveStreamedFile,
  type SaveTextFile,
} from './file_types';
import { decodeUtf8 } from '../core/utf8';

export type { OpenedTextFile } from './file_types';

/** A folder chosen through the Storage Access Framework, or null when the walker cancels. */
async function pickSaveFolder(): Promise<Directory | null> {
  try {
    return await Directory.pickDirectoryAsync();
  } catch (error) {
    if (isCancelError(error)) return null;
    throw new Error(SAVE_ERROR);
  }
}

/**
 * Android has no save dialog in expo-file-system: the user picks a folder through the Storage Access
 * Framework (Directory.pickDirectoryAsync) and the file is created in it under the suggested name.
 * If the folder already holds that name, Android picks a free one ("name (1).json").
 */
export const saveTextFile: SaveTextFile = async (suggestedName, text) => {
  const folder = await pickSaveFolder();
  if (!folder) return false;
  let file: File | null = null;
  try {
    file = folder.createFile(suggestedName, textMimeType(suggestedName));
    file.write(text);
    return true;
  } catch {
    try {
      file?.delete();
    } catch {
      // Nothing more can be done about a half-written file the system will not remove.
    }
    throw new Error(SAVE_ERROR);
  }
};

/** The system's open dialog for one file of any type: its name and its copy in the cache, or null when cancelled. */
async function pickCachedFile(): Promise<{ name: string; copy: File } | null> {
  let result: DocumentPicker.DocumentPickerResult;
  try {
    result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  } catch {
    throw new Error(READ_ERROR);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { name: asset.name, copy: new File(asset.uri) } : null;
}

/** The system's open dialog for one file of any type, read as UTF-8 text from its cache copy. */
export const openTextFile: OpenTextFile = async () => {
  const picked = await pickCachedFile();
  if (!picked) return null;
  const { name, copy } = picked;
  try {
    return { name, text: await readUtf8(copy) };
  } finally {
    try {
      copy.delete();
    } catch {
      // The cache copy is the system's to clear.
    }
  }
};

/**
 * The native reader is fast but turns malformed bytes into U+FFFD; only a text that holds one is
 * decoded again, strictly, in JavaScript (seconds for a file of tens of MB).
 */
async function readUtf8(file: File): Promise<string> {
  let text: string;
  try {
    text = await file.text();
  } catch {
    throw new Error(READ_ERROR);
  }
  if (text.includes('\uFFFD')) {
    let bytes: Uint8Array;
    try {
      bytes = await file.bytes();
    } catch {
      throw new Error(READ_ERROR);
    }
    return decodeUtf8(bytes);
  }
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** The open dialog for one file, read by offset from its cache copy, which `close` removes. */
export const openByteFile: OpenByteFile = async () => {
  const picked = await pickCachedFile();
  if (!picked) return null;
  const { name, copy } = picked;
  const handle = copy.open();
  const size = handle.size ?? copy.size ?? 0;
  return {
    name,
    source: {
      size,
      read: async (offset, length) => {
        handle.offset = offset;
        return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
      },
    },
    close: async () => {
      try {
        handle.close();
        copy.delete();
      } catch {
        // The cache copy is the system's to clear.
      }
    },
  };
};

/** A folder chosen through the Storage Access Framework, the file created in it and written piece by piece. */
export const saveStreamedFile: SaveStreamedFile = async (suggestedName, mimeType, write) => {
  const folder = await pickSaveFolder();
  if (!folder) return false;
  let file: File | null = null;
  try {
    file = folder.createFile(suggestedName, mimeType);
    const handle = file.open();
    await write({
      write: async (chunk) => handle.writeBytes(chunk),
      close: async () => handle.close(),
    });
    return true;
  } catch (error) {
    try {
      file?.delete();
    } catch {
      // Nothing more can be done about a half-written file the system will not remove.
    }
    throw error;
  }
};
