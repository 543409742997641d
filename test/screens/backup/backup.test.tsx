/*
 * Runs the backup screen against a real repository, with just the system's file dialogs replaced.
 * Exports are written through the mocked save dialog into a memory sink whose bytes the tests can
 * read, and restores get their bytes from the mocked open dialog, then pass through the
 * confirmation and the repo's import. Failures are judged by comparing all table rows before and
 * after. One test mounts the whole app instead, because a restore has to restart everything and
 * not just this screen. The last group covers the full backup with its passphrase and photos.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppRoot } from '../../../src/app';
import { dateKey } from '../../../src/core/dates';
import type { Repo } from '../../../src/data/repo';
import { BackupScreen } from '../../../src/features/backup/backup_screen';
import { bytesSource, memorySink } from '../../../src/data/archive/byte_io';
import { openByteFile, saveStreamedFile } from '../../../src/platform/files';
import { DirPhotoStore } from '../../../src/data/node_db';
import { AtOnce, pressTab, renderScreen } from '../../support/render';
import { freshRepo } from '../../fixtures';

// The system's file dialogs: what the user would pick or where they would save.
jest.mock('../../../src/platform/files', () => ({ openByteFile: jest.fn(), saveStreamedFile: jest.fn() }));
/**
 * The same mock functions under their mock types, so that tests can set results without a cast
 * each time.
 */
const saveStreamed = saveStreamedFile as jest.MockedFunction<typeof saveStreamedFile>;
const open = openByteFile as jest.MockedFunction<typeof openByteFile>;

/**
 * Has the shape the open dialog returns. Closing does nothing, since the bytes are already in
 * memory.
 */
const pickedFile = (name: string, bytes: Uint8Array) => ({ name, source: bytesSource(bytes), close: async () => undefined });

beforeEach(() => {
  // A reset also throws away one-time results still queued, so a file left unpicked by one test
  // cannot be picked in the next.
  open.mockReset();
  saveStreamed.mockReset();
});

/** Every table's rows: what a restore must leave untouched when it fails. */
async function snapshot(repo: Repo) {
  // Just the tables are compared; the header around them holds the export time, which may differ
  // between two exports of equal data.
  return JSON.parse(await repo.exportJson()).tables;
}

/**
 * Looks the button up by role, because the tests read accessibilityState from the button itself
 * and not from the text inside it.
 */
const button = (name: string) => screen.getByRole('button', { name });

async function restoreFile(name: string, text: string | Uint8Array) {
  // The pick is queued before the press, since the press is what asks for it. Text is encoded as
  // UTF-8, while bytes pass unchanged so that a test can supply a file that is not text at all.
  open.mockResolvedValueOnce(pickedFile(name, typeof text === 'string' ? new TextEncoder().encode(text) : text));
  fireEvent.press(button('Restaurar desde archivo'));
}

