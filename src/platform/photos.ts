import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { PhotoStaging, PhotoStore } from '../data/photo_store';
import { PHOTO_FOLDER, isPlainFileName, isStagingName, stagingPrefix } from '../data/photo_names';
import {
  CAMERA_PERMISSION_ERROR,
  PHOTO_COPY_ERROR,
  PHOTO_EXISTS_ERROR,
  unitQuality,
  type PickPhoto,
  type UsePhotoUri,
} from './photo_types';

export type { PhotoSource, PickPhotoOptions } from './photo_types';

/**
 * One picture from the rear camera or the gallery, as a file:// URI of a JPEG in the cache. Every
 * picture is encoded anew, whatever its size: the copy keeps the pixels and none of the file's
 * metadata (EXIF, the place it was taken). Pictures wider than `maxWidth` are scaled down on the way.
 */
export const pickPhoto: PickPhoto = async (source, { maxWidth, quality }) => {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: unitQuality(quality),
    allowsEditing: false,
    exif: false,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error(CAMERA_PERMISSION_ERROR);
    result = await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back });
  } else {
    result = await ImagePicker.launchImageLibraryAsync({ ...options, allowsMultipleSelection: false });
  }
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  const picture = ImageManipulator.manipulate(asset.uri);
  if (asset.width && asset.width > maxWidth) picture.resize({ width: maxWidth });
  const image = await picture.renderAsync();
  const encoded = await image.saveAsync({ compress: unitQuality(quality), format: SaveFormat.JPEG });
  return encoded.uri;
};

function photoFolder(): Directory {
  return new Directory(Paths.document, PHOTO_FOLDER);
}

/** Photo copies in "fotos" under the app's documents directory; stored paths are file:// URIs. */
export const photoStore: PhotoStore = {
  async exists(fileName) {
    if (!isPlainFileName(fileName)) return false;
    return new File(photoFolder(), fileName).exists;
  },

  async copyIn(source, fileName) {
    if (!isPlainFileName(fileName)) throw new Error(PHOTO_COPY_ERROR);
    const folder = photoFolder();
    folder.create({ intermediates: true, idempotent: true });
    const target = new File(folder, fileName);
    if (target.exists) throw new Error(PHOTO_EXISTS_ERROR);
    // Never overwrites: a copy that finds the name taken fails instead of replacing a photo.
    await new File(source).copy(target);
    return target.uri;
  },

  async names() {
    const folder = photoFolder();
    if (!folder.exists) return [];
    return folder.list().flatMap((entry) => (entry instanceof File ? [entry.name] : []));
  },

  async read(fileName) {
    if (!isPlainFileName(fileName)) return null;
    const file = new File(photoFolder(), fileName);
    return file.exists ? file.bytes() : null;
  },

  pathOf(fileName) {
    return new File(photoFolder(), fileName).uri;
  },

  async stage(): Promise<PhotoStaging> {
    const name = `${stagingPrefix(PHOTO_FOLDER)}-${Date.now()}`;
    const staged = new Directory(Paths.document, name);
    staged.create({ intermediates: true });
    return {
      name,
      async write(fileName, bytes) {
        if (!isPlainFileName(fileName)) throw new Error(PHOTO_COPY_ERROR);
        const file = new File(staged, fileName);
        file.create();
        file.write(bytes);
      },
      async remove(fileName) {
        const file = new File(staged, fileName);
        if (file.exists) file.delete();
      },
      async discard() {
        if (staged.exists) staged.delete();
      },
    };
  },

  // Two renames, as a folder is renamed in place: the photo folder becomes "<staged>.anteriores",
  // the staged folder "fotos". Stopped between them, the staged folder is there and "fotos" is not.
  async swapIn(stagedName) {
    if (!isStagingName(PHOTO_FOLDER, stagedName)) throw new Error(`Carpeta de fotos no válida: ${stagedName}`);
    const staged = new Directory(Paths.document, stagedName);
    if (!staged.exists) return;
    const current = photoFolder();
    if (current.exists) {
      const oldName = `${stagedName}.anteriores`;
      const old = new Directory(Paths.document, oldName);
      if (old.exists) old.delete();
      current.rename(oldName);
    }
    staged.rename(PHOTO_FOLDER);
  },

  async room() {
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) && free >= 0 ? free : null;
  },

  async removeLeftovers() {
    // Without "fotos", leftovers may hold the only copy of the photos: they stay.
    if (!photoFolder().exists) return;
    const prefix = stagingPrefix(PHOTO_FOLDER);
    for (const entry of new Directory(Paths.document).list()) {
      if (entry instanceof Directory && entry.name.startsWith(prefix)) entry.delete();
    }
  },
};

/**
 * Stored photos are local files, shown by their own URI when they lie in the photo folder (a
 * file:// URI or an absolute path ending in fotos/<name>). Anything else (a web, data or content
 * URL, a relative path, a path of the browser build) shows nothing and requests nothing.
 */
export const usePhotoUri: UsePhotoUri = (path) => (path ? localPhotoUri(path) : null);

function localPhotoUri(path: string): string | null {
  const uri = path.startsWith('/') ? `file://${path}` : path;
  const m = /^file:\/\/(\/[^?#]*)$/i.exec(uri);
  if (!m) return null;
  const segments = m[1].split('/');
  const name = segments[segments.length - 1];
  if (segments.includes('..') || segments.includes('.')) return null;
  if (segments[segments.length - 2] !== PHOTO_FOLDER || !isPlainFileName(name)) return null;
  return uri;
}
