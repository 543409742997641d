// Browser-only helper of photos.web.ts: stored photos in the origin-private file system.
import type { PhotoStaging } from '../data/photo_store';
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

/**
 * A staging folder beside "fotos". The origin-private file system cannot rename a folder, so the
 * commit copies each staged photo into "fotos", then removes the photos that were not staged and
 * the staging folder.
 */
export async function stagePhotos(): Promise<PhotoStaging> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) throw new Error('Este navegador no permite guardar fotos.');
  const root = await navigator.storage.getDirectory();
  const stagedName = `${PHOTO_FOLDER}.nuevas`;
  await root.removeEntry(stagedName, { recursive: true }).catch(() => undefined);
  const staged = await root.getDirectoryHandle(stagedName, { create: true });
  const names: string[] = [];
  return {
    async write(fileName, bytes) {
      if (!isPlainFileName(fileName)) throw new Error(`Nombre de foto no válido: ${fileName}`);
      await writeFile(staged, fileName, bytes);
      names.push(fileName);
    },
    async commit() {
      const folder = await root.getDirectoryHandle(PHOTO_FOLDER, { create: true });
      for (const name of names) await writeFile(folder, name, await (await staged.getFileHandle(name)).getFile());
      const keep = new Set(names);
      const stale: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) if (!keep.has(name)) stale.push(name);
      for (const name of stale) await folder.removeEntry(name, { recursive: true }).catch(() => undefined);
      await root.removeEntry(stagedName, { recursive: true }).catch(() => undefined);
    },
    async discard() {
      await root.removeEntry(stagedName, { recursive: true }).catch(() => undefined);
    },
  };
}
