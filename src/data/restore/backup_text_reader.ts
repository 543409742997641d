/**
 * Reads the text of a JSON backup as it arrives, piece by piece, and hands on its rows table by
 * table in batches, so that no whole-file string or parsed tree is ever held. Only the shape of
 * the file is followed here (the top-level object, its `tables` object, each table's list); every
 * value itself, rows included, is parsed by JSON.parse, so what is accepted is exactly valid JSON.
 *
 * Its work grows with the length of the text alone, however the file is laid out (indented, on
 * one line, or anything between) and in whatever pieces it arrives: every character is looked at
 * a bounded number of times. Its memory is bounded too: a value (a row, a member) longer than any
 * row of the app's, or a text longer than any the app stores, is refused as soon as it passes.
 */
import { LONGEST_ROW_JSON, LONGEST_TEXT, groupedCount, jsonTextLength, textTooLong, valueTooLong } from './text_limits';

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
  | 'whole'
  | 'wholeEnd';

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
/** Pieces are gathered to at least this many characters before they are read: few copies. */
const GATHER_CHARS = BATCH_CHARS / 2;
/**
 * Longest JSON text of a string, between its quotes: the longest text any column holds, every
 * character escaped. A text within it but too long for its column is the row checks' to refuse.
 */
const LONGEST_TEXT_JSON = jsonTextLength(LONGEST_TEXT) - 2;

/** Counts what the reader does, in characters looked at, copied or parsed: its work, for tests. */
export interface WorkMeter {
  chars: number;
}

function fail(): never {
  throw new Error(INVALID_JSON);
}

/** A refusal of a value for its length, told apart so the reader can say where it was. */
class TooLong extends Error {
  constructor(readonly say: (where: string) => string) {
    super(say(''));
  }
}

/**
 * The extent of one JSON value, found across pieces: where it starts and where the scan stands.
 * Strings are skipped whole (a quote counts as closing when an even number of backslashes precede
 * it), brackets of either kind are counted; JSON.parse checks the value itself afterwards. A value
 * longer than LONGEST_ROW_JSON, or a string in it longer than LONGEST_TEXT_JSON, is refused
 * (TooLong) without reading further.
 */
class ValueExtent {
  active = false;
  start = 0;
  private at = 0;
  private depth = 0;
  private inString = false;
  private stringStart = 0;
  private literal = false;
  /** The last string closed at depth 1, and the member name the value being read belongs to. */
  private lastStart = -1;
  private lastEnd = -1;
  private keyStart = -1;
  private keyEnd = -1;

  constructor(private readonly meter: WorkMeter) {}

  /** The text of the member name whose value is being read, when it is a string of the object itself. */
  memberName(buffer: string): string | null {
    if (!this.inString || this.depth !== 1 || this.keyStart < 0) return null;
    try {
      const name: unknown = JSON.parse(buffer.slice(this.keyStart, this.keyEnd));
      return typeof name === 'string' ? name : null;
    } catch {
      return null;
    }
  }

  begin(buffer: string, at: number): void {
    const c = buffer.charCodeAt(at);
    this.active = true;
    this.start = at;
    this.at = at + 1;
    this.inString = c === QUOTE;
    this.stringStart = at;
    this.literal = !this.inString && c !== OPEN_BRACE && c !== OPEN_BRACKET;
    this.depth = this.literal || this.inString ? 0 : 1;
    this.keyStart = -1;
  }

  shift(by: number): void {
    this.start -= by;
    this.at -= by;
    this.stringStart -= by;
    this.lastStart -= by;
    this.lastEnd -= by;
    this.keyStart -= by;
    this.keyEnd -= by;
  }

  /** Where the value ends (exclusive), or -1 when the buffer ends first. */
  advance(buffer: string, final: boolean): number {
    const from = this.at;
    const end = this.scan(buffer, final);
    this.meter.chars += (end < 0 ? this.at : end) - from;
    return end;
  }

  private scan(buffer: string, final: boolean): number {
    const length = buffer.length;
    // Past this the value is too long whatever follows.
    const stop = Math.min(length, this.start + LONGEST_ROW_JSON + 1);
    let i = this.at;
    if (this.literal) {
      while (i < stop) {
        const c = buffer.charCodeAt(i);
        if (isSpace(c) || c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET) return this.end(i);
        i++;
      }
      this.at = i;
      this.checkLength(i);
      return final ? this.end(i) : -1;
    }
    while (i < stop) {
      if (this.inString) {
        const quote = buffer.indexOf('"', i);
        if (quote < 0) {
          i = length;
          if (length - this.stringStart - 1 > LONGEST_TEXT_JSON) throw new TooLong(textTooLong);
          break;
        }
        let slashes = 0;
        while (buffer.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
        this.meter.chars += slashes;
        i = quote + 1;
        if (slashes % 2 === 1) continue;
        this.checkString(quote);
        this.inString = false;
        if (this.depth === 1) {
          this.lastStart = this.stringStart;
          this.lastEnd = i;
        }
        if (this.depth === 0) return this.end(i);
        continue;
      }
      const c = buffer.charCodeAt(i++);
      if (c === QUOTE) {
        this.inString = true;
        this.stringStart = i - 1;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) this.depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (--this.depth === 0) return this.end(i);
      } else if (c === COLON && this.depth === 1) {
        this.keyStart = this.lastStart;
        this.keyEnd = this.lastEnd;
      } else if (c === COMMA && this.depth === 1) this.keyStart = -1;
    }
    this.at = i;
    this.checkLength(i);
    return -1;
  }

