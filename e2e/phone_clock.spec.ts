import { back, expectSnack, finishOnboarding } from './page_models/app';
import { createClient } from './page_models/clients';
import { expect, snap, test } from './support';

// The phone's clock set, after the app has started on the run's clock, to the ends of the
// calendar or before 1970.
for (const moment of ['1900-01-15T10:00:00', '1969-12-31T10:00:00', '3000-01-01T10:00:00']) {
  test(`with the phone's clock at ${moment.slice(0, 10)} a save says the date is wrong and changes nothing`, async ({ page }) => {
    await finishOnboarding(page);
    await createClient(page, 'Marta Ruiz');
    await page.clock.setFixedTime(new Date(moment));

    await page.getByRole('button', { name: 'Cliente', exact: true }).click();
    await page.getByLabel('Nombre del cliente *').fill('Beto Núñez');
    await page.getByRole('button', { name: 'Guardar cliente' }).click();
    await expectSnack(page, 'No se pudo guardar: La fecha del teléfono no es válida: revisa la fecha y la hora.');
    if (moment.startsWith('1900')) await snap(page, 'phone-clock-wrong');
    // The form stays, usable, with what was typed.
    await expect(page.getByLabel('Nombre del cliente *')).toHaveValue('Beto Núñez');
    await expect(page.getByRole('button', { name: 'Guardar cliente' })).toBeEnabled();

    await back(page);
    await expect(page.getByRole('heading', { name: 'Clientes' })).toBeVisible();
    await expect(page.getByText('Marta Ruiz', { exact: true })).toBeVisible();
    await expect(page.getByText('Beto Núñez', { exact: true })).toHaveCount(0);
  });
}
