/** Where stored photo copies live: the "fotos" folder of the app's private documents. */
export interface PhotoStore {
  /** True when a stored photo of this file name already exists. */
  exists(fileName: string): Promise<boolean>;
  /** Copies the picture at `source` into the photo folder as `fileName`; returns the stored path. */
  copyIn(source: string, fileName: string): Promise<string>;
  /** The file names of every stored photo (none when the folder does not exist yet). */
  names(): Promise<string[]>;
  /** The bytes of the stored photo of this file name, or null when there is none. */
  read(fileName: string): Promise<Uint8Array | null>;
  /** The stored path a photo of this file name has in this folder (as `copyIn` returns it). */
  pathOf(fileName: string): string;
  /** A new, empty folder beside the photo folder, for the photos of a backup being restored. */
  stage(): Promise<PhotoStaging>;
  /**
   * Makes the photo folder hold exactly the photos of the staging folder `stagedName`, the old
   * ones gone. Safe to repeat from any point where an earlier call was stopped; a staging folder
   * that is no longer there has already taken the photo folder's place. Leaves the staging folder
   * itself, or what is left of it, to `removeLeftovers`.
   */
  swapIn(stagedName: string): Promise<void>;
  /** Removes every staging folder and replaced photo folder beside the photo folder. */
  removeLeftovers(): Promise<void>;
  /** Bytes the app may still store on the phone, or null when the platform cannot tell. */
  room(): Promise<number | null>;
}

/**
 * Photos written aside while a restore runs, in a staging folder of their own, until `swapIn`
 * puts them in place of the stored photos; `discard` removes them and leaves the stored photos
 * as they were.
 */
export interface PhotoStaging {
  /** The staging folder's name, as `swapIn` takes it. */
  readonly name: string;
  write(fileName: string, bytes: Uint8Array): Promise<void>;
  /** Takes a written photo out again (no error when it is not there). */
  remove(fileName: string): Promise<void>;
  discard(): Promise<void>;
}

/** Milliseconds since the epoch; replaced in tests to pin "now". */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
