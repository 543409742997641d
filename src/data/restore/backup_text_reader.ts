/**
 * Reads the text of a JSON backup as it arrives, piece by piece, and hands on its rows table by
 * table in batches, so that no whole-file string or parsed tree is ever held. Only the shape of
 * the file is followed here (the top-level object, its `tables` object, each table's list); every
 * value itself, rows included, is parsed by JSON.parse, so what is accepted is exactly valid JSON.
 */

export const INVALID_JSON = 'El archivo no contiene JSON válido.';

/** What the reader finds, in file order; each call is awaited before the reader goes on. */
export interface BackupTextHandler {
  /** A member of the top-level object other than `tables`. */
  member(key: string, value: unknown): void;
  /** `tables` holds something other than an object. */
  tablesValue(value: unknown): void;
  /** `tables` opens (it is an object). */
  tablesStart(): void;
  /** A member of `tables` that is not a list. */
  tableValue(table: string, value: unknown): void;
  tableStart(table: string): void | Promise<void>;
  /** Consecutive rows of the open table's list; `first` is the position of rows[0] in it, from 0. */
  rows(table: string, rows: unknown[], first: number): Promise<void>;
  tableEnd(table: string): void | Promise<void>;
  /** The file's one value when it is not an object. */
  notAnObject(value: unknown): void;
}

type State =
  | 'start'
  | 'topKey'
  | 'topColon'
  | 'topValue'
  | 'topNext'
  | 'tables'
  | 'tableKey'
  | 'tableColon'
  | 'tableValue'
  | 'row'
  | 'rowNext'
  | 'tableNext'
  | 'done'
  | 'whole';

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

/** Rows handed on together: bounded by count and by text length. */
const BATCH_ROWS = 2000;
const BATCH_CHARS = 1 << 20;

function fail(): never {
  throw new Error(INVALID_JSON);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    fail();
  }
}

/**
 * The extent of one JSON value, found across pieces: where it starts and where the scan stands.
 * Strings are skipped whole (a quote counts as closing when an even number of backslashes precede
 * it), brackets of either kind are counted; JSON.parse checks the value itself afterwards.
 */
class ValueExtent {
  active = false;
  start = 0;
  private at = 0;
  private depth = 0;
  private inString = false;
  private literal = false;

  begin(buffer: string, at: number): void {
    const c = buffer.charCodeAt(at);
    this.active = true;
    this.start = at;
    this.at = at + 1;
    this.inString = c === QUOTE;
    this.literal = !this.inString && c !== OPEN_BRACE && c !== OPEN_BRACKET;
    this.depth = this.literal || this.inString ? 0 : 1;
  }

  shift(by: number): void {
    this.start -= by;
    this.at -= by;
  }

  /** Where the value ends (exclusive), or -1 when the buffer ends first. */
  advance(buffer: string, final: boolean): number {
    const length = buffer.length;
    let i = this.at;
    if (this.literal) {
      while (i < length) {
        const c = buffer.charCodeAt(i);
        if (isSpace(c) || c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET) return this.end(i);
        i++;
      }
      this.at = i;
      return final ? this.end(i) : -1;
    }
    while (i < length) {
      if (this.inString) {
        const quote = buffer.indexOf('"', i);
        if (quote < 0) {
          i = length;
          break;
        }
        let slashes = 0;
        while (buffer.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
        i = quote + 1;
        if (slashes % 2 === 1) continue;
        this.inString = false;
        if (this.depth === 0) return this.end(i);
        continue;
      }
      const c = buffer.charCodeAt(i++);
      if (c === QUOTE) this.inString = true;
      else if (c === OPEN_BRACE || c === OPEN_BRACKET) this.depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (--this.depth === 0) return this.end(i);
      }
    }
    this.at = i;
    return -1;
  }

  private end(at: number): number {
    this.active = false;
    return at;
  }
}

