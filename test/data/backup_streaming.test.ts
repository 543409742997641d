/** @jest-environment node */
// The backup text is written a page of rows at a time and read back as it arrives, in pieces of any
// size: the result must be exactly what the whole text gives, and a bad file must be refused
// exactly as JSON.parse would judge it, with nothing changed.
import { INVALID_JSON } from '../../src/data/restore/backup_text_reader';
import type { Repo } from '../../src/data/repo';
import { COLUMNS, TABLE_ORDER, TABLE_SHAPES } from '../../src/data/schema';
import { freshRepo } from '../fixtures';
import { generatedRepo } from '../reliability/support';

/** Feeds `text` to the restore in pieces of the given sizes, repeated. */
function inPieces(text: string, sizes: number[]) {
  // The sizes are used in turn: 2, 3, 5 and 7 cut a text of 12 characters into 2, 3, 5 and the
  // remaining 2. Each push is awaited before the next piece is sent. slice counts UTF-16 units, so
  // a size of 1 also splits an emoji into its two halves.
  return async (push: (piece: string) => Promise<void>) => {
    for (let at = 0, i = 0; at < text.length; i++) {
      const size = sizes[i % sizes.length];
      await push(text.slice(at, at + size));
      at += size;
    }
  };
}

/** Texts that break the JSON reader's shortcuts: quotes, backslashes and brackets inside strings. */
async function awkwardBusiness(): Promise<Repo> {
  const { repo } = await freshRepo();
  const names = ['Ana "la Güera" \\ López', 'Beto ]}{[ , : "', 'Caro \\\\"', '🐶 Niño\n\tÑandú', 'Dora \\u0041'];
  for (const name of names) {
    // The notes end in a backslash, which JSON writes as two before the closing quote. A reader
    // that looked only at the character before the quote would take it for an escaped one and run
    // past the end of the string.
    const clientId = await repo.saveClient({ name, notes: `${name} \\`, phone: '5512345678' });
    await repo.saveDog({ client_id: clientId, name: `${name} perro` });
  }
  return repo;
}

/**
 * Restores into a fresh database and exports that, so that two ways of feeding a text can be
 * compared as strings. This counts on every fresh database starting at the same clock time, since
 * exported_at is part of the result.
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
    // Only the three header values are taken from the parsed export. The expected tables are read
    // from the database, so the export is not compared with itself.
    const head = JSON.parse(text);
    const tables: Record<string, unknown[]> = {};
    for (const table of TABLE_ORDER) {
      const key = TABLE_SHAPES[table].rowKey ?? 'rowid';
      // SQL promises no row order without ORDER BY, and the order of the selected columns becomes
      // the order of the members in the expected JSON.
      tables[table] = await repo.db.all(`SELECT ${COLUMNS[table].join(', ')} FROM ${table} ORDER BY ${key}`);
    }
    // Several pages each for bookings and booking_dogs (paged by rowid: it has no single key).
    expect(tables.bookings.length).toBeGreaterThan(4000);
    expect(tables.booking_dogs.length).toBeGreaterThan(4000);
    expect(text).toBe(JSON.stringify({ app: head.app, schema: head.schema, exported_at: head.exported_at, tables }, null, 2));
  });

  it.each([
    ['one character at a time', [1]],
    ['pieces of 2, 3, 5 and 7 characters', [2, 3, 5, 7]],
    ['pieces of 4 KiB', [4096]],
  ])('restores a text fed %s exactly as the whole text', async (_, sizes) => {
    const text = await (await awkwardBusiness()).exportJson();
    const whole = await restoredText(text);
    expect(await restoredText(text, inPieces(text, sizes))).toBe(whole);
    // Looks at the data itself, because the comparison above would also hold if both ways of
    // feeding damaged a name alike.
    expect(JSON.parse(whole).tables.clients.map((c: { name: string }) => c.name)).toContain('Beto ]}{[ , : "');
  });

  it('restores tables listed in any order, references before the rows they point to', async () => {
    const text = await (await generatedRepo(0.02, 4)).exportJson();
    const backup = JSON.parse(text);
    // In reverse order a row can arrive before the one it refers to, so judging a reference as
    // soon as its row is read would refuse a good file.
    const reversed = Object.fromEntries(Object.entries(backup.tables).reverse());
    const shuffled = JSON.stringify({ ...backup, tables: reversed }, null, 2);
    expect(await restoredText(shuffled)).toBe(await restoredText(text));
  });

  // Puts `body` inside the tables object of an otherwise complete backup, so that a fault in
  // `body` is what the message has to report.
  const tables = (body: string) => `{"app":"huellora","schema":1,"tables":{${body}}}`;
  // Syntax is judged apart from content: "[1, 2" is broken JSON, while "[1, 2]" is valid JSON but
  // no object. Among the syntax cases are a number with a leading zero and a raw control character
  // inside a string, both forbidden by JSON. In the last case dogs come before clients, and the
  // complaint is about the missing client 7, not about the order.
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
    // Gives the database a row to lose; on one without clients, a restore that wiped them would go
    // unnoticed.
    await repo.saveClient({ name: 'Sigue aquí' });
    const before = await repo.exportJson();
    await expect(repo.importJson(text)).rejects.toThrow(message);
    // Runs on the same database, so the first refusal must also have left it able to take another
    // import.
    await expect(repo.importBackupText(inPieces(text, [1]))).rejects.toThrow(message);
    expect(await repo.exportJson()).toBe(before);
  });

  it('accepts what JSON.parse accepts: escaped member names, unknown tables and members, null tables', async () => {
    // "app" comes last, so the tables arrive before the file can be recognised as a backup. The
    // member name spells "tables" with an escape, and the "]" in the unknown table is text that
    // must not close an array.
    const text =
      '{"t\\u0061bles":{"otra":[{"x":[1,{"y":"]"}]}],"clients":[{"id":3,"name":"Ana \\"A\\"","created_at":0,"updated_at":0}],"dogs":null},' +
      '"extra":{"a":[1,2,{"b":null}]},"app":"huellora"}';
    const restored = JSON.parse(await restoredText(text, inPieces(text, [3])));
    // The file names only four columns of the client, while an export writes them all, hence the
    // partial match.
    expect(restored.tables.clients).toEqual([expect.objectContaining({ id: 3, name: 'Ana "A"' })]);
    expect(restored.tables.dogs).toEqual([]);
  });
});
