// The little of jimp-compact that the benches use (the package ships no types).
declare module 'jimp-compact' {
  export default class Jimp {
    constructor(width: number, height: number);
    bitmap: { data: Uint8Array; width: number; height: number };
    quality(n: number): Jimp;
    writeAsync(file: string): Promise<void>;
  }
}
