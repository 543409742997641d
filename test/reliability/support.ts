// Shared pieces of the reliability tests: building small businesses, reading a database file
// the way a fresh start of the app would, and the invariants that must hold after any crash.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { generate, seededRandom } from './generator';
import { fakeJpeg } from '../data/archive/support';
import { Zip, ZipDeflate, ZipPassThrough, strToU8 } from 'fflate';
import { concatBytes, memorySink } from '../../src/data/archive/byte_io';
import { PieceDigests } from '../../src/data/archive/piece_digests';
import { openNodeRepo } from '../../src/data/node_db';
import type { Repo } from '../../src/data/repo';
import { isCalendarDateKey, isStoredPhotoPath } from '../../src/data/domains';
import { TABLE_ORDER } from '../../src/data/schema';
import { tempDir } from '../support/temp_dir';

export const NOW = new Date(2025, 5, 2, 9, 30).getTime();
const ROOT = path.resolve(__dirname, '../..');
const CHILD = path.join(__dirname, 'child.ts');

/** The seed of a test's random choices: RELIABILITY_SEED when set, else `fallback`; printed. */
export function testSeed(name: string, fallback: number): { seed: number; random: () => number } {
  const seed = Number(process.env.RELIABILITY_SEED ?? fallback);
  console.log(`${name}: seed ${seed} (RELIABILITY_SEED=${seed} repeats its choices)`);
  return { seed, random: seededRandom(seed) };
}

export { tempDir };

/** An in-memory repository holding a generated business (`scale` 0.1: 30 clients, 4,000 bookings). */
export async function generatedRepo(scale: number, seed: number): Promise<Repo> {
  const repo = await openNodeRepo(':memory:', { now: () => NOW });
  await generate(repo, scale, seed, new Date(NOW));
  return repo;
}

/**
 * A full backup of a generated business (`scale` 0.02: about nine dogs) whose first `photos` dogs
 * have a photo of `photoBytes` bytes. The clock is pinned, so every business names its photos
 * foto_<NOW>.jpg, foto_<NOW>_1.jpg, …: two of them share file names, never bytes.
 */
export async function photoBackup(seed: number, photos: number, photoBytes: number): Promise<Uint8Array> {
  const repo = await generatedRepo(0.02, seed);
  const dogs = (await repo.db.all('SELECT id FROM dogs ORDER BY id')).map((row) => Number(row.id));
  if (dogs.length < photos) throw new Error(`only ${dogs.length} dogs for ${photos} photos`);
  const source = path.join(tempDir('photo-source'), 'foto.jpg');
  for (let i = 0; i < photos; i++) {
    fs.writeFileSync(source, fakeJpeg(seed * 100 + i, photoBytes));
    await repo.db.run('UPDATE dogs SET photo_path = ? WHERE id = ?', [await repo.storePhoto(source), dogs[i]]);
  }
  const sink = memorySink();
  await repo.exportFullBackup(sink);
  return sink.bytes();
}

/**
 * A full backup whose respaldo.json is a valid-looking backup with one huge client name: `mib`
 * MiB of one letter, deflated (as earlier versions of the app wrote it) to about a thousandth of
 * that: 560 MiB make a file of some 560 KB. Made a MiB at a time, so no huge string or buffer is
 * ever held here either.
 */
export async function hugeTextBackup(mib: number): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  const add = (name: string, deflate: boolean) => {
    const file = deflate ? new ZipDeflate(name, { level: 9 }) : new ZipPassThrough(name);
    zip.add(file);
    return file;
  };
  const json = add('respaldo.json', true);
  const digests = new PieceDigests();
  let size = 0;
  const push = async (bytes: Uint8Array, last = false) => {
    json.push(bytes, last);
    await digests.push(bytes);
    size += bytes.length;
  };
  await push(strToU8('{"app":"huellora","schema":1,"tables":{"clients":[{"id":1,"name":"'));
  const letters = new Uint8Array(1024 * 1024).fill(0x61);
  for (let i = 0; i < mib; i++) await push(letters);
  await push(strToU8('","created_at":0,"updated_at":0}]}}'), true);
  const manifest = {
    app: 'huellora', kind: 'respaldo-completo', format: 2,
    counts: { photos: 0, tables: { clients: 1 } },
    members: [{ name: 'respaldo.json', size, sha256PerMiB: await digests.finish() }],
  };
  add('manifiesto.json', true).push(strToU8(JSON.stringify(manifest)), true);
  zip.end();
  return concatBytes(parts);
}

