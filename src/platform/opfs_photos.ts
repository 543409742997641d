// Browser-only helper of photos.web.ts: stored photos in the origin-private file system.
import type { PhotoStaging } from '../data/photo_store';
import { PHOTO_FOLDER, isPlainFileName, isStagingName, stagingPrefix } from '../data/photo_names';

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
    async remove(fileName) {
      await staged.removeEntry(fileName).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
    },
    async discard() {
      await root.removeEntry(name, { recursive: true }).catch(() => undefined);
    },
  };
}

/**
 * The names the staged folder was written with, kept in it beside the photos: once the swap has
 * moved some of them, the folder alone no longer tells which photos belong. Not a plain file
 * name (it begins with a dot), so never a photo's.
 */
const STAGED_NAMES = '.fotos.json';

async function stagedPhotoNames(staged: FileSystemDirectoryHandle): Promise<string[]> {
  try {
    const text = await (await (await staged.getFileHandle(STAGED_NAMES)).getFile()).text();
    const names: unknown = JSON.parse(text);
    if (Array.isArray(names)) return names.filter((name): name is string => typeof name === 'string' && isPlainFileName(name));
  } catch (error) {
    if (!isNotFound(error) && !(error instanceof SyntaxError)) throw error;
  }
  // No swap has begun: the folder holds exactly the staged photos. Their list is written whole or
  // not at all (a file's new content replaces the old only when it is closed).
  const names = (await entryNames(staged)).filter(isPlainFileName);
  await writeFile(staged, STAGED_NAMES, new TextEncoder().encode(JSON.stringify(names)));
  return names;
}

type MovableHandle = FileSystemFileHandle & { move?: (to: FileSystemDirectoryHandle, name: string) => Promise<void> };

/** Moves one photo into `to`, over its namesake; copies it where the browser cannot move files. */
async function movePhoto(from: FileSystemDirectoryHandle, name: string, to: FileSystemDirectoryHandle): Promise<void> {
  const handle = (await from.getFileHandle(name)) as MovableHandle;
  await to.removeEntry(name).catch((error: unknown) => {
    if (!isNotFound(error)) throw error;
  });
  if (typeof handle.move === 'function') {
    await handle.move(to, name);
    return;
  }
  await writeFile(to, name, await handle.getFile());
  await from.removeEntry(name);
}

/**
 * The origin-private file system cannot be trusted to rename a folder in every browser: the
 * photos not staged leave "fotos" first (freeing their room), then each staged photo moves in
 * over its namesake, one at a time, so the swap never needs room for a second copy of the photos.
 * A swap stopped anywhere is done again from the start: the staged names say what belongs, and
 * a photo already moved is no longer in the staged folder.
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
  const names = await stagedPhotoNames(staged);
  const folder = await root.getDirectoryHandle(PHOTO_FOLDER, { create: true });
  const keep = new Set(names);
  for (const name of await entryNames(folder)) if (!keep.has(name)) await folder.removeEntry(name, { recursive: true });
  const waiting = new Set(await entryNames(staged));
  for (const name of names) if (waiting.has(name)) await movePhoto(staged, name, folder);
}

/** Bytes this site may still store, as the browser counts them, or null when it does not say. */
export async function storageRoom(): Promise<number | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return null;
  const { quota, usage } = await navigator.storage.estimate();
  return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
}

export async function removeStagingLeftovers(): Promise<void> {
  // A browser without the file system has stored no photos and staged none.
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return;
  const root = await navigator.storage.getDirectory();
  const prefix = stagingPrefix(PHOTO_FOLDER);
  for (const name of await entryNames(root)) if (name.startsWith(prefix)) await root.removeEntry(name, { recursive: true });
}
