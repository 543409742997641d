import { useEffect, useState } from 'react';
import { IMAGE_HEAD_BYTES, IMAGE_TYPES, imageKind } from '../data/archive/image_magic';
import type { PhotoStaging, PhotoStore } from '../data/photo_store';
import { chooseFile } from './dom_file_input';
import {
  entryNames,
  isNotFound,
  opfsPhotoName,
  opfsPhotoPath,
  photoFolder,
  readPhoto,
  removeStagingLeftovers,
  stagePhotos,
  storageRoom,
  swapInStagedPhotos,
} from './opfs_photos';
import {
  IMAGE_READ_ERROR,
  PHOTO_COPY_ERROR,
  PHOTO_EXISTS_ERROR,
  scaledSize,
  unitQuality,
  type PickPhoto,
  type UsePhotoUri,
} from './photo_types';
import { isPlainFileName } from '../data/photo_names';

export type { PhotoSource, PickPhotoOptions } from './photo_types';

// Object URLs handed out by pickPhoto; each is released once its picture has been stored.
const pickedUrls = new Set<string>();

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * One picture through the browser's file dialog (the camera app for 'camera' on phones), scaled
 * down to `maxWidth` and encoded as JPEG at `quality`.
 *
 * Returns a blob: URL with the fragment "#foto.jpg": the fragment gives the picture the extension
 * that the stored copy is named after, and is dropped whenever the URL is read.
 */
export const pickPhoto: PickPhoto = async (source, { maxWidth, quality }) => {
  const file = await chooseFile({ accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined });
  if (!file) return null;
  const jpeg = await toJpeg(file, maxWidth, unitQuality(quality));
  const url = URL.createObjectURL(jpeg);
  pickedUrls.add(url);
  return `${url}#foto.jpg`;
};

async function toJpeg(file: Blob, maxWidth: number, quality: number): Promise<Blob> {
  const sourceUrl = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = sourceUrl;
    try {
      await image.decode();
    } catch {
      throw new Error(IMAGE_READ_ERROR);
    }
    // Browsers apply the EXIF orientation to both the natural size and drawImage.
    if (!image.naturalWidth || !image.naturalHeight) throw new Error(IMAGE_READ_ERROR);
    const size = scaledSize(image.naturalWidth, image.naturalHeight, maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(IMAGE_READ_ERROR);
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error(IMAGE_READ_ERROR);
    return blob;
  } finally {
    URL.revokeObjectURL(sourceUrl);
  }
}

/** Photo copies in the folder "fotos" of the origin-private file system; stored paths read opfs:fotos/<name>. */
export const photoStore: PhotoStore = {
  async exists(fileName) {
    if (!isPlainFileName(fileName)) return false;
    const folder = await photoFolder(false);
    return folder ? hasFile(folder, fileName) : false;
  },

  async names() {
    const folder = await photoFolder(false);
    return folder ? entryNames(folder) : [];
  },

  async copyIn(source, fileName) {
    if (!isPlainFileName(fileName)) throw new Error(PHOTO_COPY_ERROR);
    const url = withoutFragment(source);
    let blob: Blob;
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(String(response.status));
      blob = await response.blob();
    } catch {
      throw new Error(IMAGE_READ_ERROR);
    }
    const folder = await photoFolder(true);
    if (!folder) throw new Error(PHOTO_COPY_ERROR);
    if (await hasFile(folder, fileName)) throw new Error(PHOTO_EXISTS_ERROR);
    try {
      const handle = await folder.getFileHandle(fileName, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(blob);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch {
      // Leave no empty or partial file under the name.
      await folder.removeEntry(fileName).catch(() => undefined);
      throw new Error(PHOTO_COPY_ERROR);
    }
    if (pickedUrls.delete(url)) URL.revokeObjectURL(url);
    return opfsPhotoPath(fileName);
  },

  async read(fileName) {
    const blob = await readPhoto(opfsPhotoPath(fileName));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  },

  pathOf: opfsPhotoPath,

  stage: (): Promise<PhotoStaging> => stagePhotos(),
  swapIn: swapInStagedPhotos,
  removeLeftovers: removeStagingLeftovers,
  room: storageRoom,
};

async function hasFile(folder: FileSystemDirectoryHandle, fileName: string): Promise<boolean> {
  try {
    await folder.getFileHandle(fileName);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

/**
 * The stored photo as a picture of the type its bytes announce, whatever its name says (a file
 * named .html would otherwise be served as a page, and run as one when opened in a tab), or null
 * when it is not a picture.
 */
async function asPicture(file: Blob): Promise<Blob | null> {
  const kind = imageKind(new Uint8Array(await file.slice(0, IMAGE_HEAD_BYTES).arrayBuffer()));
  return kind === null ? null : new Blob([file], { type: IMAGE_TYPES[kind].mimeType });
}

/**
 * A displayable URI for a stored path: an object URL of the stored file, typed as the picture it
 * holds (released when the path changes or the component goes away), and null while the file
 * loads or when it is missing, unreadable or no picture. Only the app's own photo folder is read: any other path (a web address, a data: or
 * blob: URL, a path of the phone app) shows nothing and requests nothing.
 */
export const usePhotoUri: UsePhotoUri = (path) => {
  const stored = path && opfsPhotoName(path) !== null ? path : null;
  const [loaded, setLoaded] = useState<{ path: string; uri: string | null } | null>(null);

  useEffect(() => {
    if (!stored) return undefined;
    let active = true;
    let objectUrl: string | null = null;
    readPhoto(stored)
      .then((file) => (file ? asPicture(file) : null))
      .then((blob) => {
        if (!active) return;
        objectUrl = blob ? URL.createObjectURL(blob) : null;
        setLoaded({ path: stored, uri: objectUrl });
      })
      .catch(() => {
        if (active) setLoaded({ path: stored, uri: null });
      });
    return () => {
      active = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [stored]);

  return stored && loaded?.path === stored ? loaded.uri : null;
};
