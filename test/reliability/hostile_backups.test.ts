/** @jest-environment node */
// Thousands of broken and hostile backup files, generated from a seed: each one is either refused
// with an Error and no change at all, or accepted and then the database holds exactly its rows.
// And any database the app can hold survives export, restore, export unchanged.
import { bytesSource, memorySink } from '../../src/data/archive/byte_io';
import { TAMPERED } from '../../src/data/archive/invalid';
import { WRONG_PASSPHRASE } from '../../src/core/errors';
import { openSealed, sealingSink } from '../../src/data/archive/sealed';
import { DOMAINS, type Domain } from '../../src/data/domains';
import type { SqlValue } from '../../src/data/driver';
import { COLUMNS, TABLE_ORDER, TABLE_SHAPES, type TableName } from '../../src/data/schema';
import { openNodeRepo } from '../../src/data/node_db';
import type { Repo } from '../../src/data/repo';
import { domainCases, isSpanishRowRefusal } from './domain_corpus';
import { generatedRepo, NOW, screenReadFaults, smallBusiness, testSeed } from './support';

/**
 * Feeds altered backup files to a real repo and compares the database before and after each
 * import. The first two suites share one pattern: export a known good state, derive broken texts
 * from it, import each, then compare either with a snapshot taken beforehand (refused) or with
 * rows rebuilt from the text itself (accepted). Their repo is reused between cases, so an accepted
 * file is followed by an import of the good one, while a refused file needs no reset because the
 * snapshot has just matched. The last two suites carry edge values through export and restore, and
 * alter the key settings in a sealed file's header.
 */
const CASES = Number(process.env.FUZZ_CASES ?? 3000);
const DOMAIN_CASES = Number(process.env.DOMAIN_CASES ?? 600);

type Rng = () => number;
type Data = Record<string, unknown> & { tables?: unknown };
type Rows = Record<string, unknown>[];

/**
 * Gives 0 to n - 1 for a draw in [0, 1). With n = 0 it gives 0, so pick on an empty list returns
 * undefined; callers check the length first where a list can be empty.
 */
const int = (random: Rng, n: number) => Math.floor(random() * n);
const pick = <T>(random: Rng, list: readonly T[]): T => list[int(random, list.length)];
/**
 * Goes through Object.prototype because the data can hold a member called "hasOwnProperty" that
 * would shadow the method.
 */
const own = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);
/** Defines a member even when its name is "__proto__" (plain assignment would set the prototype). */
const define = (object: object, key: string, value: unknown) =>
  Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });

/**
 * The pool is rebuilt on every call, so an object or array placed in one case's data is never
 * shared with a later case.
 */
function oddValue(random: Rng): unknown {
  const pool: unknown[] = [
    true, false, {}, [], [1], { a: 1 }, 'x', '', ' ', 0, -0, 1, -1, 1.5, 12, 1e308, -1e308, 2 ** 53 + 2, 2 ** 63,
    -(2 ** 63), 4e18, '12', ' 7 ', '1e5', '-3.5', '0x10', 'NaN', 'Infinity', '\u0000', 'a\u0000b', '\ud800', 'x\udc00',
    '😀🐶', 'ñandú', "'; DROP TABLE clients; --", '"', '\\', '\n', null, '2025-13-45', 'Paseo · 2025-06-02',
  ];
  // One draw chooses the kind: below 0.03 a huge text, from 0.03 to 0.1 a short run of random
  // UTF-16 units, otherwise a pool entry. A draw of 0.05 therefore gives 1 to 12 units, which may
  // include lone surrogates.
  const r = random();
  if (r < 0.03) return 'ñ'.repeat(1 + int(random, 200_000)); // a huge text
  if (r < 0.1) return String.fromCharCode(...Array.from({ length: 1 + int(random, 12) }, () => int(random, 0x10000)));
  return pick(random, pool);
}

/**
 * Names that would break out of a quoted SQL identifier, that exist on every JavaScript object, or
 * that SQLite would match to a real column although the strings differ: it ignores case in "ID"
 * and reads "rowid" and "oid" as the row's key.
 */
