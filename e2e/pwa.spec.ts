import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generate } from '../test/reliability/generator';
import { openNodeRepo } from '../src/data/node_db';
import { buildIdOf, dist, secondBuild, startStaticHost, type StaticHost } from './static_host';
import { finishOnboarding, openFromDrawer, tab } from './page_models/app';
import { addClient, createClient } from './page_models/clients';
import { expect, snap, test } from './support';

const UPDATE_TEXT = 'Hay una versión nueva de Huellora.';

/**
 * Must start from the home tabs and ends on the clients list. provesOfflineStart relies on that
 * ending when it calls addClient straight afterwards.
 */
async function expectClients(page: Page, names: string[]) {
  await expect(tab(page, 'Hoy')).toBeVisible();
  await openFromDrawer(page, 'Clientes');
  for (const name of names) await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** Waits until this page's service worker has cached the whole build and is active. */
async function waitUntilOfflineReady(page: Page) {
  // A worker already counts as active while it is still "activating", so the state itself is
  // compared. With no registration or no active worker yet the answer is "none" and the poll goes
  // on.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), {
      timeout: 30_000,
    })
    .toBe('activated');
}

function pageBuildId(page: Page) {
  return page.locator('meta[name="huellora-build"]').getAttribute('content');
}

/** Goes offline, reloads, checks the app opens with its data; adds a client and checks it again. */
async function provesOfflineStart(page: Page, before: string[], added: string) {
  // The network stays off for the rest of the test. The first reload proves that the app and its
  // earlier data open, the second that a client written offline was really stored and not just
  // held in memory.
  await page.context().setOffline(true);
  await page.reload();
  await expectClients(page, before);
  await addClient(page, added);
  await page.reload();
  await expectClients(page, [...before, added]);
}

test('the manifest has what an install needs, and every icon has the size it states', async ({ page }) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // A relative manifest link is resolved against the page's address, as the browser does it.
  const response = await page.request.get(new URL(href!, page.url()).href);
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    lang: 'es-MX',
    name: 'Huellora',
    short_name: expect.any(String),
    start_url: './',
    scope: './',
    display: 'standalone',
    description: expect.stringMatching(/perros/),
  });
  // The splash and title bar wear the page colour the light theme draws.
  await expect(page.getByText('Bienvenido a Huellora')).toBeVisible();
  // Takes the whole stack of elements under one point, since those on top may be transparent. It
  // is enough that one of them paints the manifest's colour.
  const pageColours = await page.evaluate(() =>
    document.elementsFromPoint(2, 600).map((el) => getComputedStyle(el).backgroundColor),
  );
  // Turns "#rrggbb" into the form computed styles use: "#102030" is cut at 1, 3 and 5 into 10, 20
  // and 30, which gives "rgb(16, 32, 48)".
  const rgb = (hex: string) =>
    `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
  expect(pageColours).toContain(rgb(manifest.background_color));
  expect(manifest.theme_color).toBe(manifest.background_color);

  const purposes = manifest.icons.map((icon: { purpose: string }) => icon.purpose);
  expect(purposes).toContain('maskable');
  // Both sizes must be present; further icons and a different order are accepted.
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const src = new URL(icon.src, response.url()).href;
    // The browser decodes each icon, so the size compared is that of the real image, written like
    // the manifest's "192x192". An image that fails to load rejects and fails the test with its
    // address.
    const size = await page.evaluate(
      (url) =>
        new Promise<string>((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
          image.onerror = () => reject(new Error(`no se cargó ${url}`));
          image.src = url;
        }),
      src,
    );
    expect(size, icon.src).toBe(icon.sizes);
  }
});

test('after one visit the app opens, writes and reopens with no network', async ({ page }) => {
  await finishOnboarding(page);
  await createClient(page, 'Rosa Antes');
  await waitUntilOfflineReady(page);
  // The worker holds this page's build, so it serves the rest of the first visit too.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.context().setOffline(true);
  // Finds the first .ttf address in the style sheets and fetches it with the network off, so a 200
  // has to come from a copy kept on the device. Without such a rule the result is "no font", which
  // makes the failure readable.
  const font = await page.evaluate(async () => {
    const url = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .map((rule) => /url\("?([^")]+\.ttf)/.exec(rule.cssText)?.[1])
      .find(Boolean);
    return url ? (await fetch(url)).status : 'no font';
  });
  expect(font).toBe(200);
  await provesOfflineStart(page, ['Rosa Antes'], 'Tomás Sin Red');
});

/** Whether this page's service worker is installing, active, or not registered at all. */
function workerState(page: Page): Promise<'installing' | 'active' | 'none'> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    // Installing is looked at first, so a new worker on its way in is reported even beside an
    // active one. When a first install fails the browser drops the registration, which reads as
    // "none".
    return reg?.installing ? 'installing' : reg?.active ? 'active' : 'none';
  });
}

/**
 * Each describe block gets its own origin (its own service worker and storage): the ports just
 * above the suite's E2E_PORT, so two runs with different E2E_PORTs never share one.
 */
const hostPort = (n: number) => Number(process.env.E2E_PORT ?? 8181) + n;

/** Serves the build at `port` (under `base`) for the tests of the enclosing describe block. */
function servedFor(port: number, base = '/'): { current: StaticHost } {
  // The object is returned empty while the tests are being declared and is filled in beforeAll.
  // Read host.current inside a test body, not in the describe block.
  const host = {} as { current: StaticHost };
  // The base must end in a slash: "./" resolved against "/huellora/" stays in the folder, while
  // against "/huellora" it would go to the root.
  test.use({ baseURL: `http://127.0.0.1:${port}${base}` });
  test.beforeAll(async () => {
    host.current = await startStaticHost(port, dist, base);
  });
  test.afterAll(() => host.current.close());
  return host;
}