/** Each file of a folder by name, as a digest of its bytes ({} when there is no such folder). */
export function folderDigests(dir: string): Record<string, string> {
  if (!fs.existsSync(dir)) return {};
  const files: Record<string, string> = {};
  for (const name of fs.readdirSync(dir).sort()) files[name] = createHash('sha256').update(fs.readFileSync(path.join(dir, name))).digest('hex');
  return files;
}

export interface StoredState {
  /** `digest` of the database. */
  data: string;
  /** The photo folder "fotos" beside the database, as `folderDigests`. */
  photos: Record<string, string>;
  /** The folders beside it that are neither the database's nor the photo folder. */
  leftovers: string[];
  journal: unknown[];
}

/** The data and photos of a database file and the photo folder beside it, as it stands. */
export function storedState(file: string): StoredState {
  const dir = path.dirname(file);
  const { data, journal } = openFile(file, (db) => ({ data: digest(db), journal: db.prepare('SELECT * FROM restore_journal').all() }));
  const leftovers = fs.readdirSync(dir).filter((name) => name.startsWith('fotos.'));
  return { data, photos: folderDigests(path.join(dir, 'fotos')), leftovers, journal };
}

/** A file database holding exactly the rows of `backup` (written in one transaction). */
export async function fileWith(file: string, backup: string): Promise<void> {
  const repo = await openNodeRepo(file, { now: () => NOW });
  await repo.importJson(backup);
}

/**
 * Opens the file as the app's next start would: a rollback journal left by a killed process is
 * played back first (better-sqlite3 and the phone's SQLite are the same engine with the same
 * journal, so what holds here holds there).
 */
export function openFile<T>(file: string, work: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

export function integrity(db: Database.Database): { integrity: unknown; foreignKeys: unknown[] } {
  return {
    integrity: db.pragma('integrity_check', { simple: true }),
    foreignKeys: db.pragma('foreign_key_check') as unknown[],
  };
}

/**
 * A digest of every table's rows in rowid order, with the client totals kept by the triggers, but
 * without `last_backup_at` (written after a restore commits, as its own statement).
 */
export function digest(db: Database.Database): string {
  const hash = createHash('sha256');
  for (const table of [...TABLE_ORDER, 'client_totals']) {
    const rows = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[];
    if (table === 'business_settings') for (const row of rows) row.last_backup_at = null;
    hash.update(`${table}:${JSON.stringify(rows)}\n`);
  }
  return hash.digest('hex');
}

/** Every way the money and credits can disagree with the walks; empty when they agree. */
export function settlementFaults(db: Database.Database): string[] {
  const faults: string[] = [];
  const list = (sql: string) => db.prepare(sql).all() as Record<string, unknown>[];
  for (const row of list(
    `SELECT b.id,
      (SELECT COUNT(*) FROM charges WHERE booking_id = b.id) AS charges,
      (SELECT COUNT(*) FROM package_movements WHERE reason = 'Paseo completado · reserva #' || b.id) AS credits
    FROM bookings b WHERE b.status = 'completada'`,
  )) {
    if (Number(row.charges) + Number(row.credits) !== 1) {
      faults.push(`completed booking #${row.id}: ${row.charges} charges, ${row.credits} credits`);
    }
  }
  for (const row of list(
    `SELECT p.id, p.booking_id FROM outing_participants p JOIN bookings b ON b.id = p.booking_id
    WHERE p.status = 'devuelto' AND b.status <> 'completada'`,
  )) {
    faults.push(`participant #${row.id} returned but booking #${row.booking_id} not completed`);
  }
  for (const row of list(
    `SELECT cp.id, cp.credits_used, cp.credits_total,
      (SELECT COUNT(*) FROM package_movements WHERE client_package_id = cp.id AND delta = -1) AS used,
      (SELECT COUNT(*) FROM package_movements WHERE client_package_id = cp.id AND delta = cp.credits_total
        AND reason = 'Venta de paquete') AS sold
    FROM client_packages cp`,
  )) {
    if (Number(row.credits_used) !== Number(row.used)) faults.push(`package #${row.id}: credits_used ${row.credits_used}, ${row.used} movements`);
    if (Number(row.sold) !== 1) faults.push(`package #${row.id}: ${row.sold} sale movements`);
  }
  for (const row of list(
    `SELECT c.id,
      (SELECT COUNT(*) FROM client_packages WHERE client_id = c.id) AS packages,
      (SELECT COUNT(*) FROM charges WHERE client_id = c.id AND booking_id IS NULL AND concept LIKE 'Paquete: %') AS charged
    FROM clients c`,
  )) {
    if (Number(row.packages) !== Number(row.charged)) faults.push(`client #${row.id}: ${row.packages} packages, ${row.charged} package charges`);
  }
  for (const row of list(
    `SELECT c.id, IFNULL(t.charged, 0) AS kept, IFNULL((SELECT SUM(amount_cents) FROM charges WHERE client_id = c.id), 0) AS summed
    FROM clients c LEFT JOIN client_totals t ON t.client_id = c.id`,
  )) {
    if (Number(row.kept) !== Number(row.summed)) faults.push(`client #${row.id}: totals ${row.kept}, charges ${row.summed}`);
  }
  return faults;
}

/**
 * Starts the child process on `args`, waits until it is working, lets it run `delayMs`, and kills
 * it with SIGKILL. Returns whether it left a rollback journal (it died inside a transaction).
 * The child runs as `node --import tsx`: the tsx launcher would run the script in a second
 * process that SIGKILL on the launcher leaves running.
 */
export async function runAndKill(args: string[], file: string, delayMs: number): Promise<{ journal: boolean }> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (stdout.includes('ready\n')) resolve();
    });
    void exited.then((code) => reject(new Error(`child exited (${code}) before it was ready: ${stderr}`)));
  });
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  if (child.exitCode !== null) throw new Error(`child stopped on its own (${child.exitCode}): ${stderr}`);
  child.kill('SIGKILL');
  await exited;
  const journal = path.join(path.dirname(file), `${path.basename(file)}-journal`);
  return { journal: fs.existsSync(journal) && fs.statSync(journal).size > 0 };
}