const MEMBER_NAMES = [
  'color', 'name"); DROP TABLE clients; --', 'id INTEGER', '__proto__', 'constructor', 'toString', 'hasOwnProperty',
  '', ' id', 'ID', 'Name', 'sqlite_master', '1', 'valueOf', 'rowid', 'oid', 'client_id ',
];
/**
 * "Clients" differs from the real table only in case, which SQLite ignores, and client_totals is a
 * real table that the file has no business filling, since its figures must agree with charges and
 * payments.
 */
const TABLE_NAMES = [
  'evil', 'sqlite_master', 'sqlite_sequence', 'client_totals', '__proto__', 'constructor', 'Clients', 'clients ',
  'clients; DROP TABLE dogs', '',
];
const REFERENCES = ['client_id', 'dog_id', 'booking_id', 'outing_id', 'participant_id', 'client_package_id', 'service_id', 'recurrence_id', 'definition_id'];

/** One change to the decoded backup; some are harmless, most are not. */
const DATA_MUTATIONS: ((data: Data, random: Rng) => void)[] = [
  // a member gets an odd value
  (data, random) => {
    // The row is the live object inside data, so writing to it changes the case. A null means no
    // usable row turned up, and the mutation then does nothing.
    const row = randomRow(data, random);
    if (row) define(row, pick(random, Object.keys(row).length ? Object.keys(row) : ['id']), oddValue(random));
  },
  // a member disappears
  (data, random) => {
    const row = randomRow(data, random);
    const keys = row ? Object.keys(row) : [];
    if (row && keys.length) delete row[pick(random, keys)];
  },
  // an unknown member
  (data, random) => {
    const row = randomRow(data, random);
    // With plain assignment "__proto__" would change the row's prototype and JSON.stringify would
    // leave the member out, so the case would test nothing.
    if (row) define(row, pick(random, MEMBER_NAMES), oddValue(random));
  },
  // an unknown table, with rows that look like a real table's
  (data, random) => {
    const tables = tablesOf(data);
    if (!tables) return;
    const like = tables.clients;
    // The slice copies the list but not its rows: a later mutation of a client row in the same
    // case shows up in the unknown table too.
    define(tables, pick(random, TABLE_NAMES), random() < 0.7 && Array.isArray(like) ? like.slice() : oddValue(random));
  },
  // a table of the wrong type, missing or null
  (data, random) => {
    const tables = tablesOf(data);
    if (!tables) return;
    const table = pick(random, TABLE_ORDER);
    const r = random();
    // 30% missing, 20% null, 50% a value of another shape, among them arrays whose entries are not
    // rows.
    if (r < 0.3) delete tables[table];
    else if (r < 0.5) tables[table] = null;
    else tables[table] = pick(random, [{}, { 0: {} }, 'clients', 5, true, [[]], [null], [1, 2]]);
  },
  // a duplicate row (same key)
  (data, random) => {
    const [table, rows] = randomTable(data, random);
    // The spread makes a separate object, so a later mutation can alter one twin and not the
    // other. The insert position may equal the length, which appends.
    if (rows && rows.length) rows.splice(int(random, rows.length + 1), 0, { ...(rows[int(random, rows.length)] as object) });
    void table;
  },
  // an orphan reference
  (data, random) => {
    const row = randomRow(data, random);
    // Takes the first reference present that also passes an 80% draw. For a row with client_id and
    // dog_id that means client_id in 80% of cases, dog_id in 16% and no change in 4%.
    const column = row && REFERENCES.find((name) => own(row, name) && random() < 0.8);
    if (row && column) row[column] = pick(random, [987654, -1, 0, 2 ** 40]);
  },
  // a row that is not an object
  (data, random) => {
    const [, rows] = randomTable(data, random);
    if (rows) rows.splice(int(random, rows.length + 1), 0, pick(random, [null, [], [1, 'a'], 5, 'fila', true]) as never);
  },
  // rows in another order (harmless)
  (data, random) => {
    const [, rows] = randomTable(data, random);
    // Order in the file must not matter, because expectedRows sorts by key before comparing.
    if (rows) rows.sort(() => random() - 0.5);
  },
  // a new key (harmless unless something refers to the old one)
  (data, random) => {
    const [table, rows] = randomTable(data, random);
    const key = table ? TABLE_SHAPES[table].rowKey : null;
    // Tables without a single row key are left alone. New keys fall between 500000 and 500999.
    if (rows && rows.length && key) (rows[int(random, rows.length)] as Record<string, unknown>)[key] = 500_000 + int(random, 1000);
  },
  // a long but valid text
  (data, random) => {
    const [table, rows] = randomTable(data, random);
    if (!table || !rows || !rows.length) return;
    const texts = COLUMNS[table].filter((c) => TABLE_SHAPES[table].kinds[c] === 'TEXT');
    // The pair is 3 UTF-16 units but 6 bytes in UTF-8, so the longest text, 49,999 repeats, has
    // 149,997 units and takes 299,994 bytes. Zero repeats give an empty text.
    if (texts.length) (rows[int(random, rows.length)] as Record<string, unknown>)[pick(random, texts)] = 'Á🐶'.repeat(int(random, 50_000));
  },
  // the top level or the tables member broken
  (data, random) => {
    // Once tables is broken or gone here, table mutations that follow in the same case find
    // nothing to change and return quietly.
    const r = random();
    if (r < 0.2) data.app = pick(random, ['otra', 'Huellora', 'huellora ', null, 1, ['huellora']]);
    else if (r < 0.35) delete data.app;
    else if (r < 0.5) data.tables = pick(random, [[], 'tables', 5, null, true]);
    else if (r < 0.6) delete data.tables;
    else if (r < 0.8) data.schema = oddValue(random);
    else data.tables = {};
  },
  // a table emptied (harmless only when nothing refers to its rows)
  (data, random) => {
    const [, rows] = randomTable(data, random);
    if (rows) rows.length = 0;
  },
  // two members swap values
  (data, random) => {
    const row = randomRow(data, random);
    const keys = row ? Object.keys(row) : [];
    if (row && keys.length > 1) {
      // Both draws may give the same key, and the swap then changes nothing.
      const [a, b] = [pick(random, keys), pick(random, keys)];
      [row[a], row[b]] = [row[b], row[a]];
    }
  },
];

