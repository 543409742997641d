/** @jest-environment node */
// The backup text is written a page of rows at a time and read back as it arrives, in pieces of any
// size: the result must be exactly what the whole text gives, and a bad file must be refused
// exactly as JSON.parse would judge it, with nothing changed.
import { BackupTextReader, INVALID_JSON } from '../../src/data/restore/backup_text_reader';
import { LONGEST_ROW_JSON, LONGEST_TEXT, textTooLong, valueTooLong } from '../../src/data/restore/text_limits';
import type { Repo } from '../../src/data/repo';
import { COLUMNS, TABLE_ORDER, TABLE_SHAPES } from '../../src/data/schema';
import { freshRepo } from '../fixtures';
import { generatedRepo } from '../reliability/support';

/** Feeds `text` to the restore in pieces of the given sizes, repeated. */
function inPieces(text: string, sizes: number[]) {
  // Returns the feeding function that importBackupText expects. Sizes of 2, 3, 5 and 7 cut the
  // text at 2, 5, 10, 17, 19 and so on. Cuts ignore characters made of two code units, so size 1
  // splits an emoji in half. At least one size must be positive, or the loop would not end.
  return async (push: (piece: string) => Promise<void>) => {
    for (let at = 0, i = 0; at < text.length; i++) {
      const size = sizes[i % sizes.length];
      // Each push is awaited, so a piece is handed over once the one before it has been dealt
      // with.
      await push(text.slice(at, at + size));
      at += size;
    }
  };
}

/** Texts that break the JSON reader's shortcuts: quotes, backslashes and brackets inside strings. */
async function awkwardBusiness(): Promise<Repo> {
  const { repo } = await freshRepo();
  // The last name holds a backslash followed by u0041 as plain characters. It must return as those
  // six characters and not as the letter A.
  const names = ['Ana "la Güera" \\ López', 'Beto ]}{[ , : "', 'Caro \\\\"', '🐶 Niño\n\tÑandú', 'Dora \\u0041'];
  for (const name of names) {
    // Notes end in a backslash, which JSON doubles. The closing quote thus follows two
    // backslashes, and a reader that looks just one character back would take it for an escaped
    // quote.
    const clientId = await repo.saveClient({ name, notes: `${name} \\`, phone: '5512345678' });
    await repo.saveDog({ client_id: clientId, name: `${name} perro` });
  }
  return repo;
}

/**
 * Restores into a new repository and exports the result, by default feeding the text in one push.
 * Two results can be equal because fresh repositories start at the same clock time, which the text
 * carries.
 */
async function restoredText(text: string, feed = (push: (piece: string) => Promise<void>) => push(text)) {
  const { repo } = await freshRepo();
  await repo.importBackupText(feed);
  return repo.exportJson();
}