export class BackupTextReader {
  private buffer = '';
  private pos = 0;
  private state: State = 'start';
  /** The next member would be the first of its object or list (a closing bracket is allowed). */
  private first = true;
  private key = '';
  private table = '';
  private readonly extent = new ValueExtent();
  private batch: string[] = [];
  private batchChars = 0;
  private batchFirst = 0;
  private rowIndex = 0;
  /** The open table's rows may still be taken many at once (see takeRows). */
  private wholeRows = true;
  private whole: string[] = [];
  private pending: string[] = [];
  private pendingChars = 0;
  /** Rows wait for more text before the next cut (see takeRows). */
  private waiting = false;

  constructor(private readonly handler: BackupTextHandler) {}

  /** Takes the next piece of the text. */
  async push(text: string): Promise<void> {
    if (this.state === 'whole') {
      this.whole.push(text);
      return;
    }
    // While rows wait for a share of a batch, pieces are gathered and joined once.
    this.pending.push(text);
    this.pendingChars += text.length;
    if (this.waiting && this.buffer.length - this.pos + this.pendingChars < BATCH_CHARS / 2) return;
    this.waiting = false;
    this.take();
    await this.run(false);
  }

  /** Moves the gathered pieces into the buffer, dropping what was read already. */
  private take(): void {
    const text = this.pending.length === 1 ? this.pending[0] : this.pending.join('');
    this.pending = [];
    this.pendingChars = 0;
    const keep = this.extent.active ? this.extent.start : this.pos;
    this.buffer = keep < this.buffer.length ? this.buffer.slice(keep) + text : text;
    this.extent.shift(keep);
    this.pos -= keep;
  }

  /** The text has ended: rejects unless it held one complete JSON value. */
  async end(): Promise<void> {
    if (this.state === 'whole') {
      this.handler.notAnObject(parse(this.whole.join('')));
      return;
    }
    this.take();
    await this.run(true);
    if (this.state !== 'done') fail();
  }

  private async run(final: boolean): Promise<void> {
    const buffer = this.buffer;
    for (;;) {
      if (!this.extent.active) {
        while (this.pos < buffer.length && isSpace(buffer.charCodeAt(this.pos))) this.pos++;
        if (this.pos >= buffer.length) return;
      }
      const c = buffer.charCodeAt(this.pos);
      switch (this.state) {
        case 'start':
          if (c !== OPEN_BRACE) {
            // Not an object, so not a backup: read whole only to tell bad JSON from another value.
            this.state = 'whole';
            this.whole = [buffer.slice(this.pos)];
            this.buffer = '';
            this.pos = 0;
            return;
          }
          this.pos++;
          this.enter('topKey');
          break;
        case 'topKey':
        case 'tableKey': {
          if (!this.extent.active && this.first && c === CLOSE_BRACE) {
            this.pos++;
            if (this.state === 'topKey') this.state = 'done';
            else this.state = 'topNext';
            break;
          }
          if (!this.extent.active && c !== QUOTE) fail();
          const text = this.value(buffer, final);
          if (text === null) return;
          this.key = parse(text) as string;
          this.state = this.state === 'topKey' ? 'topColon' : 'tableColon';
          break;
        }
        case 'topColon':
        case 'tableColon':
          if (c !== COLON) fail();
          this.pos++;
          if (this.state === 'tableColon') this.state = 'tableValue';
          else this.state = this.key === 'tables' ? 'tables' : 'topValue';
          break;
        case 'topValue': {
          const text = this.value(buffer, final);
          if (text === null) return;
          this.handler.member(this.key, parse(text));
          this.state = 'topNext';
          break;
        }
        case 'tables': {
          if (!this.extent.active && c === OPEN_BRACE) {
            this.pos++;
            this.handler.tablesStart();
            this.enter('tableKey');
            break;
          }
          const text = this.value(buffer, final);
          if (text === null) return;
          this.handler.tablesValue(parse(text));
          this.state = 'topNext';
          break;
        }
        case 'tableValue': {
          if (!this.extent.active && c === OPEN_BRACKET) {
            this.pos++;
            this.table = this.key;
            this.rowIndex = 0;
            this.batchFirst = 0;
            this.wholeRows = true;
            await this.handler.tableStart(this.table);
            this.enter('row');
            break;
          }
          const text = this.value(buffer, final);
          if (text === null) return;
          this.handler.tableValue(this.key, parse(text));
          this.state = 'tableNext';
          break;
        }
        case 'row': {
          if (!this.extent.active && this.first && c === CLOSE_BRACKET) {
            this.pos++;
            await this.closeTable();
            break;
          }
          if (!this.extent.active && this.wholeRows) {
            const taken = await this.takeRows(buffer, final);
            if (taken === 'wait') return;
            if (taken === 'taken') break;
          }
          const text = this.value(buffer, final);
          if (text === null) return;
          this.batch.push(text);
          this.batchChars += text.length;
          this.rowIndex++;
          if (this.batch.length >= BATCH_ROWS || this.batchChars >= BATCH_CHARS) await this.flush();
          this.state = 'rowNext';
          break;
        }
        case 'rowNext':
          this.pos++;
          this.first = false;
          if (c === COMMA) this.state = 'row';
          else if (c === CLOSE_BRACKET) await this.closeTable();
          else fail();
          break;
        case 'topNext':
        case 'tableNext':
          this.pos++;
          this.first = false;
          if (c === COMMA) this.state = this.state === 'topNext' ? 'topKey' : 'tableKey';
          else if (c === CLOSE_BRACE) this.state = this.state === 'topNext' ? 'done' : 'topNext';
          else fail();
          break;
        case 'done':
        case 'whole':
          fail();
      }
    }
  }

