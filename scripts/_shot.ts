/*
 * Drives a served build through Chromium at phone size and saves four screenshots of the client
 * picker in the booking form: open, filtered, after a choice and opened again. The steps build on
 * one another: onboarding comes first, then four clients are saved so that the picker has rows to
 * show, and the last picture needs the choice made before it. The browser and the server are
 * stopped in the finally block, whether or not a step fails.
 */
import { chromium } from '@playwright/test';
import { serveBuild } from './bench_server';
import * as path from 'node:path';
(async () => {
  const server = await serveBuild(path.join(__dirname, 'serve.mjs'), 9110, '/tmp/speed2-after-dist');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'es-MX', baseURL: 'http://127.0.0.1:9110' });
  try {
    await page.goto('/');
    await page.getByLabel('Nombre del negocio').and(page.locator('[value="Huellora"]')).waitFor();
    await page.getByLabel('Nombre del paseador o paseadora').fill('Lucía');
    await page.getByRole('button', { name: 'Empezar a usar Huellora' }).click();
    for (const name of ['Ana Ruiz', 'Beto Sanz', 'Carla Gómez', 'José Pérez']) {
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await page.getByRole('menuitem', { name: 'Clientes' }).click();
      // Names match by substring unless exact is set, so "Cliente" alone would also fit
      // "Clientes".
      await page.getByRole('button', { name: 'Cliente', exact: true }).click();
      await page.getByLabel('Nombre del cliente *').fill(name);
      await page.getByRole('button', { name: 'Guardar cliente' }).click();
      await page.getByText(name, { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Volver' }).click();
    }
    await page.getByRole('tab', { name: 'Agenda' }).click();
    await page.getByRole('button', { name: 'Reserva', exact: true }).click();
    await page.getByRole('button', { name: 'Cliente', exact: true }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/speed2-shots/picker.png' });
    // Typed without its accent: the click on "José Pérez" below times out unless the search still
    // lists him.
    await page.getByPlaceholder('Buscar cliente').fill('jose');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/speed2-shots/picker-search.png' });
    await page.getByRole('menuitem', { name: 'José Pérez' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/speed2-shots/picked.png' });
    await page.getByRole('button', { name: 'Cliente', exact: true }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/speed2-shots/picker-recent.png' });
  } finally {
    await browser.close();
    server.kill();
  }
})();
