// The dogs tab as a browser test drives it.
import { expect, type Page } from '@playwright/test';
import { choose, tab } from './app';
import { createClient } from './clients';

/**
 * On the dogs tab: registers a dog for `client` (the form's first client when not given) and
 * waits until the list shows it.
 */
export async function addDog(page: Page, name: string, client?: string): Promise<void> {
  await page.getByRole('button', { name: 'Perro', exact: true }).click();
  if (client) {
    await expect(page.getByRole('heading', { name: 'Nuevo perro' })).toBeVisible();
    await choose(page, 'Cliente responsable', client);
  }
  await page.getByLabel('Nombre del perro').fill(name);
  await page.getByRole('button', { name: 'Guardar perro' }).click();
  await expect(page.getByRole('heading', { name: 'Perros' })).toBeVisible();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** A client (from the clients list) with its dogs (from the dogs tab); ends on the dogs tab. */
export async function clientWithDogs(page: Page, client: string, dogs: string[], phone?: string): Promise<void> {
  await createClient(page, client, phone);
  await page.goBack();
  await tab(page, 'Perros').click();
  for (const dog of dogs) await addDog(page, dog);
}