/** One change to the text itself. */
const TEXT_MUTATIONS: ((text: string, random: Rng) => string)[] = [
  (text, random) => text.slice(0, int(random, text.length)),
  (text, random) => {
    const at = int(random, text.length);
    // Overwrites one character instead of inserting one, so the length stays the same.
    return text.slice(0, at) + pick(random, ['{', '}', '[', ']', '"', ',', ':', '\\', 'x', '\u0000', '\n']) + text.slice(at + 1);
  },
  (text, random) => {
    // a member written into a row's text, where no object spread can hide it
    const starts = [...text.matchAll(/\{\s*"/g)].map((m) => (m.index ?? 0) + 1);
    const at = starts.length ? pick(random, starts) : 0;
    // JSON.parse keeps the last of two members with one name, so "id": 77 placed before a row's
    // own "id": 3 parses as 3. It also makes "__proto__" an ordinary own member.
    const member = pick(random, ['"__proto__": {"id": 5}, ', '"__proto__": null, ', '"id": 77, ', '"client_id": "1", ', '"constructor": 1, ']);
    return text.slice(0, at) + member + text.slice(at);
  },
  (text, random) => {
    const at = int(random, text.length);
    const depth = 100 + int(random, 5000);
    // Adds 100 to 5,099 nested arrays, balanced, at a random place: this strains parsers that
    // recurse once per level.
    return `${text.slice(0, at)}${'['.repeat(depth)}${']'.repeat(depth)}${text.slice(at)}`;
  },
  (text) => `\ufeff${text}`,
  (text, random) => {
    // a text, a member name or a run of spaces inside a row, longer than anything the app stores
    const starts = [...text.matchAll(/\{\s*"/g)].map((m) => (m.index ?? 0) + 1);
    const at = starts.length ? pick(random, starts) : 0;
    // 1 to 4 MiB. The last variant writes size / 2 two-character escapes, so the name fills size
    // characters in the file and half as many once decoded.
    const size = (1 + int(random, 4)) * 1024 * 1024;
    const member = pick(random, [`"notes": "${'x'.repeat(size)}", `, `"${'k'.repeat(size)}": 1, `, `"notes":${' '.repeat(size)}"", `, `"${'\\n'.repeat(size / 2)}": 1, `]);
    return text.slice(0, at) + member + text.slice(at);
  },
];

/** How a file may be laid out: as the app writes it, on one line, or as other tools indent. */
const LAYOUTS: ((data: Data) => string)[] = [
  (data) => JSON.stringify(data, null, 2),
  (data) => JSON.stringify(data),
  (data) => JSON.stringify(data, null, '\t'),
  // A raw line break is never inside a JSON string, so every one can become CRLF.
  (data) => JSON.stringify(data, null, 4).replace(/\n/g, '\r\n'),
];

function tablesOf(data: Data): Record<string, unknown> | null {
  // typeof gives "object" for null and arrays too, so both are ruled out by hand; callers treat
  // null as nothing to mutate.
  const tables = data.tables;
  return typeof tables === 'object' && tables !== null && !Array.isArray(tables) ? (tables as Record<string, unknown>) : null;
}

function randomTable(data: Data, random: Rng): [TableName | null, unknown[] | null] {
  const tables = tablesOf(data);
  if (!tables) return [null, null];
  const table = pick(random, TABLE_ORDER);
  const rows = tables[table];
  // The table's name comes back even when its entry is not a list, so callers must test rows and
  // not just table.
  return Array.isArray(rows) ? [table, rows] : [table, null];
}

function randomRow(data: Data, random: Rng): Record<string, unknown> | null {
  // A chosen table may be empty, missing or already broken, so up to five draws are made before
  // giving up.
  for (let attempt = 0; attempt < 5; attempt++) {
    const [, rows] = randomTable(data, random);
    if (!rows || !rows.length) continue;
    const row = rows[int(random, rows.length)];
    if (typeof row === 'object' && row !== null && !Array.isArray(row)) return row as Record<string, unknown>;
  }
  return null;
}

/** Each column's declared default, as SQLite fills it in for a member the file leaves out. */
async function defaults(repo: Repo): Promise<Record<string, Record<string, unknown>>> {
  const result: Record<string, Record<string, unknown>> = {};
  for (const table of TABLE_ORDER) {
    result[table] = {};
    for (const column of await repo.db.all(`PRAGMA table_info(${table})`)) {
      const text = column.dflt_value;
      // SQLite reports a default as SQL text: 'it''s' becomes it's, 0 becomes the number 0, and no
      // default stays null. Anything unquoted goes through Number, so this holds for numeric
      // defaults and would give NaN for an expression.
      result[table][String(column.name)] =
        text === null ? null : /^'.*'$/s.test(String(text)) ? String(text).slice(1, -1).replace(/''/g, "'") : Number(text);
    }
  }
  return result;
}

/** The rows a restore of `tables` must leave, ordered as the database returns them. */
function expectedRows(tables: Record<string, unknown>, table: TableName, fills: Record<string, unknown>): Rows {
  // A missing table, or one that is not a list, counts as having no rows.
  const entry = own(tables, table) ? tables[table] : undefined;
  const rows = (Array.isArray(entry) ? entry : []) as Rows;
  // Members are laid out in COLUMNS order and unknown ones dropped, because the comparison is
  // between JSON strings, where member order counts. A member present with null stays null; only
  // an absent one takes the default.
  const full = rows.map((row) => Object.fromEntries(COLUMNS[table].map((c) => [c, own(row, c) ? row[c] : fills[c]])));
  // The restore stamps this moment itself, so the file's own value is not what should be found.
  if (table === 'business_settings') for (const row of full) if (row.id === 1) row.last_backup_at = NOW;
  const key = TABLE_SHAPES[table].rowKey;
  // Must give the same order as the ORDER BY in storedRows. Subtracting compares as numbers, so
  // key 9 comes before 10.
  return key
    ? full.sort((a, b) => Number(a[key]) - Number(b[key]))
    : full.sort((a, b) => Number(a.booking_id) - Number(b.booking_id) || Number(a.dog_id) - Number(b.dog_id));
}

async function storedRows(repo: Repo, table: TableName): Promise<Rows> {
  const key = TABLE_SHAPES[table].rowKey;
  return repo.db.all(`SELECT * FROM ${table} ORDER BY ${key ?? 'booking_id, dog_id'}`);
}

/** Every table's rows, the totals and the schema: what a refused file must leave untouched. */
async function everything(repo: Repo): Promise<string> {
  const tables = JSON.parse(await repo.exportJson()).tables;
  const totals = await repo.db.all('SELECT * FROM client_totals ORDER BY client_id');
  // Takes in indexes, triggers and views as well as tables, so a file that managed to run SQL
  // against the schema would show. SQLite's own objects are left out.
  const schema = await repo.db.all("SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");
  return JSON.stringify({ tables, totals, schema });
}

/**
 * A sound database gives "ok" and two empty lists. In the totals query IFNULL turns a missing
 * totals row or an empty sum into 0; without it the comparison with NULL would be NULL and the
 * drift would go unlisted.
 */
async function health(repo: Repo) {
  return {
    integrity: (await repo.db.get('PRAGMA integrity_check'))?.integrity_check,
    foreignKeys: await repo.db.all('PRAGMA foreign_key_check'),
    totalsDrift: await repo.db.all(
      `SELECT c.id FROM clients c LEFT JOIN client_totals t ON t.client_id = c.id
      WHERE IFNULL(t.charged, 0) <> IFNULL((SELECT SUM(amount_cents) FROM charges WHERE client_id = c.id), 0)
        OR IFNULL(t.paid, 0) <> IFNULL((SELECT SUM(amount_cents) FROM payments WHERE client_id = c.id), 0)`,
    ),
  };
}

describe('hostile and broken backups', () => {
  it(`refuses each of ${CASES} generated files without any change, or holds exactly its rows`, async () => {
    const { random } = testSeed('hostile backups', 7404);
    const repo = await smallBusiness();
    const good = await repo.exportJson();
    await repo.importJson(good); // from here on the base state is the restored one
    const base = await everything(repo);
    const fills = await defaults(repo);
    let accepted = 0;
    const refusals = new Map<string, number>();

    for (let n = 0; n < CASES; n++) {
      // Parsed anew for each case because the mutations work in place.
      const data = JSON.parse(good) as Data;
      // The count is drawn once, in the loop's start: 1 to 3 mutations, each acting on what the
      // previous one left.
      for (let m = 1 + int(random, 3); m > 0; m--) pick(random, DATA_MUTATIONS)(data, random);
      let text = pick(random, LAYOUTS)(data);
      if (random() < 0.25) text = pick(random, TEXT_MUTATIONS)(text, random);

      let failure: unknown = null;
      try {
        await repo.importJson(text);
      } catch (error) {
        failure = error;
      }
      if (failure !== null) {
        expect({ n, isError: failure instanceof Error }).toEqual({ n, isError: true });
        const message = (failure as Error).message;
        const kind = message.replace(/\(fila.*$|: .*$/s, '').slice(0, 60);
        refusals.set(kind, (refusals.get(kind) ?? 0) + 1);
        // This match is what lets the next case start without restoring the good backup.
        if ((await everything(repo)) !== base) throw new Error(`case ${n}: refused (${message}) but the database changed`);
        continue;
      }
      accepted++;
      // Read from the text, not from data: text mutations come after data, and writing JSON
      // changes some values, such as -0 to 0. An accepted file that JSON.parse cannot read throws
      // here and fails the test.
      const tables = JSON.parse(text).tables as Record<string, unknown>;
      for (const table of TABLE_ORDER) {
        const stored = JSON.stringify(await storedRows(repo, table));
        // Comparing JSON strings is strict about type: a stored "1" does not pass for a 1 in the
        // file.
        if (stored !== JSON.stringify(expectedRows(tables, table, fills[table]))) {
          throw new Error(`case ${n}: accepted, but ${table} does not hold the file's rows`);
        }
      }
      expect({ n, ...(await health(repo)) }).toEqual({ n, integrity: 'ok', foreignKeys: [], totalsDrift: [] });
      await repo.importJson(good);
    }
    const top = [...refusals].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(`hostile backups: ${CASES} cases, ${accepted} accepted; refusals: ${top.map(([k, v]) => `${k} ×${v}`).join('; ')}`);
    // With the default 3,000 cases, more than 90 must be accepted and more than 1,500 refused.
    // Otherwise one of the two branches would go almost untested while the suite still passed.
    expect(accepted).toBeGreaterThan(CASES * 0.03);
    expect(CASES - accepted).toBeGreaterThan(CASES * 0.5);
  });
});

describe('values outside their domains', () => {
  it(`refuses each of ${DOMAIN_CASES} domain-breaking files in Spanish with no change, or every screen reads what it holds`, async () => {
    const { seed } = testSeed('domain breakers', 7606);
    const repo = await smallBusiness();
    const good = await repo.exportJson();
    await repo.importJson(good);
    const base = await everything(repo);
    const fills = await defaults(repo);
    let accepted = 0;
    const cases = domainCases(good, DOMAIN_CASES, seed);
    for (const [n, { label, text }] of cases.entries()) {
      let failure: unknown = null;
      try {
        await repo.importJson(text);
      } catch (error) {
        failure = error;
      }
      if (failure !== null) {
        const message = failure instanceof Error ? failure.message : String(failure);
        // Stricter than the suite above, where any Error will do: here the message itself must
        // pass as a refusal of a row in Spanish.
        if (!isSpanishRowRefusal(message)) throw new Error(`case ${n} (${label}): refused with "${message.slice(0, 300)}"`);
        if ((await everything(repo)) !== base) throw new Error(`case ${n} (${label}): refused but the database changed`);
        continue;
      }
      accepted++;
      const tables = JSON.parse(text).tables as Record<string, unknown>;
      for (const table of TABLE_ORDER) {
        if (JSON.stringify(await storedRows(repo, table)) !== JSON.stringify(expectedRows(tables, table, fills[table]))) {
          throw new Error(`case ${n} (${label}): accepted, but ${table} does not hold the file's rows`);
        }
      }
      // Holding the file's rows is not enough for an accepted file; reading them back through the
      // screens must give no faults either.
      expect({ n, label, faults: await screenReadFaults(repo) }).toEqual({ n, label, faults: [] });
      const exported = await repo.exportJson();
      await repo.importJson(exported);
      // What was accepted must also survive its own export and restore. Times are stripped from
      // both sides because the restore stamps a new one.
      expect({ n, label, same: withoutBackupTime(await repo.exportJson()) === withoutBackupTime(exported) }).toEqual({
        n,
        label,
        same: true,
      });
      await repo.importJson(good);
    }
    console.log(`domain breakers: ${cases.length} cases, ${accepted} accepted`);
    expect(accepted).toBeGreaterThan(cases.length * 0.03);
    expect(cases.length - accepted).toBeGreaterThan(cases.length * 0.5);
  });
});

/** An export without the moments that differ between two exports of the same data. */
function withoutBackupTime(text: string): string {
  const data = JSON.parse(text);
  delete data.exported_at;
  // Set to null and not deleted, so both sides keep the same members in the same order.
  for (const row of data.tables.business_settings) row.last_backup_at = null;
  return JSON.stringify(data);
}

/** A value of `domain` on or near its edges: what the app may hold and must carry unchanged. */
function edgeValue(domain: Domain, random: Rng): SqlValue {
  switch (domain.kind) {
    case 'integer':
      return pick(random, [domain.min, domain.max, Math.trunc((domain.min + domain.max) / 2)]);
    case 'real':
      return pick(random, [domain.min, domain.max, 12.5, 0.25]);
    case 'text':
      return pick(random, ['Ñandú «López» 🐶', "O'Brien \"el de \\ la esquina\"", 'línea 1\nlínea 2\ttab', '', ' ', '0012', '١٢٣', '🐕‍🦺', 'x'.repeat(domain.maxLength)]);
    case 'code':
      return pick(random, domain.codes);
    case 'date':
      return pick(random, ['2024-02-29', '1900-01-01', '2999-12-31']);
    case 'photo':
      return pick(random, ['opfs:fotos/foto_1.jpg', 'file:///data/user/0/mx.huellora/files/fotos/foto_2.jpg', '/data/fotos/a.png']);
  }
}

describe('round trip', () => {
  it('export, restore, export gives identical tables, for generated databases with odd values', async () => {
    const { random } = testSeed('round trip', 7505);
    for (let seed = 1; seed <= 20; seed++) {
      const repo = await generatedRepo(0.003 + random() * 0.01, seed);
      // Odd values on the edges of their columns' domains, written straight into random rows.
      for (let i = 0; i < 30; i++) {
        const table = pick(random, TABLE_ORDER);
        const row = await repo.db.get(`SELECT rowid AS r FROM ${table} ORDER BY random() LIMIT 1`);
        if (!row) continue;
        // Keys and references stay as they are, since changing them would break links between rows
        // instead of testing how values are carried.
        const columns = COLUMNS[table].filter(
          (c) => c !== TABLE_SHAPES[table].rowKey && !REFERENCES.includes(c) && c !== 'package_id',
        );
        if (!columns.length) continue;
        const column = pick(random, columns);
        const value = edgeValue(DOMAINS[table][column], random);
        // An update that a constraint rejects leaves its row unchanged, and the loop goes on with
        // the next one.
        await repo.db.run(`UPDATE ${table} SET ${column} = ? WHERE rowid = ?`, [value, row.r]).catch(() => undefined);
      }
      const first = JSON.parse(await repo.exportJson()).tables;
      const fresh = await openNodeRepo(':memory:', { now: () => NOW });
      // Two kinds of restore are checked: into a new, empty database here, and over the existing
      // rows of the same one just below.
      await fresh.importJson(JSON.stringify({ app: 'huellora', schema: 1, tables: first }, null, 2));
      await repo.importJson(await repo.exportJson());
      for (const restored of [fresh, repo]) {
        const again = JSON.parse(await restored.exportJson()).tables;
        // The restore writes its own time in this column, so the first export's value is put back
        // before comparing.
        again.business_settings[0].last_backup_at = first.business_settings[0].last_backup_at;
        expect({ seed, tables: again }).toEqual({ seed, tables: first });
      }
    }
  });
});

describe('costly key headers', () => {
  it('opens a sealed file only when its header asks for work and chunks near the app\'s own, refusing the rest before any work', async () => {
    const { random } = testSeed('costly headers', 7707);
    const PASSPHRASE = 'contraseña de prueba';
    const sink = memorySink();
    // Cheap settings on purpose: N = 1,024 with r = 8 needs 128 × 8 × 1,024 bytes, 1 MiB. The
    // chunk size is 2^18 = 262,144 bytes, so the 1,000 bytes fit in one chunk.
    const sealing = await sealingSink(sink, PASSPHRASE, { scrypt: { log2N: 10, r: 8, p: 1 }, chunkLog2: 18 });
    await sealing.write(new Uint8Array(1000).fill(7));
    await sealing.close();
    const sealed = sink.bytes();
    // 70% of draws land on or beside a limit, the rest anywhere in a byte.
    const pickByte = (edges: number[]) => (random() < 0.7 ? pick(random, edges) : int(random, 256));
    let opened = 0;
    for (let n = 0; n < 60; n++) {
      const [log2N, r, p, chunkLog2] = [pickByte([9, 10, 15, 16, 17, 18, 20, 30]), pickByte([0, 1, 8, 16, 17, 32]), pickByte([0, 1, 2, 4, 5, 16]), pickByte([8, 16, 17, 18, 20, 22, 23, 30])];
      const work = 2 ** log2N * r * p;
      // log2N = 17, r = 8, p = 1 gives work of exactly 2^20 and 128 MiB, which still passes; r =
      // 16 doubles both and must be refused although each number is within its own range.
      const within = log2N >= 10 && log2N <= 17 && r >= 1 && r <= 16 && p >= 1 && p <= 4 && work <= 2 ** 20 && 128 * r * 2 ** log2N <= 128 * 2 ** 20 && chunkLog2 >= 18 && chunkLog2 <= 22;
      const copy = sealed.slice();
      // Bytes 18 to 21 of the header hold these four settings in this order. The copy keeps the
      // sealed original intact for the last check.
      copy.set([log2N, r, p, chunkLog2], 18);
      // Turned true by the first progress call, so it tells whether key derivation began; outside
      // the bounds it must stay false.
      let derived = false;
      const opening = openSealed(bytesSource(copy), PASSPHRASE, { onKeyProgress: () => (derived = true) });
      // Within the bounds the key is derived under the changed header, so the check fails.
      await expect(opening).rejects.toThrow(`Archivo inválido: ${within ? WRONG_PASSPHRASE : TAMPERED}`);
      expect({ n, log2N, r, p, chunkLog2, derived }).toEqual({ n, log2N, r, p, chunkLog2, derived: within });
      // Counts headers let through to key derivation, though those attempts are still rejected. At
      // least one is needed, or only the refusals would have been tested.
      if (within) opened++;
    }
    expect(opened).toBeGreaterThan(0);
    // The unaltered file opens, so the rejections above come from the changed header bytes.
    const ours = await openSealed(bytesSource(sealed), PASSPHRASE);
    expect(await ours.read(0, ours.size)).toEqual(new Uint8Array(1000).fill(7));
  });
});
