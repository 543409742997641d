/*
 * Drives the walk recording in the browser with simulated positions, then checks what was stored,
 * shared and exported. Each test loads a two-client backup, starts Toby's outing and moves the
 * device along offsets in metres from `ORIGIN`, while the page's clock advances with the steps.
 * Two tests cover consent, filtering, reloads, closing and a refused permission. The last, run in
 * both themes, walks two dogs over a path of known length and compares reports, GPX, cards and
 * stored data against it. Order matters throughout: sharing stubs go in before the page opens, and
 * a step waits for the previous one to show before positions move on.
 */
import type { Page } from '@playwright/test';
import { dateKey, longDate } from '../src/core/dates';
import { openNodeRepo } from '../src/data/node_db';
import { openFromDrawer } from './page_models/app';
import { ORIGIN, openWithBackup, spot, stay, storedPoints, twoClientBackup, walkTo } from './page_models/walk_route';
import { runNow } from '../test/support/run_clock';
import { expect, settledSnap as snap, test } from './support';

/**
 * The exact name keeps the lookup to one dog's group, so buttons that repeat on each card, such as
 * "Registrar entrega", resolve to a single one.
 */
const card = (page: Page, dog: string) => page.getByRole('group', { name: dog, exact: true });

/**
 * Expects a list showing Toby's booking and leaves the page on the "Salida" screen. The outing
 * then exists, but no dog is picked up yet.
 */
async function startOuting(page: Page) {
  await page.getByRole('button', { name: /Toby/ }).first().click();
  await page.getByRole('dialog', { name: 'Reserva' }).getByRole('button', { name: 'Iniciar salida' }).click();
  await expect(page.getByRole('heading', { name: 'Salida' })).toBeVisible();
}

// The walks last the better part of an hour: one begun late would end on the next day, whose
// "Hoy" no longer lists it. A late run's moment walks at 20:00 of the same day instead.
const run = runNow();
/**
 * A run at 22:40 walks from 20:00 of that day; one at 20:59 keeps its own time, and a walk of some
 * 35 minutes still ends before midnight.
 */
const walkStart = run.getHours() >= 21 ? new Date(run.getFullYear(), run.getMonth(), run.getDate(), 20, 0) : run;
// Overrides the `now` fixture for the whole file, so the backup's bookings, the page's clock and
// the expected dates share one instant.
test.use({ actionTimeout: 15_000, now: walkStart });

