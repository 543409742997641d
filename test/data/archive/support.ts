import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Zip, ZipDeflate, ZipPassThrough, strToU8 } from 'fflate';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { concatBytes } from '../../../src/data/archive/byte_io';
import { openNodeRepo } from '../../../src/data/node_db';
import type { Repo } from '../../../src/data/repo';
import { TABLE_ORDER } from '../../../src/data/schema';
import { tempDir } from '../../support/temp_dir';

/** The first bytes of a JPEG and of a PNG, then filler: enough for the picture check. */
export function fakeJpeg(seed: number, length = 2000): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + seed * 17) & 0xff;
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}

export function fakePng(seed: number, length = 1500): Uint8Array {
  const bytes = fakeJpeg(seed, length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  return bytes;
}

export interface RawMember {
  name: string;
  data: Uint8Array;
  deflate?: boolean;
  /** Zip "made by" system (3: Unix) and external attributes. */
  os?: number;
  attrs?: number;
}

/** A zip of exactly these members, in order, as fflate writes it (duplicates and odd names allowed). */
export function rawZip(members: RawMember[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  for (const member of members) {
    const file = member.deflate ? new ZipDeflate(member.name, { level: 6 }) : new ZipPassThrough(member.name);
    if (member.os !== undefined) file.os = member.os;
    if (member.attrs !== undefined) file.attrs = member.attrs;
    zip.add(file);
    file.push(member.data, true);
  }
  zip.end();
  return concatBytes(parts);
}

export interface ManifestEntry {
  name: string;
  size: number;
  /** Format 1. */
  sha256?: string;
  /** Format 2. */
  sha256PerMiB?: string[];
}

const MiB = 1024 * 1024;

/** The entry as a manifest of `format` lists it. */
export const manifestEntry = (name: string, data: Uint8Array, format = 1): ManifestEntry => {
  if (format === 1) return { name, size: data.length, sha256: bytesToHex(sha256(data)) };
  const sha256PerMiB = [bytesToHex(sha256(data.subarray(0, MiB)))];
  for (let at = MiB; at < data.length; at += MiB) sha256PerMiB.push(bytesToHex(sha256(data.subarray(at, at + MiB))));
  return { name, size: data.length, sha256PerMiB };
};

/**
 * A full backup built by hand: respaldo.json (deflated, as format 1 files have it), the photos,
 * and a manifest of `format` made from them unless `edit` changes it first.
 */
export function handmadeArchive(
  json: string,
  photos: [string, Uint8Array][],
  edit: (manifest: { counts: { photos: number }; members: ManifestEntry[] } & Record<string, unknown>) => void = () => {},
  format = 1,
): Uint8Array {
  const content: RawMember[] = [
    { name: 'respaldo.json', data: strToU8(json), deflate: true },
    ...photos.map(([name, data]) => ({ name, data })),
  ];
  const manifest = {
    app: 'huellora',
    kind: 'respaldo-completo',
    format,
    counts: { photos: photos.length, tables: {} },
    members: content.map((member) => manifestEntry(member.name, member.data, format)),
  };
  edit(manifest);
  return rawZip([...content, { name: 'manifiesto.json', data: strToU8(JSON.stringify(manifest)), deflate: true }]);
}

const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

/** Offset of the central directory record of `name`. */
export function centralRecord(zip: Uint8Array, name: string): number {
  const encoded = strToU8(name);
  for (let at = zip.length - 22; at >= 0; at--) {
    if (u32(zip, at) !== 0x02014b50) continue;
    const length = zip[at + 28] | (zip[at + 29] << 8);
    if (length === encoded.length && encoded.every((byte, i) => zip[at + 46 + i] === byte)) return at;
  }
  throw new Error(`no central record for ${name}`);
}

export function setU32(bytes: Uint8Array, at: number, value: number): void {
  new DataView(bytes.buffer, bytes.byteOffset).setUint32(at, value, true);
}

/** A photo folder as the app keeps one: "fotos" in a folder of its own. */
export function photoFolder(prefix: string): string {
  const dir = path.join(tempDir(prefix), 'fotos');
  fs.mkdirSync(dir);
  return dir;
}

/**
 * A business with texts beyond ASCII and three dogs: two with a stored photo, and a third that has
 * no photo or, with `lostPhoto`, a stored photo whose file has gone from the folder.
 */
export async function businessWithPhotos(options: { lostPhoto?: boolean } = {}): Promise<{ repo: Repo; photoDir: string }> {
  const photoDir = photoFolder('fotos-a');
  const repo = await openNodeRepo(':memory:', { photoDir, now: () => new Date(2025, 5, 2, 9, 0).getTime() });
  const sources = tempDir('src');
  const clientId = await repo.saveClient({ name: 'Ñandú Pérez 🐶', phone: '5512345678', notes: 'Llave bajo la maceta; alarma 4321' });
  const pictures: [string, Uint8Array][] = [['a.jpg', fakeJpeg(1, 5000)], ['b.png', fakePng(2, 3000)]];
  if (options.lostPhoto) pictures.push(['c.jpg', fakeJpeg(3)]);
  const stored: string[] = [];
  for (const [name, bytes] of pictures) {
    fs.writeFileSync(path.join(sources, name), bytes);
    stored.push(await repo.storePhoto(path.join(sources, name)));
  }
  await repo.saveDog({ client_id: clientId, name: 'Canela', photo_path: stored[0], weight_kg: 12.5 });
  await repo.saveDog({ client_id: clientId, name: 'Niño 😀', photo_path: stored[1] });
  if (options.lostPhoto) {
    await repo.saveDog({ client_id: clientId, name: 'Perdida', photo_path: stored[2] });
    fs.rmSync(stored[2]);
  } else {
    await repo.saveDog({ client_id: clientId, name: 'Sin foto' });
  }
  return { repo, photoDir };
}

/** Every table's rows, without the time a restore stamps on the settings. */
export async function tablesOf(repo: Repo): Promise<Record<string, Record<string, unknown>[]>> {
  const tables: Record<string, Record<string, unknown>[]> = {};
  for (const table of TABLE_ORDER) tables[table] = await repo.db.all(`SELECT * FROM ${table}`);
  for (const row of tables.business_settings) delete row.last_backup_at;
  return tables;
}