  /** Moves to a state that reads the first member of an object or list. */
  private enter(state: State): void {
    this.state = state;
    this.first = true;
  }

  /** The text of the value at the current position once it is whole, or null to wait for more. */
  private value(buffer: string, final: boolean): string | null {
    if (!this.extent.active) this.extent.begin(buffer, this.pos);
    this.first = false;
    const end = this.extent.advance(buffer, final);
    if (end < 0) {
      if (final) fail();
      return null;
    }
    const text = buffer.slice(this.extent.start, end);
    this.pos = end;
    return text;
  }

  /**
   * Takes a run of rows with one JSON.parse, without looking at each: a raw line break is never
   * inside a JSON string, so in a file written with line breaks (as every exported one is) a "},"
   * that ends a line ends a value. When the cut still falls inside a row (a nested object) or past
   * the end of the table, the run does not parse as a list of values: the table's rows are then
   * read one at a time. Waits for a good share of a batch of text before it cuts.
   */
  private async takeRows(buffer: string, final: boolean): Promise<'taken' | 'wait' | 'no'> {
    if (!final && buffer.length - this.pos < BATCH_CHARS / 2) {
      this.waiting = true;
      return 'wait';
    }
    const cut = buffer.lastIndexOf('},\n', this.pos + BATCH_CHARS);
    if (cut <= this.pos) return 'no';
    let rows: unknown;
    try {
      rows = JSON.parse(`[${buffer.slice(this.pos, cut + 1)}]`);
    } catch {
      this.wholeRows = false;
      return 'no';
    }
    await this.flush();
    const taken = rows as unknown[];
    const first = this.rowIndex;
    this.rowIndex += taken.length;
    this.batchFirst = this.rowIndex;
    this.pos = cut + 1;
    this.first = false;
    this.state = 'rowNext';
    await this.handler.rows(this.table, taken, first);
    return 'taken';
  }

  private async flush(): Promise<void> {
    if (this.batch.length === 0) return;
    const rows = parse(`[${this.batch.join(',')}]`) as unknown[];
    const first = this.batchFirst;
    this.batch = [];
    this.batchChars = 0;
    this.batchFirst = this.rowIndex;
    await this.handler.rows(this.table, rows, first);
  }

  private async closeTable(): Promise<void> {
    await this.flush();
    await this.handler.tableEnd(this.table);
    this.state = 'tableNext';
  }
}