/** A small business with a row in every table (about 40 rows), for tests that restore often. */
export async function smallBusiness(): Promise<Repo> {
  const repo = await openNodeRepo(':memory:', { now: () => NOW });
  const ana = await repo.saveClient({ name: 'Ana López', phone: '55 1234 5678', notes: 'Dejar llaves con el portero' });
  const eva = await repo.saveClient({ name: 'Eva Núñez', email: 'eva@correo.mx' });
  const toby = await repo.saveDog({ client_id: ana, name: 'Toby', weight_kg: 12.5, breed: 'Mestizo' });
  const luna = await repo.saveDog({ client_id: ana, name: 'Luna' });
  const kira = await repo.saveDog({ client_id: eva, name: 'Kira', size: 'Chico' });
  await repo.saveLocation({ client_id: ana, address: 'Calle Durango 12', zone: 'Roma Norte' });
  await repo.saveInstructions(toby, { equipment: 'Arnés', treats: 'Solo premios propios' });
  await repo.saveEmergency(toby, { vet_name: 'Clínica Roma', vet_phone: '55 5555 0101' });
  await repo.saveReceiver(luna, { name: 'Portero', relation: 'Edificio' });
  const pack = await repo.sellPackage(eva, (await repo.packageDefinitions())[0]);
  const walk = await repo.saveBooking(
    { client_id: ana, service_id: 2, date: '2025-06-02', start_minute: 600, duration_minutes: 60, price_cents: 18000, status: 'programada' },
    [toby, luna],
    null,
    { weekdays: [1, 4], end_date: '2025-06-16' },
  );
  const paid = await repo.saveBooking(
    { client_id: eva, service_id: 3, date: '2025-06-02', start_minute: 660, duration_minutes: 60, price_cents: 10000, package_id: pack, status: 'programada' },
    [kira],
  );
  const outing = await repo.startOuting([walk, paid], '2025-06-02');
  const [first, , third] = await repo.participants(outing);
  await repo.markPickup(Number(first.id));
  await repo.addEvent(Number(first.id), 'Agua', 'Tomó agua', null);
  await repo.addEvent(Number(third.id), 'Foto', '', '/data/fotos/foto_1.jpg');
  await repo.markDropoff(Number(first.id));
  await repo.markDropoff(Number(third.id));
  await repo.saveIncident({ dog_id: toby, booking_id: walk, at: NOW, description: 'Tirón de correa', status: 'abierta' });
  await repo.registerPayment({ clientId: ana, amountCents: 10000, method: 'Transferencia', reference: 'REF123' });
  return repo;
}

/**
 * Runs every read the screens make over the whole database (lists, each client's, dog's, booking's
 * and outing's detail, the accounts and the reports) and returns what does not hold: a read that
 * throws, a date the screens cannot parse, an amount that is not a safe integer, a photo path that
 * is not one of the app's, or Hoy, Cobros and the client detail disagreeing on what is owed.
 */
