// The names of the photo folder and of what may stand in it: one rule for the stores, the
// restore's checks and the archive's layout.

/** The folder of stored photos in the app's private storage. */
export const PHOTO_FOLDER = 'fotos';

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
