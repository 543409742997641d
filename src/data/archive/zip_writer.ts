/**
 * Writes a zip of stored (uncompressed) members to a sink, in order: members held whole get their
 * CRC and sizes in the local header; a member streamed in pieces gets them in a data descriptor
 * after its bytes. Small writes are gathered into writes of about a MiB. One write is in flight
 * while the next bytes are made: each waits for the one before, so writes never overlap.
 */
import { strToU8 } from 'fflate';
import { concatBytes, type ByteSink } from './byte_io';
import { crc32 } from './crc32';
import { started } from './started';

const LOCAL_SIGNATURE = 0x04034b50;
const DESCRIPTOR_SIGNATURE = 0x08074b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const END_SIGNATURE = 0x06054b50;
const VERSION_NEEDED = 20;
/** Made by Unix (3), zip 2.0: the external attributes then say "regular file, rw-r--r--". */
const MADE_BY = (3 << 8) | VERSION_NEEDED;
const REGULAR_FILE = (0o100644 << 16) >>> 0;
const FLAG_DESCRIPTOR = 0x0008;
const FLAG_UTF8 = 0x0800;
/** Without the 64-bit extension every size and offset stays below 4 GiB. */
const MAX_OFFSET = 0xfffffffe;
const WRITE_BYTES = 1024 * 1024;

export const ZIP_TOO_LARGE = 'El respaldo completo pasa de 4 GiB, más de lo que cabe en un archivo zip.';

interface Written {
  name: Uint8Array;
  flags: number;
  crc: number;
  size: number;
  offset: number;
}

function dosTime(ms: number): number {
  const d = new Date(ms);
  const year = Math.min(Math.max(d.getFullYear(), 1980), 2107) - 1980;
  return ((year << 25) | ((d.getMonth() + 1) << 21) | (d.getDate() << 16) | (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1)) >>> 0;
}

function record(length: number): { bytes: Uint8Array; view: DataView } {
  const bytes = new Uint8Array(length);
  return { bytes, view: new DataView(bytes.buffer) };
}

export class ZipWriter {
  private readonly time: number;
  private readonly members: Written[] = [];
  private offset = 0;
  private held: Uint8Array[] = [];
  private heldBytes = 0;
  private open: (Written & { start: number }) | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly sink: ByteSink,
    mtime: number,
  ) {
    this.time = dosTime(mtime);
  }

  /** Adds a member whose bytes are all here. */
  async addWhole(name: string, bytes: Uint8Array): Promise<void> {
    const member = this.begin(name, 0, crc32(bytes), bytes.length);
    await this.emit(this.localHeader(member));
    await this.emit(bytes);
  }

  /** Starts a member whose bytes come in `append` pieces until `endStreamed`. */
  async beginStreamed(name: string): Promise<void> {
    const member = this.begin(name, FLAG_DESCRIPTOR, 0, 0);
    await this.emit(this.localHeader(member));
    this.open = { ...member, start: this.offset };
  }

  async append(bytes: Uint8Array): Promise<void> {
    const open = this.open!;
    open.crc = crc32(bytes, open.crc);
    await this.emit(bytes);
  }

  async endStreamed(): Promise<void> {
    const open = this.open!;
    this.open = null;
    const { start, ...member } = open;
    member.size = this.offset - start;
    this.members[this.members.length - 1] = member;
    const { bytes, view } = record(16);
    view.setUint32(0, DESCRIPTOR_SIGNATURE, true);
    view.setUint32(4, member.crc, true);
    view.setUint32(8, member.size, true);
    view.setUint32(12, member.size, true);
    await this.emit(bytes);
  }

  /** Writes the central directory and the end record, and closes the sink. */
  async finish(): Promise<void> {
    const directoryOffset = this.offset;
    for (const member of this.members) await this.emit(this.centralRecord(member));
    const { bytes, view } = record(22);
    view.setUint32(0, END_SIGNATURE, true);
    view.setUint16(8, this.members.length, true);
    view.setUint16(10, this.members.length, true);
    view.setUint32(12, this.offset - directoryOffset, true);
    view.setUint32(16, directoryOffset, true);
    await this.emit(bytes);
    await this.writeHeld();
    await this.writing;
    await this.sink.close();
  }

  private begin(name: string, flags: number, crc: number, size: number): Written {
    const member = { name: strToU8(name), flags: flags | FLAG_UTF8, crc, size, offset: this.offset };
    this.members.push(member);
    return member;
  }

  private localHeader(member: Written): Uint8Array {
    const { bytes, view } = record(30 + member.name.length);
    view.setUint32(0, LOCAL_SIGNATURE, true);
    this.sharedFields(view, 4, member);
    bytes.set(member.name, 30);
    return bytes;
  }

  private centralRecord(member: Written): Uint8Array {
    const { bytes, view } = record(46 + member.name.length);
    view.setUint32(0, CENTRAL_SIGNATURE, true);
    view.setUint16(4, MADE_BY, true);
    this.sharedFields(view, 6, member);
    view.setUint32(38, REGULAR_FILE, true);
    view.setUint32(42, member.offset, true);
    bytes.set(member.name, 46);
    return bytes;
  }

  /**
   * The fields the local header and the central record share, in the same order from `at`:
   * version needed, flags, method (0: stored), time, CRC, stored and real size, name length.
   */
  private sharedFields(view: DataView, at: number, member: Written): void {
    view.setUint16(at, VERSION_NEEDED, true);
    view.setUint16(at + 2, member.flags, true);
    view.setUint32(at + 6, this.time, true);
    view.setUint32(at + 10, member.crc, true);
    view.setUint32(at + 14, member.size, true);
    view.setUint32(at + 18, member.size, true);
    view.setUint16(at + 22, member.name.length, true);
  }

  private async emit(bytes: Uint8Array): Promise<void> {
    if (this.offset + bytes.length > MAX_OFFSET) throw new Error(ZIP_TOO_LARGE);
    this.offset += bytes.length;
    if (bytes.length >= WRITE_BYTES) {
      await this.writeHeld();
      await this.write(bytes);
      return;
    }
    this.held.push(bytes);
    this.heldBytes += bytes.length;
    if (this.heldBytes >= WRITE_BYTES) await this.writeHeld();
  }

  private async writeHeld(): Promise<void> {
    if (this.held.length === 0) return;
    const bytes = this.held.length === 1 ? this.held[0] : concatBytes(this.held);
    this.held = [];
    this.heldBytes = 0;
    await this.write(bytes);
  }

  private async write(bytes: Uint8Array): Promise<void> {
    await this.writing;
    this.writing = started(this.sink.write(bytes));
  }
}
