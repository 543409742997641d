/*
 * Follows a walk's route from single position fixes to the distance shown for a dog. The schema
 * steps that make room for points come first, then the filter that judges each fix, the recorder
 * that holds kept points and writes them in batches, and last the reading of one dog's part
 * between its pickup and its drop-off. Points are accepted only while the outing is in course, so
 * the helpers mark a pickup before they add one. Positions are given in metres from a fixed place,
 * which lets the expected distances be worked out by hand.
 */
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { RouteFilter, distanceLabel, distanceM, durationLabel, type FixVerdict, type RoutePoint } from '../../src/core/route';
import { MIGRATIONS } from '../../src/data/migrations';
import { openNodeRepo } from '../../src/data/node_db';
import type { Repo } from '../../src/data/repo';
import { RouteRecorder } from '../../src/data/route_recorder';
import { SCHEMA_VERSION } from '../../src/data/schema';
import { downgradeToVersionOne } from '../support/schema_steps';
import { tempDir } from '../support/temp_dir';
import { bookWalk, clientWithDogs, count, freshRepo, type TestClock } from '../fixtures';

/**
 * The origin of the positions below. A degree north is taken as 111,195 m; a degree east is
 * shorter by the cosine of the latitude, about 0.943 here, so roughly 104,860 m.
 */
const HOME = { latitude: 19.4326, longitude: -99.1332 };
/** A position `north` and `east` metres from HOME (good enough over a few kilometres). */
const at = (north: number, east: number) => ({
  latitude: HOME.latitude + north / 111_195,
  longitude: HOME.longitude + east / (111_195 * Math.cos((HOME.latitude * Math.PI) / 180)),
});

/** An outing in course (one dog picked up) on the fixture clock. */
async function outingInCourse(repo: Repo) {
  const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
  const bookingId = await bookWalk(repo, clientId, dogIds, '2025-03-03');
  const outingId = await repo.startOuting([bookingId], '2025-03-03');
  const [p] = await repo.participants(outingId);
  // The pickup is what puts the outing in course. Without it addOutingPoints would store nothing.
  await repo.markPickup(p.id);
  return { outingId, participantId: p.id, clientId };
}

/** Every table's columns, foreign keys and indexes, and every trigger, as the engine reports them. */
const schemaOf = (file: string) => {
  // A bare read-only connection looks at the file as it is and runs no schema step.
  const db = new Database(file, { readonly: true });
  // SQLite's internal objects are left out, and the fixed order lets the lists of two files be
  // compared entry by entry.
  const names = db.prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all() as { type: string; name: string }[];
  // Tables are compared by what the engine reports, not by their SQL text, because a column added
  // by ALTER TABLE leaves a different text than one written in CREATE TABLE. Of the CHECK rules
  // only their presence is compared.
  const shape = names.map(({ type, name }) =>
    type === 'table'
      ? { name, columns: db.pragma(`table_info(${name})`), keys: db.pragma(`foreign_key_list(${name})`), checks: /CHECK/.test(String(db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(name))) }
      : { type, name },
  );
  db.close();
  return shape;
};

