export type PhotoSource = 'camera' | 'gallery';

export interface PickPhotoOptions {
  /** Widest picture kept, in pixels; a wider one is scaled down (height follows). */
  maxWidth: number;
  /** JPEG quality from 0 to 100. */
  quality: number;
}

/** One picture from the camera or the gallery: its path or URI, or null when the user cancels. */
export type PickPhoto = (source: PhotoSource, options: PickPhotoOptions) => Promise<string | null>;

/** A displayable URI for a stored photo path, or null while it loads or when it cannot be shown. */
export type UsePhotoUri = (path: string | null | undefined) => string | null;

/** The folder of stored photos in the app's private storage. */
export const PHOTO_FOLDER = 'fotos';

export const CAMERA_PERMISSION_ERROR = 'Huellora necesita permiso para usar la cámara.';
export const IMAGE_READ_ERROR = 'No se pudo leer la imagen.';
export const PHOTO_COPY_ERROR = 'No se pudo guardar la foto.';
export const PHOTO_EXISTS_ERROR = 'Ya existe una foto con ese nombre.';

/** A 0–100 quality as the 0–1 fraction that pickers and encoders take. */
export function unitQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 1;
  return Math.min(1, Math.max(0, quality / 100));
}

/** The size of a picture scaled down to `maxWidth` (never up), keeping its proportions. */
export function scaledSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  if (!(maxWidth > 0) || width <= maxWidth) return { width, height };
  return { width: Math.round(maxWidth), height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** A name that stays inside the photo folder: letters, digits, dot, dash and underscore, no leading dot. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/.test(name);
}

/**
 * The staging folders of a restore, beside the photo folder `folder`, all begin with this; so
 * does the folder the replaced photos are moved to. Any such folder that no restore is finishing
 * is a leftover.
 */
export function stagingPrefix(folder: string): string {
  return `${folder}.nuevas`;
}

/** A folder name `stage` could have made beside `folder` (and nothing that leads elsewhere). */
export function isStagingName(folder: string, name: string): boolean {
  return name.startsWith(`${stagingPrefix(folder)}-`) && isPlainFileName(name);
}
