// Browser-only helper of photos.web.ts: stored photos in the origin-private file system.
import type { PhotoStaging } from '../data/photo_store';
import { PHOTO_FOLDER, isPlainFileName, isStagingName, stagingPrefix } from './photo_types';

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

async function writeFile(folder: FileSystemDirectoryHandle, name: string, data: Blob | Uint8Array): Promise<void> {
  const handle = await folder.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(data as FileSystemWriteChunkType);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) throw new Error('Este navegador no permite guardar fotos.');
  return navigator.storage.getDirectory();
}

export async function entryNames(folder: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names;
}

/** A new staging folder beside "fotos", under a name of its own. */
export async function stagePhotos(): Promise<PhotoStaging> {
  const root = await opfsRoot();
  const name = `${stagingPrefix(PHOTO_FOLDER)}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const staged = await root.getDirectoryHandle(name, { create: true });
  return {
    name,
    async write(fileName, bytes) {
      if (!isPlainFileName(fileName)) throw new Error(`Nombre de foto no válido: ${fileName}`);
      await writeFile(staged, fileName, bytes);
    },
    async discard() {
      await root.removeEntry(name, { recursive: true }).catch(() => undefined);
    },
  };
}

/**
 * The origin-private file system cannot rename a folder: the photos not staged leave "fotos"
 * (first, to free their room), then each staged photo is copied in over its namesake. The staged
 * folder stays whole until `removeStagingLeftovers`, so a swap stopped anywhere is done again
 * from the start.
 */
export async function swapInStagedPhotos(stagedName: string): Promise<void> {
  if (!isStagingName(PHOTO_FOLDER, stagedName)) throw new Error(`Carpeta de fotos no válida: ${stagedName}`);
  const root = await opfsRoot();
  let staged: FileSystemDirectoryHandle;
  try {
    staged = await root.getDirectoryHandle(stagedName);
  } catch (error) {
    if (isNotFound(error)) return;
    throw error;
  }
  const folder = await root.getDirectoryHandle(PHOTO_FOLDER, { create: true });
  const names = await entryNames(staged);
  const keep = new Set(names);
  for (const name of await entryNames(folder)) if (!keep.has(name)) await folder.removeEntry(name, { recursive: true });
  for (const name of names) await writeFile(folder, name, await (await staged.getFileHandle(name)).getFile());
}

export async function removeStagingLeftovers(): Promise<void> {
  // A browser without the file system has stored no photos and staged none.
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return;
  const root = await navigator.storage.getDirectory();
  const prefix = stagingPrefix(PHOTO_FOLDER);
  for (const name of await entryNames(root)) if (name.startsWith(prefix)) await root.removeEntry(name, { recursive: true });
}
