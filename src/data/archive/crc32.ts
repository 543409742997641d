/**
 * CRC-32 (the zip format's checksum), over chunks: start with 0, feed each chunk's result back in.
 * Eight bytes a step through eight tables ("slicing by 8"): several times the speed of a byte a
 * step in JavaScript, which matters on tens of megabytes.
 */
let tables: Int32Array[] | null = null;

function crcTables(): Int32Array[] {
  if (tables) return tables;
  const made = Array.from({ length: 8 }, () => new Int32Array(256));
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    made[0][n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let t = 1; t < 8; t++) made[t][n] = made[0][made[t - 1][n] & 0xff] ^ (made[t - 1][n] >>> 8);
  }
  tables = made;
  return made;
}

export function crc32(chunk: Uint8Array, previous = 0): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = crcTables();
  let c = ~previous;
  let i = 0;
  const whole = chunk.length - (chunk.length % 8);
  for (; i < whole; i += 8) {
    const a = c ^ (chunk[i] | (chunk[i + 1] << 8) | (chunk[i + 2] << 16) | (chunk[i + 3] << 24));
    c =
      t7[a & 0xff] ^ t6[(a >>> 8) & 0xff] ^ t5[(a >>> 16) & 0xff] ^ t4[a >>> 24] ^
      t3[chunk[i + 4]] ^ t2[chunk[i + 5]] ^ t1[chunk[i + 6]] ^ t0[chunk[i + 7]];
  }
  for (; i < chunk.length; i++) c = t0[(c ^ chunk[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}
