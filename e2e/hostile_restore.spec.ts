/*
 * Restores a small archive that unpacks to one enormous text and checks that the app names the
 * offending field, stays usable and keeps the client created beforehand.
 */
import { hugeTextBackup } from '../test/reliability/support';
import { back, expectSnack, finishOnboarding } from './page_models/app';
import { openClients, createClient } from './page_models/clients';
import { startRestore } from './page_models/backup';
import { expect, snap, test } from './support';

test('an archive of 580 KB whose backup holds one text of 560 MiB is refused in Spanish, the data unchanged', async ({ page }) => {
  const bytes = Buffer.from(await hugeTextBackup(560));
  // Checks the fixture itself: the file must stay small for the refusal to concern the unpacked
  // text and not the file's size.
  expect(bytes.length).toBeLessThan(700 * 1024);
  await finishOnboarding(page);
  await createClient(page, 'Marta Ruiz');
  await back(page);

  await startRestore(page, { name: 'respaldo.huellora', mimeType: 'application/octet-stream', buffer: bytes });
  await expectSnack(page, 'Archivo inválido: Valor no válido en clients.name (fila 1 de clients): el texto pasa de 10,000 caracteres.');
  await snap(page, 'restore-huge-text-refused');
  await expect(page.getByRole('button', { name: 'Restaurar desde archivo' })).toBeEnabled();
  await back(page);
  await openClients(page);
  await expect(page.getByText('Marta Ruiz', { exact: true })).toBeVisible();
});
