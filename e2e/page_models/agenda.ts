// The agenda's booking editor as a browser test drives it.
import { expect, type Page } from '@playwright/test';
import { choose } from './app';

/** From the agenda: opens the editor of a new booking. */
export async function openNewBooking(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Reserva', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Nueva reserva' })).toBeVisible();
}

/**
 * From the agenda: books `dogs` of `client` for the day shown, with a service, a typed price or a
 * package when given, and waits until the editor has closed.
 */
export async function book(
  page: Page,
  client: string,
  dogs: string[],
  options: { service?: string; price?: string; packageOption?: RegExp } = {},
): Promise<void> {
  await openNewBooking(page);
  await choose(page, 'Cliente', client);
  for (const dog of dogs) await page.getByRole('checkbox', { name: dog, exact: true }).click();
  if (options.service) await choose(page, 'Servicio', options.service);
  if (options.price) await page.getByLabel('Precio MXN').fill(options.price);
  if (options.packageOption) await choose(page, 'Paquete (opcional)', options.packageOption);
  await page.getByRole('button', { name: 'Guardar reserva' }).click();
  await expect(page.getByRole('heading', { name: 'Nueva reserva' })).toHaveCount(0);
}
