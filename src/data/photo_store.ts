/** Where stored photo copies live: the "fotos" folder of the app's private documents. */
export interface PhotoStore {
  /** True when a stored photo of this file name already exists. */
  exists(fileName: string): Promise<boolean>;
  /** Copies the picture at `source` into the photo folder as `fileName`; returns the stored path. */
  copyIn(source: string, fileName: string): Promise<string>;
  /** The bytes of the stored photo of this file name, or null when there is none. */
  read(fileName: string): Promise<Uint8Array | null>;
  /** The stored path a photo of this file name has in this folder (as `copyIn` returns it). */
  pathOf(fileName: string): string;
  /** A new, empty folder beside the photo folder, for the photos of a backup being restored. */
  stage(): Promise<PhotoStaging>;
}

/**
 * Photos written aside while a restore runs. `commit` puts them in the place of the stored photos
 * (the old ones go); `discard` removes them and leaves the stored photos as they were.
 */
export interface PhotoStaging {
  write(fileName: string, bytes: Uint8Array): Promise<void>;
  commit(): Promise<void>;
  discard(): Promise<void>;
}

/** Milliseconds since the epoch; replaced in tests to pin "now". */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