export async function screenReadFaults(repo: Repo): Promise<string[]> {
  const faults: string[] = [];
  const read = async <T>(name: string, work: () => Promise<T>): Promise<T | null> => {
    try {
      return await work();
    } catch (error) {
      faults.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  };
  const wide = [new Date(1900, 0, 1), new Date(2999, 11, 31)] as const;
  const ids = async (table: string) => (await repo.db.all(`SELECT id FROM ${table} ORDER BY id`)).map((r) => Number(r.id));

  await read('settings', () => repo.settings());
  await read('clients', () => repo.clients());
  await read('clients search', () => repo.clients({ search: 'a' }));
  await read('dogs', () => repo.dogs());
  await read('services', () => repo.services());
  await read('packageDefinitions', () => repo.packageDefinitions());
  await read('packagesRunningLow', () => repo.packagesRunningLow());
  await read('clientsWithoutNextBooking', () => repo.clientsWithoutNextBooking());
  await read('clientsWithoutNextBookingCount', () => repo.clientsWithoutNextBookingCount());
  const bookings = (await read('bookingsBetween', () => repo.bookingsBetween(...wide))) ?? [];
  for (const booking of bookings) {
    if (!isCalendarDateKey(String(booking.date))) faults.push(`booking #${booking.id}: date ${booking.date}`);
    if (!Number.isSafeInteger(booking.price_cents)) faults.push(`booking #${booking.id}: price ${booking.price_cents}`);
  }
  const balances = (await read('balancesByClient', () => repo.balancesByClient())) ?? [];
  const owing = await read('owingSummary', () => repo.owingSummary());

  let owedClients = 0;
  let owedCents = 0;
  for (const id of await ids('clients')) {
    await read(`client ${id}`, () => repo.client(id));
    await read(`locations ${id}`, () => repo.locations(id));
    await read(`dogs of ${id}`, () => repo.dogs({ clientId: id }));
    await read(`clientBookingsBetween ${id}`, () => repo.clientBookingsBetween(id, ...wide));
    await read(`chargesOf ${id}`, () => repo.chargesOf(id));
    await read(`paymentsOf ${id}`, () => repo.paymentsOf(id));
    await read(`clientPackages ${id}`, () => repo.clientPackages(id));
    const balance = await read(`balance ${id}`, () => repo.balance(id));
    if (balance === null) continue;
    if (!Number.isSafeInteger(balance)) faults.push(`client #${id}: balance ${balance}`);
    const listed = balances.find((row) => row.id === id);
    const listedBalance = listed ? Number(listed.charged) - Number(listed.paid) : 0;
    if (listedBalance !== balance) faults.push(`client #${id}: Cobros ${listedBalance}, detail ${balance}`);
    if (balance >= 1) {
      owedClients++;
      owedCents += balance;
    }
  }
  if (owing && (Number(owing.clients) !== owedClients || Number(owing.cents) !== owedCents)) {
    faults.push(`Hoy owes ${owing.clients} clients ${owing.cents}, the details ${owedClients} clients ${owedCents}`);
  }
  for (const id of await ids('dogs')) {
    const dog = await read(`dog ${id}`, () => repo.dog(id));
    if (dog?.photo_path != null && !isStoredPhotoPath(String(dog.photo_path))) faults.push(`dog #${id}: photo ${dog.photo_path}`);
    await read(`receivers ${id}`, () => repo.receivers(id));
    await read(`instructions ${id}`, () => repo.instructions(id));
    await read(`emergency ${id}`, () => repo.emergency(id));
    await read(`dogBookingsBetween ${id}`, () => repo.dogBookingsBetween(id, ...wide));
  }
  for (const booking of bookings) {
    const id = Number(booking.id);
    await read(`booking ${id}`, () => repo.booking(id));
    await read(`bookingDogsOf ${id}`, () => repo.bookingDogsOf(id));
    await read(`outingOfBooking ${id}`, () => repo.outingOfBooking(id));
  }
  for (const id of await ids('outings')) {
    const outing = await read(`outing ${id}`, () => repo.outing(id));
    if (outing && !isCalendarDateKey(String(outing.date))) faults.push(`outing #${id}: date ${outing.date}`);
    const participants = (await read(`participants ${id}`, () => repo.participants(id))) ?? [];
    for (const clientId of new Set(participants.map((p) => Number(p.client_id)))) {
      await read(`outingReport ${id}/${clientId}`, () => repo.outingReport(id, clientId));
    }
  }
  for (const event of await repo.db.all('SELECT id, photo_path FROM walk_events WHERE photo_path IS NOT NULL')) {
    if (!isStoredPhotoPath(String(event.photo_path))) faults.push(`walk event #${event.id}: photo ${event.photo_path}`);
  }
  return faults;
}