describe('schema steps', () => {
  it('are listed in version order and end at the current version', () => {
    const versions = MIGRATIONS.map((step) => step.version);
    // sort works in place, so it is given a copy; otherwise the list would be compared with itself
    // and always pass.
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    expect(versions[versions.length - 1]).toBe(SCHEMA_VERSION);
  });

  it('take a version-1 file to the schema of a new one, keeping its rows', async () => {
    const dir = tempDir('migrate');
    const fresh = path.join(dir, 'fresh.db');
    await openNodeRepo(fresh);
    // A version-1 file: the current one without what the steps added.
    const old = path.join(dir, 'old.db');
    const repo = await openNodeRepo(old);
    await clientWithDogs(repo, 'Ana', ['Toby']);
    downgradeToVersionOne(old);

    const reopened = await openNodeRepo(old);
    expect(await reopened.db.get('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
    // If a step and the schema for new files drift apart, say by a column type or an index, the
    // two shapes differ here.
    expect(schemaOf(old)).toEqual(schemaOf(fresh));
    expect(await count(reopened, 'dogs')).toBe(1);
    expect((await reopened.settings()).route_recording).toBeNull();
  });

  it('leave a file whose step failed at its old version, with nothing of the step', async () => {
    const file = path.join(tempDir('migrate-fail'), 'old.db');
    await openNodeRepo(file);
    const raw = new Database(file);
    // A version-2 file that somehow kept outing_points: the route step's CREATE TABLE fails after
    // its ALTER TABLE went through.
    raw.exec('ALTER TABLE business_settings DROP COLUMN route_recording; PRAGMA user_version = 2;');
    raw.close();
    await expect(openNodeRepo(file)).rejects.toThrow(/outing_points/);
    const after = new Database(file, { readonly: true });
    // The step's column was added before the table failed, and SQLite can roll back such changes.
    // The old version number and the absent column together mean that the step can run again from
    // its beginning.
    expect(after.pragma('user_version', { simple: true })).toBe(2);
    expect(after.prepare('PRAGMA table_info(business_settings)').all().map((c) => (c as { name: string }).name)).not.toContain('route_recording');
    after.close();
  });
});

describe('RouteFilter', () => {
  const t0 = 1_000_000;
  // Builds a fix some seconds after t0 and some metres north of HOME, with an accuracy of 5 m
  // unless told otherwise.
  const fix = (seconds: number, north: number, accuracy = 5): RoutePoint => ({ at: t0 + seconds * 1000, ...at(north, 0), accuracy });
  const start = fix(0, 0);

  // The cases sit on both sides of each limit. 50 m in 10 s is 5 m/s, or 18 km/h, and is kept; 60
  // m is 6 m/s, or 21.6 km/h, and is a jump. An accuracy of exactly 50 m still passes. Two seconds
  // after a kept point 4 m is too soon, but 12 m is called a jump, so the speed decides the
  // verdict there.
  it.each<[string, RoutePoint, FixVerdict]>([
    ['5 s later, standing still', fix(5, 0), 'kept'],
    ['3 s later, 12 m on', fix(3, 12), 'kept'],
    ['2 s later, 12 m on (21.6 km/h)', fix(2, 12), 'jump'],
    ['2 s later, 4 m on', fix(2, 4), 'too_soon'],
    ['accuracy 51 m', fix(10, 10, 51), 'inaccurate'],
    ['accuracy 50 m', fix(10, 10, 50), 'kept'],
    ['60 m in 10 s (21.6 km/h)', fix(10, 60), 'jump'],
    ['50 m in 10 s (18 km/h)', fix(10, 50), 'kept'],
    ['the clock set back', fix(-60, 20), 'clock_back'],
    ['at 0,0', { at: t0 + 10_000, latitude: 0, longitude: 0, accuracy: 5 }, 'invalid'],
    ['NaN latitude', { ...fix(10, 10), latitude: Number.NaN }, 'invalid'],
    ['latitude 91', { ...fix(10, 10), latitude: 91 }, 'invalid'],
    ['longitude -181', { ...fix(10, 10), longitude: -181 }, 'invalid'],
  ])('after a kept point: %s gives %s', (_case, next, verdict) => {
    // The filter remembers the last kept point, so each case needs a new one. Its first valid fix
    // is kept, as there is nothing to measure it against.
    const filter = new RouteFilter();
    expect(filter.offer(start)).toBe('kept');
    expect(filter.offer(next)).toBe(verdict);
  });

  it('starts again from the latest fix after three jumps in a row (a bad first fix)', () => {
    // The filter begins with a kept point 5 km away. The fixes at 5 s and 10 s are too far from it
    // and are refused; the third in a row is taken as the new start although it is just as far
    // off. The fourth is measured from the third, 5 m in 5 s, and passes.
    const filter = new RouteFilter(fix(0, 5_000));
    expect([fix(5, 0), fix(10, 5), fix(15, 10), fix(20, 15)].map((f) => filter.offer(f))).toEqual(['jump', 'jump', 'kept', 'kept']);
  });
});

describe('recording the route', () => {
  let repo: Repo;
  let clock: TestClock;
  beforeEach(async () => {
    // The outer parentheses are required: without them the opening brace would start a block, not
    // an assignment to the variables above.
    ({ repo, clock } = await freshRepo());
  });

  it('writes kept points in batches of three, each in one transaction, stamped with the repository clock', async () => {
    const { outingId } = await outingInCourse(repo);
    // offer takes no time of its own, so the recorder stamps a fix with this clock.
    const recorder = new RouteRecorder(repo, outingId, repo.clock);
    await recorder.start();
    const offered: FixVerdict[] = [];
    // Seven points fill two batches of three and leave one waiting. Steps of 6 m in 5 s are 4.3
    // km/h, well within the filter's limit.
    for (let i = 0; i < 7; i++) {
      clock.ms += 5_000;
      offered.push(recorder.offer({ ...at(i * 6, 0), accuracy: 5 }));
    }
    // Writes the seventh point, which would otherwise stay in memory until its batch was full.
    await recorder.flush();
    expect(offered.every((v) => v === 'kept')).toBe(true);
    const points = await repo.outingPoints(outingId);
    // The clock moves before each offer, so the first point is stamped 09:00:05 and the last
    // 09:00:35.
    expect(points.map((p) => p.at)).toEqual([1, 2, 3, 4, 5, 6, 7].map((i) => new Date(2025, 2, 3, 9, 0).getTime() + i * 5_000));
    expect(points[6]).toMatchObject({ outing_id: outingId, accuracy: 5 });
  });

  it('carries on after a reload from the last stored point: a far jump is still refused', async () => {
    const { outingId } = await outingInCourse(repo);
    await repo.addOutingPoints(outingId, [{ at: clock.ms, ...at(0, 0), accuracy: 5 }]);
    const recorder = new RouteRecorder(repo, outingId, repo.clock);
    // start must finish before the first offer: it fetches the last stored point, which the new
    // filter measures from.
    await recorder.start();
    clock.ms += 5_000;
    // 500 m in 5 s is 100 m/s. A filter without the stored point would have kept this as its first
    // fix.
    expect(recorder.offer({ ...at(500, 0), accuracy: 5 })).toBe('jump');
    clock.ms += 5_000;
    // The refused fix did not become the reference. This one is 8 m from the stored point after 10
    // s, so it is kept.
    expect(recorder.offer({ ...at(8, 0), accuracy: 5 })).toBe('kept');
  });

  it('stores nothing for an outing not in course: not started, closed while a batch waits, or gone', async () => {
    const { clientId, dogIds } = await clientWithDogs(repo, 'Beto', ['Kira']);
    // Starting an outing is not enough: until a dog is picked up it is not in course.
    const planned = await repo.startOuting([await bookWalk(repo, clientId, dogIds, '2025-03-03')], '2025-03-03');
    const point = { at: clock.ms, ...at(0, 0), accuracy: 5 };
    // The result is the number of points stored. An outing that cannot take any, or does not
    // exist, gives 0 and no error, so a late batch does no harm.
    expect(await repo.addOutingPoints(planned, [point])).toBe(0);
    expect(await repo.addOutingPoints(987654, [point])).toBe(0);

    const [p] = await repo.participants(planned);
    await repo.markPickup(p.id);
    const recorder = new RouteRecorder(repo, planned, repo.clock);
    await recorder.start();
    // One point is less than a batch, so it stays in the recorder's memory and nothing is written
    // yet.
    recorder.offer({ ...at(0, 0), accuracy: 5 });
    // The walker returns the dog and closes the outing while the batch is still held.
    await repo.markDropoff(p.id);
    // null means that nothing stood in the way of closing. Every dog is back by then, which is why
    // the drop-off comes first.
    expect(await repo.closeOuting(planned)).toBeNull();
    // stop tries to write the point still held. The outing is closed by now, so the repository
    // drops it and the count stays at 0.
    await recorder.stop();
    expect(await count(repo, 'outing_points')).toBe(0);
    expect((await repo.outing(planned))?.status).toBe('cerrada');
  });

  it('refuses a batch with a value outside its column, in Spanish, and stores none of it', async () => {
    const { outingId } = await outingInCourse(repo);
    const good = { at: clock.ms, ...at(0, 0), accuracy: 5 };
    // Each entry spoils one field of a copy of the valid point. The valid one goes first in the
    // batch, so it would be left behind if points were stored one by one before the bad one was
    // noticed.
    for (const bad of [{ latitude: Number.NaN }, { latitude: 90.5 }, { longitude: 181 }, { accuracy: -1 }]) {
      await expect(repo.addOutingPoints(outingId, [good, { ...good, ...bad }])).rejects.toThrow(/outing_points\.(latitude|longitude|accuracy)/);
    }
    expect(await count(repo, 'outing_points')).toBe(0);
  });

  it('keeps the points of a failed write for the next batch', async () => {
    const { outingId } = await outingInCourse(repo);
    let failing = true;
    const faults: unknown[] = [];
    // Offers just the two calls the recorder gets from its repository here. Reads go through as
    // usual, while writes fail for as long as the flag is set.
    const flaky = {
      lastOutingPoint: (id: number) => repo.lastOutingPoint(id),
      addOutingPoints: (id: number, points: readonly RoutePoint[]) =>
        failing ? Promise.reject(new Error('disco lleno')) : repo.addOutingPoints(id, points),
    };
    // The fourth argument receives write errors. They go to this handler and do not come out of
    // offer or flush, so a full disk does not interrupt a walk.
    const recorder = new RouteRecorder(flaky, outingId, repo.clock, (error) => faults.push(error));
    await recorder.start();
    // The third kept point fills the batch and starts a write, which fails. The points have to
    // stay in memory for the flush below.
    for (let i = 0; i < 3; i++) {
      clock.ms += 5_000;
      recorder.offer({ ...at(i * 6, 0), accuracy: 5 });
    }
    await recorder.flush();
    // The full batch failed, and so did the flush after it.
    expect(faults).toHaveLength(2);
    failing = false;
    await recorder.stop();
    // Exactly three: the points survived two failed writes, and the final one stored them once.
    expect(await count(repo, 'outing_points')).toBe(3);
  });

  it('takes 10,000 points in one outing and reads them back in order', async () => {
    const { outingId } = await outingInCourse(repo);
    // The points go straight to the repository and past the recorder's filter. They lie 1 m apart,
    // so the last is 9,999 m north of the first.
    const points = Array.from({ length: 10_000 }, (_, i) => ({ at: clock.ms + i * 5_000, ...at(i, 0), accuracy: 4 }));
    expect(await repo.addOutingPoints(outingId, points)).toBe(10_000);
    const read = await repo.outingPoints(outingId);
    expect(read).toHaveLength(10_000);
    // A precision of -1 allows a difference of less than 5 m, which leaves room for rounding in
    // the degrees.
    expect(distanceM(read[0], read[9_999])).toBeCloseTo(9_999, -1);
  });

  it('backs the points up and restores them; an older file without them restores with no route', async () => {
    const { outingId } = await outingInCourse(repo);
    await repo.addOutingPoints(outingId, [{ at: clock.ms, ...at(0, 0), accuracy: 5.5 }]);
    const text = await repo.exportJson();
    const data = JSON.parse(text);
    // The coordinates are compared exactly, since a number written to JSON reads back as the same
    // number.
    expect(data.tables.outing_points).toEqual([{ id: 1, outing_id: outingId, at: clock.ms, ...at(0, 0), accuracy: 5.5 }]);

    const other = (await freshRepo()).repo;
    await other.importJson(text);
    expect(await other.outingPoints(outingId)).toEqual(await repo.outingPoints(outingId));

    delete data.tables.outing_points;
    // An older file lacks the settings column as well as the table, so both are taken out.
    for (const row of data.tables.business_settings) delete row.route_recording;
    await other.importJson(JSON.stringify(data));
    // This repository held the point from the first restore. An empty route shows that a file
    // without the table clears the old points and does not leave them attached to the restored
    // outing.
    expect(await other.outingPoints(outingId)).toEqual([]);
    expect(await count(other, 'outings')).toBe(1);
  });

  it('refuses a restore with points of an outing the file does not hold, in Spanish, and changes nothing', async () => {
    const { outingId } = await outingInCourse(repo);
    await repo.addOutingPoints(outingId, [{ at: clock.ms, ...at(0, 0), accuracy: 5 }]);
    const before = await repo.exportJson();
    const data = JSON.parse(before);
    // The file holds no outing with this id, so the point would belong to nothing.
    data.tables.outing_points[0].outing_id = 4242;
    // The message counts rows from 1, so the entry at index 0 is named as row 1.
    await expect(repo.importJson(JSON.stringify(data))).rejects.toThrow(/fila 1 de outing_points/);
    // Comparing whole exports covers every exported table, not only the points.
    expect(await repo.exportJson()).toBe(before);
  });
});

describe("each dog's walk", () => {
  const A = at(0, 0); // Ana's door
  const B = at(600, 0); // Beto's door
  const C = at(600, 600); // the park

  /** Feeds a straight walk, a point every 5 s and 6 m, on the repository clock. */
  async function walk(repo: Repo, clock: TestClock, outingId: number, from: { north: number; east: number }, to: { north: number; east: number }) {
    // One step for each 6 m: a leg of 600 m gives 100 points and takes 500 s.
    const steps = Math.round(Math.hypot(to.north - from.north, to.east - from.east) / 6);
    const points: RoutePoint[] = [];
    // Counting starts at 1 because the starting place was already stored as the end of the leg
    // before; a second point there would only repeat it.
    for (let i = 1; i <= steps; i++) {
      clock.ms += 5_000;
      // The share of the leg walked so far. At step 50 of 100 it is 0.5, halfway between the two
      // ends, and at the last step it lands exactly on the goal.
      const f = i / steps;
      points.push({ at: clock.ms, ...at(from.north + (to.north - from.north) * f, from.east + (to.east - from.east) * f), accuracy: 5 });
    }
    await repo.addOutingPoints(outingId, points);
  }

  // Walks Toby from A to B, picks up Kira there, goes to the park and back, leaves Kira at B and
  // returns to A. Legs last 500 s, so the pickups fall at 09:00:00 and 09:08:20 and the drop-offs
  // at 09:25:00 and 09:33:20. The order of calls matters, since each mark takes the clock's time
  // at that moment and later cuts the route.
  async function twoDogWalk() {
    const { repo, clock } = await freshRepo();
    const ana = await clientWithDogs(repo, 'Ana', ['Toby']);
    const beto = await clientWithDogs(repo, 'Beto', ['Kira']);
    const outingId = await repo.startOuting([await bookWalk(repo, ana.clientId, ana.dogIds, '2025-03-03')], '2025-03-03');
    await repo.addParticipant(outingId, await bookWalk(repo, beto.clientId, beto.dogIds, '2025-03-03', { start_minute: 620 }));
    const [toby, kira] = await repo.participants(outingId);
    await repo.markPickup(toby.id);
    // walk leaves out the place it starts from, so the first point at Ana's door is stored by
    // hand.
    await repo.addOutingPoints(outingId, [{ at: clock.ms, ...A, accuracy: 5 }]);
    await walk(repo, clock, outingId, { north: 0, east: 0 }, { north: 600, east: 0 });
    await repo.markPickup(kira.id);
    await walk(repo, clock, outingId, { north: 600, east: 0 }, { north: 600, east: 600 });
    await walk(repo, clock, outingId, { north: 600, east: 600 }, { north: 600, east: 0 });
    await repo.markDropoff(kira.id);
    await walk(repo, clock, outingId, { north: 600, east: 0 }, { north: 0, east: 0 });
    await repo.markDropoff(toby.id);
    // The participants are read again because the rows fetched earlier date from before the
    // pickups and hold none of the times.
    const [tobyDone, kiraDone] = await repo.participants(outingId);
    return { repo, clock, outingId, toby: tobyDone, kira: kiraDone, ana, beto };
  }

  const nearest = (points: readonly RoutePoint[], spot: { latitude: number; longitude: number }) =>
    Math.min(...points.map((p) => distanceM(p, spot)));

  it("shows only the dog's part, away from the other dog's door and its own", async () => {
    const { repo, toby, kira } = await twoDogWalk();
    const tobyWalk = await repo.dogWalk(toby.id);
    const kiraWalk = await repo.dogWalk(kira.id);
    // Toby went A → B → park → B → A; Kira only B → park → B.
    expect(tobyWalk?.distanceM).toBeCloseTo(2_400, -1);
    // The distance counts the whole walk, two legs of 600 m, although the points near the door are
    // not shown.
    expect(kiraWalk?.distanceM).toBeCloseTo(1_200, -1);
    expect(nearest(tobyWalk!.shown, A)).toBeGreaterThanOrEqual(99);
    // Two minutes either side of Kira's pickup and drop-off at her door: 144 m of walking.
    expect(nearest(tobyWalk!.shown, B)).toBeGreaterThan(140);
    // B is Kira's own door, so here it is her own start and end that are held back.
    expect(nearest(kiraWalk!.shown, B)).toBeGreaterThanOrEqual(99);
    // The far end of the walk is still shown; only the parts near the doors are cut.
    expect(nearest(kiraWalk!.shown, C)).toBeLessThan(10);
    expect(kiraWalk!.shown.every((p) => p.at >= kira.pickup_at! && p.at <= kira.dropoff_at!)).toBe(true);
    // 2,000 s are 33.3 minutes, shown as 33.
    expect(tobyWalk?.minutes).toBe(33);
  });

  it('gives no route to a dog without points, and one still out has no minutes yet', async () => {
    const { repo } = await freshRepo();
    const { participantId, outingId } = await outingInCourse(repo);
    // Without points there is no walk to describe, which is null and not a distance of zero.
    expect(await repo.dogWalk(participantId)).toBeNull();
    await repo.addOutingPoints(outingId, [
      { at: repo.clock(), ...A, accuracy: 5 },
      { at: repo.clock() + 5_000, ...at(6, 0), accuracy: 5 },
    ]);
    // Two points are enough for a result, but the dog has no drop-off time, so the minutes are
    // null. Both points lie within 6 m of where the walk began, too near to be shown.
    expect(await repo.dogWalk(participantId)).toMatchObject({ minutes: null, shown: [] });
  });

  it('writes the route line after the times in the report, only when there is one', async () => {
    const { repo, outingId, ana, toby } = await twoDogWalk();
    const report = await repo.outingReport(outingId, ana.clientId);
    // The line breaks are part of the check: the route line follows the delivery time directly,
    // and a blank line comes before the next section.
    expect(report).toContain('Recogida: 09:00\nEntrega: 09:33\nRecorrido: 2.4 km en 33 min.\n\nInformación');
    // With the points gone the report is built again from the same outing, so the route line is
    // the only thing expected to disappear.
    await repo.db.run('DELETE FROM outing_points');
    expect(await repo.outingReport(outingId, ana.clientId)).not.toContain('Recorrido');
    expect(toby.dog_name).toBe('Toby');
  });

  it('sums each listed outing for the reports list', async () => {
    const { repo, outingId } = await twoDogWalk();
    const distances = await repo.outingDistances([outingId, 999]);
    // An outing without points gets no entry at all, so a caller has to allow for an absent key
    // and will not find 0.
    expect([...distances.keys()]).toEqual([outingId]);
    // The route is counted once for the outing. Adding up the two dogs' walks would give 3,600 m.
    expect(distances.get(outingId)).toBeCloseTo(2_400, -1);
  });
});

describe('labels', () => {
  // Below a kilometre metres are rounded to tens, so 344 reads 340 m. At 995 that rounding would
  // give 1000 m, so the label changes to 1.0 km there. Kilometres keep one decimal: 12,360 m read
  // 12.4 km.
  it.each([
    [0, '0 m'], [344, '340 m'], [994, '990 m'], [995, '1.0 km'], [2_449, '2.4 km'], [12_360, '12.4 km'],
  ])('%d m reads %s', (metres, label) => {
    expect(distanceLabel(metres)).toBe(label);
  });
  // A full hour leaves out the minutes, so 60 reads 1 h and not 1 h 0 min; 85 splits into 1 h and
  // 25 min.
  it.each([[0, '0 min'], [58, '58 min'], [60, '1 h'], [85, '1 h 25 min']])('%d minutes read %s', (minutes, label) => {
    expect(durationLabel(minutes)).toBe(label);
  });
});
