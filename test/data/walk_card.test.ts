/*
 * Checks the picture card of a walk in three steps: the route drawing, the SVG with its text and
 * encoding helpers, and the loader that fills the card from a repository. The first two work on
 * literal values. The last takes a dog from booking to drop-off in an in-memory repository, then
 * gives the loaded content to the same SVG function.
 */
import { sketchRoute } from '../../src/core/route_sketch';
import { NO_ROUTE_TEXT, eventCounts, walkCardSvg, wrapText, type WalkCardContent } from '../../src/core/walk_card';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { base64 } from '../../src/core/base64';
import { loadWalkCard } from '../../src/data/loaders/walk_card';
import { fakeJpeg } from './archive/support';
import { tempDir } from '../support/temp_dir';
import { bookWalk, clientWithDogs, freshRepo } from '../fixtures';

/**
 * Turns metres north and east of a fixed origin into degrees. The longitude divisor is smaller
 * because a degree of longitude shrinks away from the equator.
 */
const point = (at: number, north: number, east: number) => ({
  at,
  latitude: 19.4326 + north / 111_195,
  longitude: -99.1332 + east / 104_930,
  accuracy: 5,
});

describe('the route sketch', () => {
  it('puts north up, keeps one scale both ways, pins events at the point nearest their time, and breaks at gaps', () => {
    const route = [point(0, 0, 0), point(5_000, 100, 0), point(10_000, 100, 100), point(200_000, 0, 100)];
    // Padding leaves 400 - 2 × 20 = 360 px for 100 m. The event at 9 s is 1 s from the third point
    // and 4 s from the second, so its pin belongs on the third.
    const sketch = sketchRoute(route, [{ at: 9_000, kind: 'Agua' }], 400, 400, 20)!;
    const [x0, y0, x1, y1, x2, y2] = (sketch.path.match(/-?[\d.]+/g) ?? []).map(Number);
    expect(y0 - y1).toBeGreaterThan(100); // north is up
    expect(y0 - y1).toBeCloseTo(x2 - x1, 0); // 100 m north and 100 m east are the same length
    expect(x0).toBeCloseTo(x1, 5);
    // The comparison is exact, so pins must be rounded the same way as the path.
    expect(sketch.pins).toEqual([{ kind: 'Agua', x: x2, y: y2 }]);
    // The fourth point comes 190 s later: it starts a stretch of its own.
    expect(sketch.path.match(/M/g)).toHaveLength(2);
    // 3.6 px a metre: the longest round length within a quarter of the width (100 px).
    expect(sketch.scale).toEqual({ label: '20 m', length: 72 });
  });

  it('draws nothing from fewer than two points', () => {
    expect(sketchRoute([point(0, 0, 0)], [], 400, 400, 20)).toBeNull();
  });
});

describe('the card', () => {
  const content: WalkCardContent = {
    businessName: 'Huellas & Co <Parque>',
    walkerName: 'Lucía',
    dogName: 'Toby',
    dateLabel: 'Martes 12 de mayo',
    timesLabel: '09:00 – 09:58',
    distance: '2.4 km',
    duration: '58 min',
    route: [point(0, 0, 0), point(5_000, 50, 0)],
    events: [{ at: 1_000, kind: 'Agua' }, { at: 2_000, kind: 'Agua' }, { at: 3_000, kind: 'Incidencia' }],
    dogPhoto: `data:image/jpeg;base64,${base64(new Uint8Array([0xff, 0xd8, 0xff, 1, 2]))}`,
    photos: [],
    note: 'Caminó muy contento y tomó agua dos veces.',
  };

  it('escapes what the walker typed and holds the figures, counts and note', () => {
    const svg = walkCardSvg(content);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="1080" height="1350"/);
    expect(svg).toContain('Huellas &amp; Co &lt;Parque&gt;');
    // The two Agua events fold into one count. "/9j/" is base64 for ff d8 ff, the bytes a JPEG
    // starts with.
    for (const part of ['2.4 km', '58 min', 'Agua ×2', 'Incidencia ×1', 'Caminó muy contento', 'data:image/jpeg;base64,/9j/']) {
      expect(svg).toContain(part);
    }
    expect(svg).not.toContain(NO_ROUTE_TEXT);
  });

  it('says when there is no route', () => {
    expect(walkCardSvg({ ...content, route: [], distance: null, duration: null })).toContain(NO_ROUTE_TEXT);
  });

  // The ellipsis counts towards the width: "superca" and the mark fill 8 characters. In the second
  // case "tres cuatro" needs 11, so the last line stops after "tres" and shows the cut.
  it.each([
    ['uno dos tres', 20, 2, ['uno dos tres']],
    ['uno dos tres cuatro', 8, 2, ['uno dos', 'tres…']],
    ['supercalifragilístico', 8, 1, ['superca…']],
  ])('wraps %p at %d characters in %d lines', (text, perLine, lines, expected) => {
    expect(wrapText(text, perLine, lines)).toEqual(expected);
  });

  it('counts kinds in the order first noted', () => {
    expect(eventCounts([{ kind: 'Foto' }, { kind: 'Agua' }, { kind: 'Foto' }])).toEqual([
      { kind: 'Foto', count: 2 },
      { kind: 'Agua', count: 1 },
    ]);
  });

  it('encodes base64 as the standard does', () => {
    // 70,000 bytes leave one over after groups of three and the pair below leaves two, so both
    // lengths of padding are covered. The factor 7 still runs through all 256 byte values.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64(new Uint8Array([1, 2]))).toBe('AQI=');
  });
});

describe('what the card is made of', () => {
  it("holds the dog's photo and its walk's photos, its latest note, and a file name without accents", async () => {
    const dir = tempDir('card-photos');
    const { repo, clock } = await freshRepo({ photoDir: path.join(dir, 'fotos') });
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Niño']);
    const source = path.join(dir, 'camara.jpg');
    // One source path is overwritten for every photo, and the clock moves first so that no two are
    // stored at the same moment.
    const store = async (seed: number) => {
      fs.writeFileSync(source, fakeJpeg(seed));
      clock.ms += 1_000;
      return repo.storePhoto(source);
    };
    await repo.saveDog({ photo_path: await store(1) }, dogIds[0]);
    const outingId = await repo.startOuting([await bookWalk(repo, clientId, dogIds, '2025-03-03')], '2025-03-03');
    const [p] = await repo.participants(outingId);
    await repo.markPickup(p.id);
    // A photo of 0 means none. The minute between events fixes their order, which decides which
    // note is the latest.
    for (const [kind, note, photo] of [['Foto', '', 2], ['Nota', 'Primera nota', 0], ['Foto', '', 3], ['Nota', 'Llegó feliz', 0]] as const) {
      clock.ms += 60_000;
      await repo.recordEvent(p.id, kind, note, photo ? await store(photo) : null);
    }
    await repo.markDropoff(p.id);

    const card = (await loadWalkCard(repo, outingId, p.id))!;
    expect(card.fileName).toBe('tarjeta-nino-2025-03-03.jpg');
    expect(card.content.dogPhoto).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect(card.content.photos).toHaveLength(2);
    expect(card.content.note).toBe('Llegó feliz');
    // No position was recorded during this walk, so there is no distance and the card falls back
    // to the no-route text.
    expect(card.content.distance).toBeNull();
    expect(card.content.events.map((e) => e.kind)).toEqual(['Foto', 'Nota', 'Foto', 'Nota']);
    expect(walkCardSvg(card.content)).toContain(NO_ROUTE_TEXT);
    expect(card.report).toContain('Perro: Niño');
  });
});