test('the route is recorded once the walker agrees, survives a reload and stops outside an outing in course', async ({ page, context, now }) => {
  test.setTimeout(180_000);
  await openWithBackup(page, context, await twoClientBackup(now));
  await startOuting(page);
  // Not in course yet: nothing asked, nothing recorded.
  await expect(page.getByText(/Registrando el recorrido/)).toHaveCount(0);
  // Positions arrive while the outing is started but has no pickup, the state in which the app
  // must not ask or record.
  await stay(context, page, ORIGIN, 15);

  await test.step('the first pickup asks once; "Registrar" turns the setting on', async () => {
    // The pickup is what puts the outing in course, so the question belongs to this click and not
    // to opening the screen.
    await card(page, 'Toby').getByRole('button', { name: 'Registrar recogida' }).click();
    await expect(page.getByText(/^¿Registrar el recorrido de las salidas\? Huellora guarda los puntos solo en este teléfono/)).toBeVisible();
    await snap(page, 'route-consent');
    await page.getByRole('button', { name: 'Registrar', exact: true }).click();
    await expect(page.getByText('Mantén Huellora abierta durante la salida para registrar el recorrido.')).toBeVisible();
    await card(page, 'Toby').getByRole('button', { name: 'Iniciar paseo' }).click();
  });

  await test.step('positions go in as the walk goes, filtered', async () => {
    // `spot` takes metres from `ORIGIN`; the first argument moves along the latitude, which the
    // later check on the jump relies on.
    await walkTo(context, page, ORIGIN, spot(300, 0));
    // A fix 2 km away is a jump, and one with a poor accuracy is dropped.
    await context.setGeolocation({ ...spot(2_300, 0), accuracy: 5 });
    // The page's clock has to move for the app to take in the position just set; here five seconds
    // pass for a jump of 2,000 m.
    await page.clock.fastForward(5_000);
    // Only 6 m from the last good position, so distance alone would let it through: the accuracy
    // of 80 m is the sole reason to drop it.
    await context.setGeolocation({ ...spot(306, 0), accuracy: 80 });
    await page.clock.fastForward(5_000);
    // Starts again from the last good position, so the walk carries on as if the two bad fixes had
    // not come.
    await walkTo(context, page, spot(300, 0), spot(300, 120));
    await expect(page.getByText(/^Registrando el recorrido · \d+ puntos$/)).toBeVisible();
    await snap(page, 'route-recording');
  });

  let before: { at: number; latitude: number; longitude: number }[] = [];
  await test.step('a reload mid-walk keeps the route and carries on', async () => {
    // What the page held back goes in before it unloads, or is lost: at most one small batch.
    await page.reload();
    await page.getByRole('button', { name: /Continuar salida/ }).click();
    await expect(page.getByRole('heading', { name: 'Salida' })).toBeVisible();
    before = await storedPoints(page);
    // The walk so far is 300 + 120 = 420 m. At the pace of the later test, 2.4 km in about 33
    // minutes, a fix every five seconds is some 6 m, which gives about 70 points; 65 leaves room
    // for the small batch a reload may lose.
    expect(before.length).toBeGreaterThanOrEqual(65);
    // The walk stays within 300 m along the latitude, so any point past 400 m could come only from
    // the jump to 2,300 m.
    expect(before.every((p) => p.latitude < spot(400, 0).latitude)).toBe(true);
    await walkTo(context, page, spot(300, 120), spot(300, 240));
    // Points are stored a little after they arrive, so the count is polled. The 120 m leg gives
    // about 20 points, and 18 allows for a few not yet written.
    await expect.poll(async () => (await storedPoints(page)).length).toBeGreaterThanOrEqual(before.length + 18);
    const after = await storedPoints(page);
    // The earlier points must be an untouched prefix: the reload may add to the route but not
    // rewrite, reorder or repeat it.
    expect(after.slice(0, before.length)).toEqual(before);
    // Stamped with the page's clock, five seconds apart, from the walk's start on.
    expect(after[0].at).toBeGreaterThanOrEqual(now.getTime());
    // Strictly later, so a duplicate stamp fails as well as a step back in time.
    for (let i = 1; i < after.length; i++) expect(after[i].at).toBeGreaterThan(after[i - 1].at);
  });

  await test.step('after the close nothing more is recorded', async () => {
    await card(page, 'Toby').getByRole('button', { name: 'Registrar entrega' }).click();
    await page.getByRole('button', { name: 'Cerrar salida' }).click();
    await expect(page.getByText('Salida cerrada. Los cargos y consumos de paquete quedaron registrados.')).toBeVisible();
    // Counted after the closing message, so points written during the close are already in and the
    // comparison below sees just what comes later.
    const closed = (await storedPoints(page)).length;
    await stay(context, page, spot(300, 240), 30);
    expect((await storedPoints(page)).length).toBe(closed);
    await expect(page.getByText(/Registrando el recorrido/)).toHaveCount(0);
  });

  await test.step('the answer is a setting in "Configuración"', async () => {
    await page.getByRole('button', { name: 'Volver' }).click();
    await openFromDrawer(page, 'Configuración');
    // Nobody touched this switch: the "Registrar" answer given at the first pickup must have set
    // it.
    await expect(page.getByRole('switch', { name: 'Registrar el recorrido de las salidas' })).toBeChecked();
    await page.getByRole('button', { name: 'Privacidad y datos' }).click();
    await expect(page.getByRole('heading', { name: 'Ubicación' })).toBeVisible();
    // `[^]*` also matches line breaks, so the two phrases may stand in different lines of the same
    // text.
    await expect(page.getByText(/solo mientras una salida está en curso[^]*nunca se envían a ningún servidor/)).toBeVisible();
  });
});

