// Browser-only helper of photos.web.ts: stored photos in the origin-private file system.
import { PHOTO_FOLDER, isPlainFileName } from './photo_types';

const PREFIX = `opfs:${PHOTO_FOLDER}/`;

/** The stored path of a photo file: opfs:fotos/<fileName>. */
export function opfsPhotoPath(fileName: string): string {
  return PREFIX + fileName;
}

/** The file name inside the photo folder of a stored path, or null when it is not one. */
export function opfsPhotoName(path: string): string | null {
  if (!path.startsWith(PREFIX)) return null;
  const name = path.slice(PREFIX.length);
  return isPlainFileName(name) ? name : null;
}

export async function photoFolder(create: boolean): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    if (create) throw new Error('Este navegador no permite guardar fotos.');
    return null;
  }
  const root = await navigator.storage.getDirectory();
  try {
    return await root.getDirectoryHandle(PHOTO_FOLDER, { create });
  } catch (error) {
    if (!create && isNotFound(error)) return null;
    throw error;
  }
}

export function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The stored photo's bytes, or null when there is no such file. */
export async function readPhoto(path: string): Promise<Blob | null> {
  const name = opfsPhotoName(path);
  if (name === null) return null;
  const folder = await photoFolder(false);
  if (!folder) return null;
  try {
    return await (await folder.getFileHandle(name)).getFile();
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}
