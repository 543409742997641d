/**
 * The keys of one table's rows, each with the file row it came from, kept in two typed arrays
 * while the keys ascend (as every exported file has them: rows in key order), in a Map once they
 * do not. About 12 bytes a row instead of a Map entry's several dozen.
 */
export class KeyIndex {
  private keys = new Float64Array(256);
  private rows = new Int32Array(256);
  private size = 0;
  private map: Map<number, number> | null = null;

  /** Adds `key` from file row `row`; when an earlier row has it, returns that row instead. */
  add(key: number, row: number): number | undefined {
    if (this.map) {
      const earlier = this.map.get(key);
      if (earlier === undefined) this.map.set(key, row);
      return earlier;
    }
    if (this.size === 0 || key > this.keys[this.size - 1]) {
      this.append(key, row);
      return undefined;
    }
    const earlier = this.rowOf(key);
    if (earlier !== undefined) return earlier;
    this.map = new Map();
    for (let i = 0; i < this.size; i++) this.map.set(this.keys[i], this.rows[i]);
    this.keys = new Float64Array(0);
    this.rows = new Int32Array(0);
    this.map.set(key, row);
    return undefined;
  }

  has(key: number): boolean {
    return this.rowOf(key) !== undefined;
  }

  private rowOf(key: number): number | undefined {
    if (this.map) return this.map.get(key);
    let low = 0;
    let high = this.size - 1;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const at = this.keys[mid];
      if (at === key) return this.rows[mid];
      if (at < key) low = mid + 1;
      else high = mid - 1;
    }
    return undefined;
  }

  private append(key: number, row: number): void {
    if (this.size === this.keys.length) {
      const keys = new Float64Array(this.size * 2);
      keys.set(this.keys);
      const rows = new Int32Array(this.size * 2);
      rows.set(this.rows);
      this.keys = keys;
      this.rows = rows;
    }
    this.keys[this.size] = key;
    this.rows[this.size] = row;
    this.size++;
  }
}
