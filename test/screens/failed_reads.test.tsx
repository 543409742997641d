/*
 * Checks that screens show a failed read and recover from it, running the same test for each row
 * of a table. A row gives the database table to take away, the screen to render and a text that
 * appears once its data is loaded. The test breaks the read, repairs the table and then retries by
 * hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as path from 'node:path';
import type { ReactElement } from 'react';
import { BookingEditor } from '../../src/features/agenda/booking_editor';
import { ClientDetailScreen } from '../../src/features/clients/client_detail_screen';
import { DogDetailScreen } from '../../src/features/dogs/dog_detail_screen';
import { openNodeRepo } from '../../src/data/node_db';
import { renderScreen } from '../support/render';
import { tempDir } from '../support/temp_dir';
import { clientWithDogs } from '../fixtures';

// A table renamed away makes the screen's read fail on the real database; renamed back through
// another connection (which moves no data version of the screen's), only "Reintentar" reads again.
describe.each<[string, string, (ids: { clientId: number; dogId: number }) => ReactElement, string]>([
  ['the client detail', 'client_locations', ({ clientId }) => <ClientDetailScreen clientId={clientId} />, 'Ana'],
  ['the dog detail', 'dog_receivers', ({ dogId }) => <DogDetailScreen dogId={dogId} />, 'Luna'],
  ['the booking editor', 'services', () => <BookingEditor />, 'Guardar reserva'],
])('%s', (_name, table, element, shown) => {
  it('shows a failed read with "Reintentar", which reads again', async () => {
    const file = path.join(tempDir('failed-reads'), 'datos.db');
    // Both connections open the same file, so a change made through the second one is met by the
    // screen's next read.
    const repo = await openNodeRepo(file);
    const other = await openNodeRepo(file);
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Luna']);
    await other.db.exec(`ALTER TABLE ${table} RENAME TO ${table}_away`);
    renderScreen(element({ clientId, dogId: dogIds[0] }), { repo });
    expect(await screen.findByText(/^No se pudo cargar: .*no such table/)).toBeTruthy();
    // The loaded content must not be shown next to the error.
    expect(screen.queryByText(shown)).toBeNull();

    await other.db.exec(`ALTER TABLE ${table}_away RENAME TO ${table}`);
    // Leaves time for a reread that nobody asked for; the error must still be there after the
    // repair, so that the press alone explains the recovery.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText(/^No se pudo cargar: /)).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    expect(screen.queryByText('Reintentar')).toBeNull();
  });
});
