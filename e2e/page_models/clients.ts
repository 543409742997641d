// The clients list as a browser test drives it.
import { expect, type Page } from '@playwright/test';
import { openFromDrawer } from './app';

export async function openClients(page: Page): Promise<void> {
  await openFromDrawer(page, 'Clientes');
}

/** On the clients list: registers a client and waits until the list shows it. */
export async function addClient(page: Page, name: string, phone?: string): Promise<void> {
  await page.getByRole('button', { name: 'Cliente', exact: true }).click();
  await page.getByLabel('Nombre del cliente *').fill(name);
  if (phone) await page.getByLabel('Teléfono', { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(page.getByRole('heading', { name: 'Clientes' })).toBeVisible();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** Registers a client from the clients list (opened from the drawer) and stays on the list. */
export async function createClient(page: Page, name: string, phone?: string): Promise<void> {
  await openClients(page);
  await addClient(page, name, phone);
}
