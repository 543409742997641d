/** Where stored photo copies live: the "fotos" folder of the app's private documents. */
export interface PhotoStore {
  /** True when a stored photo of this file name already exists. */
  exists(fileName: string): Promise<boolean>;
  /** Copies the picture at `source` into the photo folder as `fileName`; returns the stored path. */
  copyIn(source: string, fileName: string): Promise<string>;
}

/** Milliseconds since the epoch; replaced in tests to pin "now". */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