test('"Ahora no", or no location permission: the outing works as before and records nothing', async ({ page, context, now }) => {
  test.setTimeout(120_000);
  await openWithBackup(page, context, await twoClientBackup(now));
  await startOuting(page);
  await card(page, 'Toby').getByRole('button', { name: 'Registrar recogida' }).click();
  // Declining must not hold the outing back: the walk starts right after, and its 100 m leave no
  // points.
  await page.getByRole('button', { name: 'Ahora no' }).click();
  await card(page, 'Toby').getByRole('button', { name: 'Iniciar paseo' }).click();
  await walkTo(context, page, ORIGIN, spot(100, 0));
  expect(await storedPoints(page)).toEqual([]);
  await expect(page.getByText(/Registrando el recorrido/)).toHaveCount(0);

  // Turned on in the settings, with the permission taken away: the walk goes on and says why.
  await page.getByRole('button', { name: 'Volver' }).click();
  await openFromDrawer(page, 'Configuración');
  const setting = page.getByRole('switch', { name: 'Registrar el recorrido de las salidas' });
  await expect(setting).not.toBeChecked();
  await setting.click();
  // The switch takes effect on saving, so this comes before the outing is opened again.
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  // The permission goes after the setting is saved and before the outing opens, so the app finds
  // recording wanted but not allowed.
  await context.clearPermissions();
  await page.getByRole('button', { name: /Toby/ }).first().click();
  // The outing already exists, so the booking's dialog offers "Abrir salida" where it first
  // offered "Iniciar salida".
  await page.getByRole('dialog', { name: 'Reserva' }).getByRole('button', { name: 'Abrir salida' }).click();
  await expect(page.getByText('Sin permiso de ubicación: la salida sigue, sin registrar el recorrido.')).toBeVisible();
  await card(page, 'Toby').getByRole('button', { name: 'Registrar entrega' }).click();
  await expect(card(page, 'Toby').getByRole('button', { name: 'Reporte' })).toBeVisible();
  expect(await storedPoints(page)).toEqual([]);
});

/** The share sheet is missing here: texts go to the clipboard, files come as downloads. */
async function recordSharing(page: Page) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the page is opened. The lists live on `window` and start empty again after a reload.
  await page.addInitScript(() => {
    const copies: string[] = [];
    (window as unknown as { __copies: string[] }).__copies = copies;
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    // A property on the `navigator` object itself shadows the browser's own clipboard, so texts
    // land in `copies` without any clipboard permission.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void copies.push(text) },
      configurable: true,
    });
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // No window opens: the address is noted and `null` returned, which is what a browser gives
    // when it blocks a popup.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}
/**
 * Gives an empty string until something is copied, so a poll matching it against a pattern simply
 * tries again.
 */
const lastCopy = async (page: Page) =>
  page.evaluate(() => {
    const copies = (window as unknown as { __copies: string[] }).__copies;
    return copies[copies.length - 1] ?? '';
  });

/**
 * The mean radius of the Earth in metres.
 */
const EARTH_M = 6_371_008.8;
/** The great-circle length of a list of positions, computed here apart from the app's own code. */
function lengthM(points: { lat: number; lon: number }[]): number {
  // Degrees to radians. A list of none or one position skips the loop and has length 0.
  const r = (d: number) => (d * Math.PI) / 180;
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]];
    // The haversine formula, which stays accurate for points a few metres apart. For 0.001 degrees
    // of latitude alone it comes to about 111 m.
    const h = Math.sin(r(b.lat - a.lat) / 2) ** 2 + Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin(r(b.lon - a.lon) / 2) ** 2;
    total += 2 * EARTH_M * Math.asin(Math.sqrt(h));
  }
  return total;
}

/**
 * Returns once the form's heading is gone, so the next click or step of the walk does not meet the
 * form still open.
 */
