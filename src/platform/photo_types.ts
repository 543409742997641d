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