test.describe('on a static host that sets no headers', () => {
  servedFor(hostPort(1));

  test('the app runs without cross-origin isolation, online and then offline', async ({ page }) => {
    await finishOnboarding(page);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(false);
    await createClient(page, 'Carmen Estática');
    await page.reload();
    await expectClients(page, ['Carmen Estática']);
    await waitUntilOfflineReady(page);
    await provesOfflineStart(page, ['Carmen Estática'], 'Luis Desconectado');
  });
});

test.describe('served from a sub-path', () => {
  servedFor(hostPort(2), '/huellora/');

  test('the app, its worker and its manifest stay inside the folder', async ({ page }) => {
    await finishOnboarding(page);
    await createClient(page, 'Elena Subcarpeta');
    await waitUntilOfflineReady(page);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope);
    expect(scope).toBe(`http://127.0.0.1:${hostPort(2)}/huellora/`);
    await provesOfflineStart(page, ['Elena Subcarpeta'], 'Mario Subcarpeta');
  });
});

test.describe('a new build deployed at the same address', () => {
  const host = servedFor(hostPort(3));

  test('the open app offers it, and "Actualizar" loads it with the data intact', async ({ page }) => {
    const first = buildIdOf(dist);
    await finishOnboarding(page);
    await createClient(page, 'Irma Primera');
    await waitUntilOfflineReady(page);
    await page.reload();
    expect(await pageBuildId(page)).toBe(first);
    await expect(page.getByText(UPDATE_TEXT)).toHaveCount(0);

    const next = secondBuild();
    expect(next.buildId).not.toBe(first);
    host.current.deploy(next.dir);
    // The page checks for a new version when it comes back to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByText(UPDATE_TEXT)).toBeVisible({ timeout: 30_000 });
    // Until the walker asks, the page goes on with the build it started with.
    expect(await pageBuildId(page)).toBe(first);
    await snap(page, 'update-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await snap(page, 'update-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await page.getByTestId('update-banner').getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => pageBuildId(page), { timeout: 30_000 }).toBe(next.buildId);
    await expectClients(page, ['Irma Primera']);
    await expect(page.getByText(UPDATE_TEXT)).toHaveCount(0);
    // The new build is now the one kept for offline starts.
    await page.context().setOffline(true);
    await page.reload();
    expect(await pageBuildId(page)).toBe(next.buildId);
    await expectClients(page, ['Irma Primera']);
  });
});