describe('the backup text in pieces', () => {
  it('writes each table a page at a time, exactly as the whole-object encoding in key order', async () => {
    const repo = await generatedRepo(0.12, 3);
    const text = await repo.exportJson();
    const head = JSON.parse(text);
    const tables: Record<string, unknown[]> = {};
    for (const table of TABLE_ORDER) {
      // A table without a single key column is ordered by SQLite's rowid, the order in which the
      // export pages through it.
      const key = TABLE_SHAPES[table].rowKey ?? 'rowid';
      tables[table] = await repo.db.all(`SELECT ${COLUMNS[table].join(', ')} FROM ${table} ORDER BY ${key}`);
    }
    // Several pages each for bookings and booking_dogs (paged by rowid: it has no single key).
    expect(tables.bookings.length).toBeGreaterThan(4000);
    expect(tables.booking_dogs.length).toBeGreaterThan(4000);
    // The expected text is built from direct queries and encoded in one go, so a row lost or
    // repeated where two pages meet would show up as a difference.
    expect(text).toBe(JSON.stringify({ app: head.app, schema: head.schema, exported_at: head.exported_at, tables }, null, 2));
  });

  it.each([
    ['one character at a time', [1]],
    ['pieces of 2, 3, 5 and 7 characters', [2, 3, 5, 7]],
    ['pieces of 4 KiB', [4096]],
  ])('restores a text fed %s exactly as the whole text', async (_, sizes) => {
    // The awkward texts matter most here: small pieces place a cut inside escapes and between a
    // backslash and the character it protects.
    const text = await (await awkwardBusiness()).exportJson();
    const whole = await restoredText(text);
    expect(await restoredText(text, inPieces(text, sizes))).toBe(whole);
    // Equality alone would hold if both ways damaged a name alike, so one hard name is checked
    // against its original.
    expect(JSON.parse(whole).tables.clients.map((c: { name: string }) => c.name)).toContain('Beto ]}{[ , : "');
  });

  it('restores tables listed in any order, references before the rows they point to', async () => {
    const text = await (await generatedRepo(0.02, 4)).exportJson();
    const backup = JSON.parse(text);
    // Reversing the entries puts dogs before clients. A reference can therefore be judged only
    // after the tables have been read, not when its row arrives.
    const reversed = Object.fromEntries(Object.entries(backup.tables).reverse());
    const shuffled = JSON.stringify({ ...backup, tables: reversed }, null, 2);
    expect(await restoredText(shuffled)).toBe(await restoredText(text));
  });

  // Wraps a table list in an otherwise valid backup, so what a case puts in the body is the cause
  // of its refusal.
  const tables = (body: string) => `{"app":"huellora","schema":1,"tables":{${body}}}`;
  // Where a file has several faults, the cases fix which is named. An empty object is reported as
  // not being a backup, before its lack of tables. A text cut short gives the JSON message
  // although its rows were good. For the empty text, inPieces pushes nothing, so the refusal has
  // to come when the input ends.
  it.each([
    ['', INVALID_JSON],
    ['   \n', INVALID_JSON],
    ['{', INVALID_JSON],
    ['[1, 2', INVALID_JSON],
    ['[1, 2]', 'El archivo no contiene un objeto JSON.'],
    ['"huellora"', 'El archivo no contiene un objeto JSON.'],
    ['{}', 'El archivo no es un respaldo de Huellora.'],
    ['{"app":"otra","tables":{"clients":[{"id":1,"name":"A","created_at":0,"updated_at":0}]}}', 'El archivo no es un respaldo de Huellora.'],
    ['{"app":"huellora"}', 'El respaldo no tiene el apartado de tablas.'],
    ['{"app":"huellora","tables":[]}', 'El respaldo no tiene el apartado de tablas.'],
    [`${tables('')} x`, INVALID_JSON],
    ['{"app":"huellora","tables":{},}', INVALID_JSON],
    ['{"app":"huellora","tables":{}', INVALID_JSON],
    [tables('"clients":[{"id":1,"name":"A",}]'), INVALID_JSON],
    [tables('"clients":[{"id":1,"name":"A","created_at":0,"updated_at":0} {"id":2,"name":"B","created_at":0}]'), INVALID_JSON],
    [tables('"clients":[,]'), INVALID_JSON],
    [tables('"clients":[{"id":1,"name":"A","created_at":0,"updated_at":0},]'), INVALID_JSON],
    [tables('"clients":[{"id":01,"name":"A","created_at":0,"updated_at":0}]'), INVALID_JSON],
    [tables('"clients":[{"id":1,"name":"A\u0001"}]'), INVALID_JSON],
    [tables('"clients":[{"id":1,"name":"A","created_at":0,"updated_at":0}]]'), INVALID_JSON],
    // Bad JSON further on still refuses the rows already read.
    [tables('"clients":[{"id":1,"name":"A","created_at":0,"updated_at":0}],"dogs":[{"id":1,"client_id":1,"name":"B","created_at":0}'), INVALID_JSON],
    [tables('"clients":{}'), 'La tabla clients del respaldo no es una lista.'],
    // Written with line breaks, a nested object's "}," ends a line inside its row.
    [
      JSON.stringify({ app: 'huellora', tables: { clients: [{ id: 1, name: { a: { b: 1 }, c: 2 }, created_at: 0, updated_at: 0 }, { id: 2 }] } }, null, 2),
      'Valor no válido en clients.name (fila 1 de clients): se esperaba un número, un texto o null.',
    ],
    [tables('"clients":[5]'), 'La fila 1 de clients no es un objeto.'],
    [tables('"clients":[],"clients":[]'), 'La tabla clients aparece dos veces en el respaldo.'],
    ['{"app":"huellora","tables":{},"tables":{}}', 'El respaldo repite el apartado de tablas.'],
    [tables('"dogs":[{"id":1,"client_id":7,"name":"B","created_at":0}],"clients":[{"id":1,"name":"A","created_at":0,"updated_at":0}]'), 'La fila 1 de dogs apunta a un cliente que no existe (client_id 7).'],
  ])('refuses %j with its own message, whole or one character at a time, changing nothing', async (text, message) => {
    const { repo } = await freshRepo();
    await repo.saveClient({ name: 'Sigue aquí' });
    const before = await repo.exportJson();
    await expect(repo.importJson(text)).rejects.toThrow(message);
    // The second attempt uses the same repository, so it also shows that the first refusal left
    // nothing behind to hinder another import.
    await expect(repo.importBackupText(inPieces(text, [1]))).rejects.toThrow(message);
    expect(await repo.exportJson()).toBe(before);
  });

  it('accepts what JSON.parse accepts: escaped member names, unknown tables and members, null tables', async () => {
    const text =
      '{"t\\u0061bles":{"otra":[{"x":[1,{"y":"]"}]}],"clients":[{"id":3,"name":"Ana \\"A\\"","created_at":0,"updated_at":0}],"dogs":null},' +
      '"extra":{"a":[1,2,{"b":null}]},"app":"huellora"}';
    const restored = JSON.parse(await restoredText(text, inPieces(text, [3])));
    expect(restored.tables.clients).toEqual([expect.objectContaining({ id: 3, name: 'Ana "A"' })]);
    expect(restored.tables.dogs).toEqual([]);
  });
});