async function note(page: Page, dog: string, kind: string) {
  await card(page, dog).getByRole('button', { name: 'Anotar' }).click();
  await page.getByRole('button', { name: 'Tipo' }).click();
  await page.getByRole('menuitem', { name: kind, exact: true }).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('heading', { name: `Anotar · ${dog}` })).toHaveCount(0);
}

// The describe block confines `colorScheme` to its own copy of the test; the theme also goes into
// the picture names so the two runs do not overwrite each other.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test("a two-dog walk: each dog's report has its own distance; the reports list and the GPX hold the whole route", async ({ page, context, now }) => {
      test.setTimeout(240_000);
      // Has to precede `openWithBackup`, or the page would load with the browser's real sharing
      // functions.
      await recordSharing(page);
      await openWithBackup(page, context, await twoClientBackup(now));
      await startOuting(page);
      await page.getByRole('button', { name: 'Agregar perro de otra reserva' }).click();
      await page.getByRole('button', { name: /^Kira, Beto Sanz · / }).click();
      await expect(page.getByText('2 perro(s) · 0 bajo cuidado')).toBeVisible();

      // The corners are 600 m apart in turn. Toby walks A, B, C, B, A, 2,400 m; Kira joins at B
      // and leaves there, so her part is B, C, B, 1,200 m.
      const A = ORIGIN;
      const B = spot(600, 0);
      const C = spot(600, 600);
      await test.step('Toby from Ana’s door to Beto’s, both to the park and back, each home', async () => {
        await card(page, 'Toby').getByRole('button', { name: 'Registrar recogida' }).click();
        await page.getByRole('button', { name: 'Registrar', exact: true }).click();
        await card(page, 'Toby').getByRole('button', { name: 'Iniciar paseo' }).click();
        // The steps come far faster than a walk: start once the watch gives its first fix.
        await expect(page.getByText(/^Registrando el recorrido/)).toBeVisible();
        await walkTo(context, page, A, B);
        await card(page, 'Kira').getByRole('button', { name: 'Registrar recogida' }).click();
        await card(page, 'Kira').getByRole('button', { name: 'Iniciar paseo' }).click();
        // Kira's start must show before the walk goes on, or the first metres towards C could fall
        // outside her part.
        await expect(card(page, 'Kira').getByRole('button', { name: 'Registrar entrega' })).toBeVisible();
        await walkTo(context, page, B, C);
        await snap(page, `route-recording-${scheme}`);
        await note(page, 'Kira', 'Agua');
        await note(page, 'Toby', 'Necesidades');
        await walkTo(context, page, C, B);
        await card(page, 'Kira').getByRole('button', { name: 'Registrar entrega' }).click();
        // Each step is stamped when it is stored: walk on once the drop-off is.
        await expect(card(page, 'Kira').getByRole('button', { name: 'Reporte' })).toBeVisible();
        await walkTo(context, page, B, A);
        await card(page, 'Toby').getByRole('button', { name: 'Registrar entrega' }).click();
        await expect(card(page, 'Toby').getByRole('button', { name: 'Reporte' })).toBeVisible();
        await snap(page, `route-returned-${scheme}`);
      });

      await test.step('each report gains its route line after the times', async () => {
        await card(page, 'Toby').getByRole('button', { name: 'Reporte' }).click();
        // 2,400 m at about 1.2 m/s take some 2,000 s, or 33 minutes, and the range allows for
        // rounding and the steps around the walk. Copying is asynchronous, hence the poll.
        await expect.poll(() => lastCopy(page)).toMatch(/\nEntrega: \d\d:\d\d\nRecorrido: 2\.4 km en 3[34] min\.\n/);
        // The pattern asks for Kira's name, so Toby's text, still the last copy for a moment,
        // cannot satisfy it.
        await card(page, 'Kira').getByRole('button', { name: 'Reporte' }).click();
        await expect.poll(() => lastCopy(page)).toMatch(/Perro: Kira\n[^]*\nRecorrido: 1\.2 km en 1[67] min\.\n/);
      });

      await test.step('the GPX holds the whole route, within 2% of its true length', async () => {
        const pending = page.waitForEvent('download');
        await page.getByRole('button', { name: 'Exportar recorrido (GPX)' }).click();
        const download = await pending;
        expect(download.suggestedFilename()).toMatch(new RegExp(`^huellora-recorrido-${dateKey(now)}-salida-\\d+\\.gpx$`));
        const text = await (await import('node:fs')).promises.readFile(await download.path(), 'utf8');
        // The file is parsed in the page because Node has no `DOMParser`.
        const track = await page.evaluate((xml) => {
          const doc = new DOMParser().parseFromString(xml, 'application/xml');
          // Malformed XML does not throw here; it comes back as a document holding a `parsererror`
          // element. The `null` then fails the match below.
          if (doc.querySelector('parsererror')) return null;
          const root = doc.documentElement;
          return {
            root: root.localName,
            ns: root.namespaceURI,
            version: root.getAttribute('version'),
            points: [...doc.getElementsByTagNameNS('http://www.topografix.com/GPX/1/1', 'trkpt')].map((p) => ({
              lat: Number(p.getAttribute('lat')),
              lon: Number(p.getAttribute('lon')),
              time: Date.parse(p.getElementsByTagNameNS('http://www.topografix.com/GPX/1/1', 'time')[0]?.textContent ?? ''),
            })),
          };
        }, text);
        // Also rules out `null`, which the `track!` uses after it depend on.
        expect(track).toMatchObject({ root: 'gpx', ns: 'http://www.topografix.com/GPX/1/1', version: '1.1' });
        // A → B → C → B → A: 2,400 m.
        expect(Math.abs(lengthM(track!.points) - 2_400) / 2_400).toBeLessThan(0.02);
        // Equal stamps are allowed, earlier ones are not. A point without a time parses to NaN,
        // and every comparison with NaN is false, so it fails too.
        expect(track!.points.every((p, i, all) => i === 0 || p.time >= all[i - 1].time)).toBe(true);
      });

      await test.step("each dog's card: 1080×1350, not blank, under 500 KB, downloaded with the WhatsApp link where files cannot be shared", async () => {
        for (const dog of ['Toby', 'Kira']) {
          await card(page, dog).getByRole('button', { name: 'Compartir tarjeta' }).click();
          const picture = page.getByRole('img', { name: `Tarjeta del paseo de ${dog}` });
          await expect(picture).toBeVisible();
          await snap(page, `route-card-${dog.toLowerCase()}-${scheme}`);
          const pending = page.waitForEvent('download');
          // The preview has a button of the same name as the dog's card; this one, pressed with
          // the picture open, delivers the file.
          await page.getByRole('button', { name: 'Compartir tarjeta' }).click();
          const download = await pending;
          expect(download.suggestedFilename()).toBe(`tarjeta-${dog.toLowerCase()}-${dateKey(now)}.jpg`);
          const bytes = await (await import('node:fs')).promises.readFile(await download.path());
          expect(bytes.length).toBeLessThan(500 * 1024);
          // Arguments reach the page as serialised values, so the bytes travel as base64 and are
          // decoded by the browser's own JPEG decoder.
          const decoded = await page.evaluate(async (base64) => {
            const blob = await (await fetch(`data:image/jpeg;base64,${base64}`)).blob();
            const bitmap = await createImageBitmap(blob);
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const context = canvas.getContext('2d')!;
            context.drawImage(bitmap, 0, 0);
            // The route panel: how many of its pixels are the route's green line.
            const panel = context.getImageData(48, 552, 984, 460).data;
            let line = 0;
            const colours = new Set<number>();
            // Four bytes per pixel: red, green, blue and alpha, the last of which is not looked
            // at.
            for (let i = 0; i < panel.length; i += 4) {
              const [r, g, b] = [panel[i], panel[i + 1], panel[i + 2]];
              // JPEG shifts colours slightly, so each channel may be up to 23 off: red 8 to 54,
              // green 84 to 130, blue 51 to 97.
              if (Math.abs(r - 0x1f) < 24 && Math.abs(g - 0x6b) < 24 && Math.abs(b - 0x4a) < 24) line++;
              // Keeps the top four bits of each channel, so tiny differences count as one colour:
              // 0x1f, 0x6b, 0x4a becomes 0x164. A blank panel would give a handful of values at
              // most.
              colours.add(((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4));
            }
            return { width: bitmap.width, height: bitmap.height, line, colours: colours.size };
          }, bytes.toString('base64'));
          expect(decoded).toMatchObject({ width: 1080, height: 1350 });
          expect(decoded.line).toBeGreaterThan(2_000);
          expect(decoded.colours).toBeGreaterThan(20);
          const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
          // 52 is Mexico's calling code, followed by the ten digits of the client's phone.
          expect(opened[opened.length - 1]).toMatch(new RegExp(`^https://wa\\.me/52\\d{10}\\?text=Reporte%20de%20paseo`));
          await page.getByRole('button', { name: 'Volver' }).click();
        }
      });

      await test.step("what the page recorded gives each dog only its part (the app's own cut, run on the page's data)", async () => {
        const text = await page.evaluate(() =>
          (globalThis as unknown as { huelloraBackup: { exportJson(): Promise<string> } }).huelloraBackup.exportJson(),
        );
        // The browser's data is loaded into a fresh database in memory, so `dogWalk` runs in Node
        // on exactly the points the page stored.
        const repo = await openNodeRepo(':memory:');
        await repo.importJson(text);
        const [outing] = await repo.latestOutings(1);
        // Relies on participants coming in the order they joined: Toby started the outing, Kira
        // was added to it.
        const [toby, kira] = await repo.participants(outing.id);
        const tobyWalk = (await repo.dogWalk(toby.id))!;
        const kiraWalk = (await repo.dogWalk(kira.id))!;
        // The shortest distance from any shown point to a place. An empty list gives Infinity and
        // would pass the "far from" checks, so the check that Kira's route comes within 20 m of C
        // also shows her list is not empty.
        const near = (points: { latitude: number; longitude: number }[], to: { latitude: number; longitude: number }) =>
          Math.min(...points.map((p) => lengthM([{ lat: p.latitude, lon: p.longitude }, { lat: to.latitude, lon: to.longitude }])));
        // `distanceM` covers the full walk, although `shown` leaves out the stretches near the
        // doors.
        expect(Math.abs(tobyWalk.distanceM - 2_400) / 2_400).toBeLessThan(0.02);
        expect(Math.abs(kiraWalk.distanceM - 1_200) / 1_200).toBeLessThan(0.02);
        // Kira's door is not on Toby's card, nor Ana's; Ana's door is nowhere on Kira's.
        expect(near(tobyWalk.shown, B)).toBeGreaterThan(100);
        expect(near(tobyWalk.shown, A)).toBeGreaterThan(95);
        // Kira's part keeps 600 m or more from Ana's door, so 500 fails as soon as the leg from A
        // to B leaks into it.
        expect(near(kiraWalk.shown, A)).toBeGreaterThan(500);
        expect(near(kiraWalk.shown, B)).toBeGreaterThan(95);
        expect(near(kiraWalk.shown, C)).toBeLessThan(20);
      });

      await test.step('"Reportes" shows the outing’s distance', async () => {
        // The list shows the outing as "Cerrada", so it is closed before leaving the screen.
        await page.getByRole('button', { name: 'Cerrar salida' }).click();
        await page.getByRole('button', { name: 'Volver' }).click();
        await openFromDrawer(page, 'Reportes compartidos');
        await expect(page.getByText(/^Salida #\d+ · Cerrada · 2\.4 km$/)).toBeVisible();
        await snap(page, `route-reports-${scheme}`);
        await page.getByRole('button', { name: new RegExp(`^Compartir tarjeta · ${longDate(now)}`) }).click();
        // The outing has two dogs, so sharing from the list first asks whose card to show.
        await page.getByRole('button', { name: /^Kira/ }).click();
        await expect(page.getByRole('img', { name: 'Tarjeta del paseo de Kira' })).toBeVisible();
      });
    });
  });
}