  /** Refuses the value once the scan stands past its longest allowed length. */
  private checkLength(at: number): void {
    if (at - this.start > LONGEST_ROW_JSON) throw new TooLong(valueTooLong);
  }

  /** A string that closed at `quote`: refused when its JSON text is longer than any the app writes. */
  private checkString(quote: number): void {
    if (quote - this.stringStart - 1 > LONGEST_TEXT_JSON) throw new TooLong(textTooLong);
  }

  private end(at: number): number {
    if (at - this.start > LONGEST_ROW_JSON) throw new TooLong(valueTooLong);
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
  private readonly extent: ValueExtent;
  /** Position in the open table's list of the next row, from 0. */
  private rowIndex = 0;
  /**
   * Rows read whole but not handed on yet: buffer[runStart, runEnd) holds them with the commas
   * between, runRows of them, the first at position runFirst. Parsed with one JSON.parse.
   */
  private runStart = -1;
  private runEnd = 0;
  private runRows = 0;
  private runFirst = 0;
  /** The file's one value when it is not an object. */
  private wholeText = '';
  private pending: string[] = [];
  private pendingChars = 0;
  private readonly meter: WorkMeter;

  constructor(
    private readonly handler: BackupTextHandler,
    options: { meter?: WorkMeter } = {},
  ) {
    this.meter = options.meter ?? { chars: 0 };
    this.extent = new ValueExtent(this.meter);
  }

  /** Takes the next piece of the text. */
  async push(text: string): Promise<void> {
    this.pending.push(text);
    this.pendingChars += text.length;
    if (this.pendingChars < GATHER_CHARS) return;
    this.take();
    await this.run(false);
  }

  /** The text has ended: rejects unless it held one complete JSON value. */
  async end(): Promise<void> {
    this.take();
    await this.run(true);
    if (this.state === 'wholeEnd') this.handler.notAnObject(this.parse(this.wholeText));
    else if (this.state !== 'done') fail();
  }

  /** Moves the gathered pieces into the buffer, dropping what was read and handed on already. */
  private take(): void {
    const text = this.pending.length === 1 ? this.pending[0] : this.pending.join('');
    this.pending = [];
    this.pendingChars = 0;
    let keep = this.extent.active ? this.extent.start : this.pos;
    if (this.runStart >= 0) keep = Math.min(keep, this.runStart);
    this.buffer = keep < this.buffer.length ? this.buffer.slice(keep) + text : text;
    this.meter.chars += this.buffer.length;
    this.extent.shift(keep);
    this.pos -= keep;
    if (this.runStart >= 0) {
      this.runStart -= keep;
      this.runEnd -= keep;
    }
  }

  private parse(text: string): unknown {
    this.meter.chars += text.length;
    try {
      return JSON.parse(text);
    } catch {
      fail();
    }
  }

  private async run(final: boolean): Promise<void> {
    const buffer = this.buffer;
    for (;;) {
      if (!this.extent.active) {
        const from = this.pos;
        while (this.pos < buffer.length && isSpace(buffer.charCodeAt(this.pos))) this.pos++;
        this.meter.chars += this.pos - from;
        if (this.pos >= buffer.length) break;
      }
      const c = buffer.charCodeAt(this.pos);
      if (!(await this.step(buffer, c, final))) break;
    }
    // What is read whole goes on now: the buffer then keeps only a value still arriving.
    await this.flushRun();
  }

  /** One step of the state machine at the current position; false when the buffer ran out. */
  private async step(buffer: string, c: number, final: boolean): Promise<boolean> {
    switch (this.state) {
      case 'start':
        if (c !== OPEN_BRACE) {
          // Not an object, so not a backup: read only to tell bad JSON from another value.
          this.state = 'whole';
          return true;
        }
        this.pos++;
        this.enter('topKey');
        return true;
      case 'whole': {
        const text = this.value(buffer, final);
        if (text === null) return false;
        this.wholeText = text;
        this.state = 'wholeEnd';
        return true;
      }
      case 'topKey':
      case 'tableKey': {
        if (!this.extent.active && this.first && c === CLOSE_BRACE) {
          this.pos++;
          this.state = this.state === 'topKey' ? 'done' : 'topNext';
          return true;
        }
        if (!this.extent.active && c !== QUOTE) fail();
        const text = this.value(buffer, final);
        if (text === null) return false;
        this.key = this.parse(text) as string;
        this.state = this.state === 'topKey' ? 'topColon' : 'tableColon';
        return true;
      }
      case 'topColon':
      case 'tableColon':
        if (c !== COLON) fail();
        this.pos++;
        if (this.state === 'tableColon') this.state = 'tableValue';
        else this.state = this.key === 'tables' ? 'tables' : 'topValue';
        return true;
      case 'topValue': {
        const text = this.value(buffer, final);
        if (text === null) return false;
        this.handler.member(this.key, this.parse(text));
        this.state = 'topNext';
        return true;
      }
      case 'tables': {
        if (!this.extent.active && c === OPEN_BRACE) {
          this.pos++;
          this.handler.tablesStart();
          this.enter('tableKey');
          return true;
        }
        const text = this.value(buffer, final);
        if (text === null) return false;
        this.handler.tablesValue(this.parse(text));
        this.state = 'topNext';
        return true;
      }
      case 'tableValue': {
        if (!this.extent.active && c === OPEN_BRACKET) {
          this.pos++;
          this.table = this.key;
          this.rowIndex = 0;
          await this.handler.tableStart(this.table);
          this.enter('row');
          return true;
        }
        const text = this.value(buffer, final);
        if (text === null) return false;
        this.handler.tableValue(this.key, this.parse(text));
        this.state = 'tableNext';
        return true;
      }
      case 'row': {
        if (!this.extent.active && this.first && c === CLOSE_BRACKET) {
          this.pos++;
          await this.closeTable();
          return true;
        }
        const end = this.row(buffer, final);
        if (end < 0) return false;
        if (this.runRows >= BATCH_ROWS || this.runEnd - this.runStart >= BATCH_CHARS) await this.flushRun();
        this.state = 'rowNext';
        return true;
      }
      case 'rowNext':
        this.pos++;
        this.first = false;
        if (c === COMMA) this.state = 'row';
        else if (c === CLOSE_BRACKET) await this.closeTable();
        else fail();
        return true;
      case 'topNext':
      case 'tableNext':
        this.pos++;
        this.first = false;
        if (c === COMMA) this.state = this.state === 'topNext' ? 'topKey' : 'tableKey';
        else if (c === CLOSE_BRACE) this.state = this.state === 'topNext' ? 'done' : 'topNext';
        else fail();
        return true;
      case 'done':
      case 'wholeEnd':
        fail();
    }
  }

  /** Moves to a state that reads the first member of an object or list. */
  private enter(state: State): void {
    this.state = state;
    this.first = true;
  }

  /** Where the value at the current position ends once it is whole, or -1 to wait for more. */
  private extentEnd(buffer: string, final: boolean): number {
    if (!this.extent.active) this.extent.begin(buffer, this.pos);
    this.first = false;
    let end: number;
    try {
      end = this.extent.advance(buffer, final);
    } catch (error) {
      if (!(error instanceof TooLong)) throw error;
      if (this.state !== 'row') throw new Error(error.say(''));
      const where = `fila ${this.rowIndex + 1} de ${this.table}`;
      const member = this.extent.memberName(buffer);
      // Said as the row checks say a value too long, when the column is plain to name.
      if (error.say === textTooLong && member !== null && /^[a-z_]{1,64}$/.test(member)) {
        throw new Error(`Valor no válido en ${this.table}.${member} (${where}): el texto pasa de ${groupedCount(LONGEST_TEXT)} caracteres.`);
      }
      throw new Error(error.say(` en la ${where}`));
    }
    if (end < 0) {
      if (final) fail();
      return -1;
    }
    this.pos = end;
    return end;
  }

  /** The text of the value at the current position once it is whole, or null to wait for more. */
  private value(buffer: string, final: boolean): string | null {
    const end = this.extentEnd(buffer, final);
    return end < 0 ? null : buffer.slice(this.extent.start, end);
  }

  /** Reads the next row of the open table into the run; -1 to wait for more text. */
  private row(buffer: string, final: boolean): number {
    const end = this.extentEnd(buffer, final);
    if (end < 0) return -1;
    if (this.runStart < 0) {
      this.runStart = this.extent.start;
      this.runFirst = this.rowIndex;
    }
    this.runEnd = end;
    this.runRows++;
    this.rowIndex++;
    return end;
  }

  /** Hands on the rows read whole, parsed as one list. */
  private async flushRun(): Promise<void> {
    if (this.runRows === 0) return;
    const rows = this.parse(`[${this.buffer.slice(this.runStart, this.runEnd)}]`) as unknown[];
    if (rows.length !== this.runRows) fail();
    const first = this.runFirst;
    this.runStart = -1;
    this.runRows = 0;
    await this.handler.rows(this.table, rows, first);
  }

  private async closeTable(): Promise<void> {
    await this.flushRun();
    await this.handler.tableEnd(this.table);
    this.state = 'tableNext';
  }
}