/** Reads `text` with a reader that only counts its rows; returns its work in characters. */
async function readerWork(text: string, pieceSize: number): Promise<{ work: number; rows: number }> {
  // The reader adds to this shared object as it works, and the total is read from it after the
  // end.
  const meter = { chars: 0 };
  let rows = 0;
  const reader = new BackupTextReader(
    {
      // The handler accepts whatever it is told and refuses nothing, so the work measured is that
      // of the reader without the row checks or the database.
      member() {}, tablesValue() {}, tablesStart() {}, tableValue() {}, tableStart() {}, tableEnd() {}, notAnObject() {},
      async rows(_table, batch) {
        rows += batch.length;
      },
    },
    { meter },
  );
  // A piece size equal to the text length gives a single push. The call to end must follow the
  // last push, as it closes the input.
  for (let at = 0; at < text.length; at += pieceSize) await reader.push(text.slice(at, at + pieceSize));
  await reader.end();
  return { work: meter.chars, rows };
}

describe('the reader\'s cost', () => {
  const MiB = 1 << 20;
  // Two businesses, one twice the other, each written indented (as exported) and on one line (as
  // a minifier or another tool writes it). The work counted is every character the reader looks
  // at, copies or parses: deterministic, unlike a timing.
  let texts: { label: string; text: string; rows: number }[];
  // Both tests share these texts, built once. Their order is relied on below: 0 and 1 are the
  // small business, 2 and 3 the large one, indented before compact.
  beforeAll(async () => {
    texts = [];
    for (const [label, scale] of [['small', 0.04], ['large', 0.08]] as const) {
      const indented = await (await generatedRepo(scale, 9)).exportJson();
      const data = JSON.parse(indented);
      const rows = TABLE_ORDER.reduce((sum, table) => sum + data.tables[table].length, 0);
      texts.push({ label: `${label} indented`, text: indented, rows }, { label: `${label} compact`, text: JSON.stringify(data), rows });
    }
  });

  it('grows with the length of the text alone, whatever its layout, whole or in 1 MiB pieces', async () => {
    const perChar: Record<string, number> = {};
    for (const { label, text, rows } of texts) {
      for (const pieceSize of [text.length, MiB]) {
        const { work, rows: read } = await readerWork(text, pieceSize);
        // Comparing the rows read guards the measurement, since a reader that skipped part of the
        // text would look cheap. The label is included so that a failure names its file.
        expect({ label, read }).toEqual({ label, read: rows });
        perChar[`${label} in ${pieceSize === MiB ? 'pieces' : 'one piece'}`] = work / text.length;
      }
    }
    const values = Object.values(perChar);
    // Each character is looked at, copied and parsed about once: a small constant for every file.
    for (const [label, value] of Object.entries(perChar)) expect({ label, atMost4: value <= 4 }).toEqual({ label, atMost4: true });
    // Dividing by length makes the files comparable. If the work grew with the square of the
    // length, doubling the text would about double this figure and break the limit of 1.5.
    expect(Math.max(...values) / Math.min(...values)).toBeLessThan(1.5);
    // The comparison above means little unless the larger text really is much longer, so that is
    // asserted too.
    expect(texts[2].text.length / texts[0].text.length).toBeGreaterThan(1.7);
  });

  it('restores a one-line file exactly as the indented one', async () => {
    const [indented, compact] = [texts[2].text, texts[3].text];
    expect(compact).not.toContain('\n');
    expect(await restoredText(compact)).toBe(await restoredText(indented));
  });
});