describe('BackupScreen', () => {
  it('shows "Nunca" on a fresh install, with the warning and the note', async () => {
    await freshRepo();
    renderScreen(<BackupScreen />);
    expect(await screen.findByText('Último respaldo')).toBeTruthy();
    expect(screen.getByText('Nunca')).toBeTruthy();
    expect(screen.getByText(/^El respaldo JSON guarda los datos sin las fotos.*una contraseña olvidada no se puede recuperar/)).toBeTruthy();
    expect(screen.getByText(/^Restaurar reemplaza todos los datos actuales\./)).toBeTruthy();
  });

  it('exports to the suggested file name, records the time and shows it', async () => {
    // The screen tells the time since the backup on the phone's clock.
    const { repo } = await freshRepo({ now: Date.now });
    const sink = memorySink();
    // Stands in for the save dialog: it lets the screen write its content into the sink and
    // answers true, meaning the user saved the file.
    saveStreamed.mockImplementation(async (_name, _type, write) => {
      await write(sink);
      return true;
    });
    renderScreen(<BackupScreen />);
    fireEvent.press(await screen.findByText('Exportar respaldo'));
    expect(await screen.findByText('Respaldo guardado.')).toBeTruthy();
    expect(await screen.findByText('hace un momento')).toBeTruthy();

    const [name, type] = saveStreamed.mock.calls[0];
    expect([name, type]).toEqual([`huellora-respaldo-${dateKey(new Date())}.json`, 'application/json']);
    // The mock above does not close the sink, so this shows that the writing side did.
    expect(sink.closed).toBe(true);
    const backup = JSON.parse(new TextDecoder().decode(sink.bytes()));
    expect(Object.keys(backup)).toEqual(['app', 'schema', 'exported_at', 'tables']);
    // The file was written before the time was recorded, so inside it the last backup is still
    // empty, while the repo read on the next line already has it.
    expect(backup.tables.business_settings[0].last_backup_at).toBeNull();
    expect(typeof (await repo.settings()).last_backup_at).toBe('number');

    // The same day suggests the same name again.
    fireEvent.press(screen.getByText('Exportar respaldo'));
    await waitFor(() => expect(saveStreamed).toHaveBeenCalledTimes(2));
    expect(saveStreamed.mock.calls[1][0]).toBe(name);
  });

  // The middle column is a function so that the mock is set inside the test, after beforeEach has
  // reset it. A cancelled dialog answers false and shows no message; a failed save rejects, and
  // its text is shown after "No se pudo exportar: ".
  it.each([
    ['cancelled', () => saveStreamed.mockResolvedValue(false), null],
    ['failed', () => saveStreamed.mockRejectedValue(new Error('No se pudo guardar el archivo.')), 'No se pudo exportar: No se pudo guardar el archivo.'],
  ])('a %s save leaves the last backup unchanged', async (_case, arrange, message) => {
    const { repo } = await freshRepo();
    arrange();
    renderScreen(<BackupScreen />);
    fireEvent.press(await screen.findByText('Exportar respaldo'));
    await waitFor(() => expect(saveStreamed).toHaveBeenCalled());
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    // The button becoming usable again marks the end of the export. Without this wait the checks
    // for absent texts could pass simply because they ran too early.
    await waitFor(() => expect(button('Exportar respaldo').props.accessibilityState.disabled).toBe(false));
    expect(screen.queryByText('Respaldo guardado.')).toBeNull();
    expect(screen.getByText('Nunca')).toBeTruthy();
    expect((await repo.settings()).last_backup_at).toBeNull();
  });

  it('restores after the confirmation naming the file, with both buttons disabled meanwhile', async () => {
    const { repo } = await freshRepo({ now: Date.now });
    await repo.saveClient({ name: 'Ana' });
    // Taken while Ana is the only client. Beto comes after it, so his absence at the end proves
    // the data were replaced and not merged.
    const text = await repo.exportJson();
    await repo.saveClient({ name: 'Beto' });
    renderScreen(<BackupScreen />);
    await screen.findByText('Nunca');

    let release = () => undefined as void;
    // Holds the import until release() is called, so the busy state lasts long enough to be seen.
    // The executor runs at once, so release is already the real resolver on the next line.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed; taken afterwards it would be the mock itself, which would
    // then call itself.
    const realImport = repo.importBackupText.bind(repo);
    jest.spyOn(repo, 'importBackupText').mockImplementation(async (feed, options) => {
      await gate;
      return realImport(feed, options);
    });
    await restoreFile('copia.json', text);
    expect(await screen.findByText('Restaurar respaldo')).toBeTruthy();
    expect(
      screen.getByText(
        'Se reemplazarán todos los datos actuales con los del archivo "copia.json". Los cambios locales se pierden.',
      ),
    ).toBeTruthy();
    // The exact text belongs to the confirming button alone; the title "Restaurar respaldo" and
    // "Restaurar desde archivo" do not match it.
    fireEvent.press(screen.getByText('Restaurar'));
    await waitFor(() => expect(button('Exportar respaldo').props.accessibilityState.disabled).toBe(true));
    expect(button('Restaurar desde archivo').props.accessibilityState.disabled).toBe(true);

    release();
    expect(await screen.findByText('Respaldo restaurado.')).toBeTruthy();
    expect(await screen.findByText('hace un momento')).toBeTruthy();
    expect((await repo.clients()).map((c) => c.name)).toEqual(['Ana']);
    expect(button('Restaurar desde archivo').props.accessibilityState.disabled).toBe(false);
  });

  it('does nothing when the open dialog or the confirmation is cancelled', async () => {
    const { repo } = await freshRepo();
    const text = await repo.exportJson();
    await repo.saveClient({ name: 'Beto' });
    renderScreen(<BackupScreen />);
    await screen.findByText('Nunca');
    // null is what the open dialog gives when the user picks nothing. The second attempt picks a
    // file and is stopped at the confirmation instead.
    open.mockResolvedValueOnce(null);
    fireEvent.press(button('Restaurar desde archivo'));
    await restoreFile('copia.json', text);
    fireEvent.press(await screen.findByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Restaurar respaldo')).toBeNull());
    expect((await repo.clients()).map((c) => c.name)).toEqual(['Beto']);
    expect(screen.getByText('Nunca')).toBeTruthy();
  });

  const otherApp = JSON.stringify({ app: 'otra', tables: {} });
  // The content column has three uses: null sends raw bytes, "extra" and "orphan" name a change
  // made to a real export, and other values are the file's text as it stands.
  it.each([
    ['not UTF-8 text', null, 'Archivo inválido: El archivo no es texto UTF-8.'],
    ['not JSON', 'PNG\u0000\u0001', 'Archivo inválido: El archivo no contiene JSON válido.'],
    ['of another app', otherApp, 'Archivo inválido: El archivo no es un respaldo de Huellora.'],
    ['with an unknown column', 'extra', /^Archivo inválido: .*Columna desconocida en clients: apodo/],
    ['breaking a reference', 'orphan', 'Archivo inválido: La fila 1 de dogs apunta a un cliente que no existe (client_id 999).'],
  ])('a file %s is refused and the data stay as they were', async (_case, content, message) => {
    const { repo } = await freshRepo();
    const clientId = await repo.saveClient({ name: 'Ana', phone: '5512345678' });
    await repo.saveDog({ client_id: clientId, name: 'Toby' });
    const backup = JSON.parse(await repo.exportJson());
    // Added after the export, so the file and the database differ. A restore that went part of the
    // way would lose this charge and show up in the comparison with the earlier rows.
    await repo.addCharge(clientId, 'Paseo', 18000);
    const before = await snapshot(repo);
    renderScreen(<BackupScreen />);
    await screen.findByText('Nunca');

    if (content === null) {
      // The byte 0xff cannot occur in UTF-8, so decoding has to fail before JSON is even
      // considered.
      await restoreFile('foto.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xc3, 0x28]));
      fireEvent.press(await screen.findByText('Restaurar'));
    } else {
      // Both changes leave valid JSON from the right app, so they get past the first checks. One
      // adds a column the schema does not know, the other points the dog at client 999 when there
      // is a single client.
      if (content === 'extra') backup.tables.clients[0].apodo = 'Anita';
      if (content === 'orphan') backup.tables.dogs[0].client_id = 999;
      const text = content === 'extra' || content === 'orphan' ? JSON.stringify(backup) : content;
      await restoreFile('respaldo.json', text);
      fireEvent.press(await screen.findByText('Restaurar'));
    }
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await snapshot(repo)).toEqual(before);
    expect(screen.getByText('Nunca')).toBeTruthy();
  });
});

describe('a restore that does not fit', () => {
  it('says the phone has no room, not that the file is invalid, and the data stay as they were', async () => {
    const { repo } = await freshRepo();
    const clientId = await repo.saveClient({ name: 'Ana' });
    const backup = JSON.parse(await repo.exportJson());
    // The 3000 notes of 2000 characters come to 6,000,000 characters. The 20 pages allowed below
    // hold about 1.3 MB even at SQLite's largest page size of 65,536 bytes, so the restore cannot
    // fit. The ids run from 1 to 3000 to stay unique.
    backup.tables.clients = Array.from({ length: 3000 }, (_, i) => ({ ...backup.tables.clients[0], id: i + 1, notes: 'n'.repeat(2000) }));
    await repo.addCharge(clientId, 'Paseo', 18000);
    const before = await snapshot(repo);
    // The file may grow by a few pages only: SQLite runs out of room part way through the restore.
    const pages = Number((await repo.db.get('PRAGMA page_count'))?.page_count);
    await repo.db.get(`PRAGMA max_page_count = ${pages + 20}`);
    renderScreen(<BackupScreen />);
    await screen.findByText('Nunca');
    await restoreFile('grande.json', JSON.stringify(backup));
    fireEvent.press(await screen.findByText('Restaurar'));
    expect(await screen.findByText('No se pudo restaurar: no hay espacio suficiente en el teléfono.')).toBeTruthy();
    // Lifts the limit again before the rows are read back, so the comparison runs on a database
    // that can work normally.
    await repo.db.get('PRAGMA max_page_count = 1073741823');
    expect(await snapshot(repo)).toEqual(before);
  });
});

describe('after a restore', () => {
  it('the whole app starts again from the restored data when the backup screen closes', async () => {
    const { repo } = await freshRepo({ now: Date.now });
    const fresh = await repo.exportJson(); // onboarding not done yet, no clients
    // Done after the export above, so the app opens on its tabs now, while the restored data must
    // lead back to the welcome screen.
    await repo.finishOnboarding({ walker_name: 'Lucía' });
    const ana = await repo.saveClient({ name: 'Ana' });
    // Gives Ana a balance, which is what puts her on the charges tab.
    await repo.addCharge(ana, 'Paseo', 18000);
    render(<AppRoot repo={repo} />, { wrapper: AtOnce });

    // The "Cobros" tab, once visited, stays alive behind "Hoy" with Ana's balance.
    await pressTab('charges');
    expect(await screen.findByText('Ana', { includeHiddenElements: true })).toBeTruthy();
    await pressTab('today');
    // Tabs already visited stay mounted, so more than one menu button can be found.
    fireEvent.press(screen.getAllByLabelText('Abrir menú')[0]);
    fireEvent.press(await screen.findByLabelText('Respaldo y restauración'));
    // The backup screen's code loads at its first opening.
    await screen.findByRole('button', { name: 'Restaurar desde archivo' }, { timeout: 10000 });
    await restoreFile('inicio.json', fresh);
    fireEvent.press(await screen.findByText('Restaurar'));
    expect(await screen.findByText('Respaldo restaurado.')).toBeTruthy();
    expect(await screen.findByText('hace un momento')).toBeTruthy();

    // The success message alone does not restart the app; leaving the screen does.
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(await screen.findByText('Bienvenido a Huellora')).toBeTruthy();
    // Hidden elements are included on purpose: a charges tab kept alive from before the restore
    // would still hold Ana out of sight.
    expect(screen.queryByText('Ana', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the full backup', () => {
  // Fields are found by their accessible label, which the export dialog gives to both passphrase
  // inputs.
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

  it('exports with a passphrase asked twice and restores it after asking for it again', async () => {
    const { repo } = await freshRepo({ now: Date.now });
    await repo.saveClient({ name: 'Ana', notes: 'alarma 4321' });
    const sink = memorySink();
    saveStreamed.mockImplementation(async (_name, _type, write) => {
      await write(sink);
      return true;
    });
    renderScreen(<BackupScreen />);
    fireEvent.press(await screen.findByText('Exportar respaldo completo'));
    // Five characters, below the minimum of 8, so the length is refused before the repetition is
    // filled in.
    type('Contraseña (opcional)', 'corta');
    fireEvent.press(screen.getByText('Exportar'));
    expect(await screen.findByText('La contraseña debe tener al menos 8 caracteres.')).toBeTruthy();
    type('Contraseña (opcional)', 'perro guardián');
    // Differs from the first entry by one accent, "guardian" against "guardián", which must count
    // as a different passphrase.
    type('Repite la contraseña', 'perro guardian');
    fireEvent.press(screen.getByText('Exportar'));
    expect(await screen.findByText('Las contraseñas no coinciden.')).toBeTruthy();
    type('Repite la contraseña', 'perro guardián');
    fireEvent.press(screen.getByText('Exportar'));
    expect(await screen.findByText('Respaldo completo guardado.', {}, { timeout: 10000 })).toBeTruthy();
    expect(saveStreamed.mock.calls[0][0]).toBe(`huellora-respaldo-${dateKey(new Date())}.huellora`);
    const file = sink.bytes();
    // Searches the raw bytes for a client's note, which must not be readable in a file exported
    // with a passphrase.
    expect(Buffer.from(file).includes(Buffer.from('alarma 4321'))).toBe(false);
    // The passphrase is nowhere on the screen once the dialog is gone.
    expect(screen.queryByDisplayValue('perro guardián')).toBeNull();

    await repo.saveClient({ name: 'Beto' });
    // The same file is tried twice. The wrong passphrase must end in an error that leaves the
    // screen usable, since the second round starts from it with the right one.
    for (const [given, message] of [
      ['otra contraseña', 'Archivo inválido: La contraseña no es correcta.'],
      ['perro guardián', 'Respaldo restaurado.'],
    ]) {
      await restoreFile('copia.huellora', file);
      fireEvent.press(await screen.findByText('Restaurar'));
      fireEvent.changeText(await screen.findByLabelText('Contraseña'), given);
      // The second "Restaurar" belongs to the passphrase dialog; the first one, two lines up,
      // confirmed replacing the data.
      fireEvent.press(await screen.findByText('Restaurar'));
      expect(await screen.findByText(message, {}, { timeout: 10000 })).toBeTruthy();
    }
    expect((await repo.clients()).map((c) => c.name)).toEqual(['Ana']);
  });

  it('says so, in Spanish, when the data was restored but its photos could not be put in place', async () => {
    const { repo } = await freshRepo({ now: Date.now });
    await repo.saveClient({ name: 'Ana' });
    const sink = memorySink();
    // Exported without a passphrase, so the restore goes on from the confirmation without asking
    // for one.
    await repo.exportFullBackup(sink);
    await repo.saveClient({ name: 'Beto' });
    // Carries the browser's error name and an English message. The expected Spanish text shows
    // that the error is recognised as lack of space and its own message is not passed on.
    const quota = Object.assign(new Error('The operation failed because it would cause the application to exceed its storage quota.'), {
      name: 'QuotaExceededError',
    });
    // Set on the prototype, so it reaches the store the repo already holds. It rejects one time,
    // and later calls run the real method.
    const swap = jest.spyOn(DirPhotoStore.prototype, 'swapIn').mockRejectedValueOnce(quota);
    renderScreen(<BackupScreen />);
    await restoreFile('copia.huellora', sink.bytes());
    fireEvent.press(await screen.findByText('Restaurar'));
    expect(
      await screen.findByText(
        'Respaldo restaurado, pero sus fotos no se pudieron poner en su lugar (no hay espacio suficiente en el teléfono). Huellora lo intentará de nuevo al abrirse.',
      ),
    ).toBeTruthy();
    swap.mockRestore();
    // The failure concerned the photos alone: the rows were already replaced, so Beto is gone.
    expect((await repo.clients()).map((c) => c.name)).toEqual(['Ana']);
  });
});