test.describe('a first visit whose connection drops while the files are being kept', () => {
  const host = servedFor(hostPort(4));

  test('leaves no half-kept app behind, and the next visit keeps it whole', async ({ page }) => {
    // The page itself never asks for the maskable icon; only the worker's precache does.
    host.current.failWhen((urlPath) => urlPath.endsWith('maskable-512.png'));
    await finishOnboarding(page);
    await createClient(page, 'Olga Intermitente');
    await expect.poll(() => workerState(page), { timeout: 30_000 }).toBe('none');
    // Nothing was activated, so an offline start is the browser's own "no connection", never an
    // app with missing files.
    await page.context().setOffline(true);
    await expect(page.reload()).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);

    await page.context().setOffline(false);
    host.current.failWhen(null);
    await page.goto('./');
    await expectClients(page, ['Olga Intermitente']);
    await waitUntilOfflineReady(page);
    await provesOfflineStart(page, ['Olga Intermitente'], 'Pablo Completo');
  });
});

test.describe('a host caught half-way through a deployment', () => {
  const host = servedFor(hostPort(5));

  test('a worker of the new build never keeps the old build\'s page', async ({ page }) => {
    // The new worker and its files are up, the page is still the old one.
    const next = secondBuild();
    host.current.deploy((urlPath) => {
      const inOld = fs.existsSync(path.join(dist, urlPath));
      return /\/sw(-build)?\.js$/.test(urlPath) || !inOld ? next.dir : dist;
    });
    await finishOnboarding(page);
    expect(await pageBuildId(page)).toBe(buildIdOf(dist));
    await expect.poll(() => workerState(page), { timeout: 30_000 }).toBe('none');

    // Once the deployment is complete, the next visit keeps the new build whole.
    host.current.deploy(next.dir);
    await page.reload();
    await waitUntilOfflineReady(page);
    await page.context().setOffline(true);
    await page.reload();
    expect(await pageBuildId(page)).toBe(next.buildId);
    await expect(tab(page, 'Hoy')).toBeVisible();
  });
});

test('a browser that refuses storage gets a message in Spanish, not a blank page', async ({ page }) => {
  // The script runs before the page's own code, so the app meets the refusal at its first request
  // for storage. It has to be added before the page is opened.
  await page.addInitScript(() => {
    navigator.storage.getDirectory = () => Promise.reject(new DOMException('The request is not allowed.', 'SecurityError'));
  });
  await page.goto('./');
  await expect(page.getByRole('alert')).toHaveText(
    /^Este navegador no permite guardar datos aquí: el almacenamiento del sitio está bloqueado .*ventana normal/,
  );
  await snap(page, 'storage-refused');
});

test.describe('an update asked for while a restore runs', () => {
  const host = servedFor(hostPort(6));

  test('waits for the restore to finish, then loads the new build with the restored data', async ({ page }) => {
    test.setTimeout(180_000);
    const source = await openNodeRepo(':memory:');
    await generate(source, 0.25);
    await source.finishOnboarding({ walker_name: 'Lucía', business_name: 'Paseos del Respaldo' });
    const [firstClient] = await source.clients();
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'huellora-e2e-')), 'respaldo.json');
    fs.writeFileSync(file, await source.exportJson());

    await finishOnboarding(page);
    await waitUntilOfflineReady(page);
    await page.reload();
    await expect(tab(page, 'Hoy')).toBeVisible();
    const next = secondBuild();
    host.current.deploy(next.dir);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByText(UPDATE_TEXT)).toBeVisible({ timeout: 30_000 });

    await openFromDrawer(page, 'Respaldo y restauración');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restaurar desde archivo' }).click();
    await (await chooser).setFiles(file);
    await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
    await page.getByTestId('update-banner').getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByRole('button', { name: 'Restaurar desde archivo' })).toBeDisabled();
    // The restore goes on to its end on the old build; only then does the page reload. A reload
    // in the middle would roll the restore back and leave no restored client.
    await expect(page.getByRole('button', { name: 'Actualizando…' })).toBeVisible();
    expect(await pageBuildId(page)).toBe(buildIdOf(dist));
    await expect.poll(() => pageBuildId(page), { timeout: 120_000 }).toBe(next.buildId);
    await expectClients(page, [String(firstClient.name)]);
  });
});