describe('values longer than any the app stores', () => {
  // The extra members go into the second client, after a sound first one, which is why the
  // messages speak of fila 2.
  const row = (extra: string) => `{"app":"huellora","schema":1,"tables":{"clients":[{"id":1,"name":"A","created_at":0,"updated_at":0},{"id":2,"name":"B",${extra}"created_at":0,"updated_at":0}]}}`;
  it.each([
    ['a text of 3 MB', () => row(`"notes":"${'x'.repeat(3 * 1024 * 1024)}`), 'Valor no válido en clients.notes (fila 2 de clients): el texto pasa de 10,000 caracteres.'],
    // Within the longest JSON text, a text too long for its column is the row checks' to name.
    ['a text of 10,001 characters', () => row(`"notes":"${'x'.repeat(LONGEST_TEXT + 1)}",`), 'Valor no válido en clients.notes (fila 2 de clients): el texto pasa de 10,000 caracteres.'],
    ['a text of 10,001 characters each written escaped', () => row(`"notes":"${'\\u00f1'.repeat(LONGEST_TEXT + 1)}",`), 'Valor no válido en clients.notes (fila 2 de clients): el texto pasa de 10,000 caracteres.'],
    ['a member name as long', () => row(`"${'x'.repeat(7 * LONGEST_TEXT)}":1,`), textTooLong(' en la fila 2 de clients')],
    ['a row of many short members', () => row('"notes":"a",'.repeat(LONGEST_ROW_JSON / 10)), valueTooLong(' en la fila 2 de clients')],
    ['a row padded with spaces', () => row(`"notes":${' '.repeat(LONGEST_ROW_JSON)}"a",`), valueTooLong(' en la fila 2 de clients')],
    ['a number longer than any row', () => row(`"x":${'9'.repeat(LONGEST_ROW_JSON + 1)},`), valueTooLong(' en la fila 2 de clients')],
    ['a member of the top level', () => `{"app":"huellora","extra":"${'x'.repeat(2 * 1024 * 1024)}","tables":{}}`, textTooLong()],
    ['a file that is one huge text', () => `"${'x'.repeat(2 * 1024 * 1024)}"`, textTooLong()],
  ])('refuses %s as soon as it passes, in Spanish, with nothing changed', async (_, build, message) => {
    const text = build();
    const { repo } = await freshRepo();
    await repo.saveClient({ name: 'Sigue aquí' });
    const before = await repo.exportJson();
    await expect(repo.importJson(text)).rejects.toThrow(message);
    // In pieces of 4,096 characters a long value spans many pushes, so its length has to be
    // carried from one piece to the next to reach the same message.
    await expect(repo.importBackupText(inPieces(text, [4096]))).rejects.toThrow(message);
    expect(await repo.exportJson()).toBe(before);
  });

  it('stops reading a huge text soon after it passes the longest allowed, whatever follows', async () => {
    // The page would otherwise build one string of the whole text (hundreds of MB from a small archive).
    const huge = `{"app":"huellora","tables":{"clients":[{"id":1,"name":"${'x'.repeat(16 * 1024 * 1024)}`;
    const meter = { chars: 0 };
    const handler = new (class {
      member() {}
      tablesValue() {}
      tablesStart() {}
      tableValue() {}
      tableStart() {}
      async rows() {}
      tableEnd() {}
      notAnObject() {}
    })();
    const reader = new BackupTextReader(handler, { meter });
    let refused: unknown = null;
    try {
      // The text would take 257 pushes of 64 Ki characters. The first rejection leaves the loop,
      // and the meter then holds the work done up to that point.
      for (let at = 0; at < huge.length; at += 64 * 1024) await reader.push(huge.slice(at, at + 64 * 1024));
    } catch (error) {
      refused = error;
    }
    // Had nothing been thrown, refused would still be null and its string would fail this check.
    // Searching for a part allows for the error name that String puts in front.
    expect(String(refused)).toContain('Valor no válido en clients.name (fila 1 de clients): el texto pasa de 10,000 caracteres.');
    // The allowance of 4 Mi characters is a quarter of the text, so reading it through to the end
    // would exceed it.
    expect(meter.chars).toBeLessThan(4 * 1024 * 1024);
  });

  it('takes the longest texts the app stores, escaped or not', async () => {
    const { repo } = await freshRepo();
    // The count 10,000 / 3 is cut to 3,333 repeats of three characters, or 9,999, and the final x
    // makes exactly 10,000. In JSON the line break and the quote take two characters each, so the
    // same text is written with 16,666 and must still be accepted.
    const longest = 'ñ\n"'.repeat(LONGEST_TEXT / 3) + 'x';
    await repo.saveClient({ name: 'Ana', notes: longest });
    const text = await repo.exportJson();
    const restored = JSON.parse(await restoredText(text, inPieces(text, [1000])));
    expect(restored.tables.clients[0].notes).toBe(longest);
  });
});
