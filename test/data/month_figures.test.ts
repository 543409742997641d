/*
 * Checks the monthly totals of money charged, money collected and walks completed, and the ranking
 * of clients within a month. The setup drives real walks through booking, outing, pickup and
 * return under a movable clock, because a charge takes the time at which the dog is returned. The
 * results are compared both with fixed numbers and with a slow recount that shares no SQL with the
 * code under test. All tests read the same seeded repo and none writes to it.
 */
import { beforeAll, describe, expect, it } from '@jest/globals';
import { lastMonths, type MonthKey } from '../../src/core/periods';
import { dateKey } from '../../src/core/dates';
import { monthDetail, monthlyFigures } from '../../src/data/month_figures';
import type { Repo } from '../../src/data/repo';
import { bookWalk, clientWithDogs, freshRepo, type TestClock } from '../fixtures';

/**
 * Goes through a local Date, so an instant just before local midnight stays in the month the
 * walker's calendar shows.
 */
const monthOf = (ms: number) => dateKey(new Date(ms)).slice(0, 7);

/** The same figures the long way: every row read and put in its local month here. */
async function naive(repo: Repo, month: MonthKey) {
  // Read without a date filter: the month is decided in JavaScript, so a wrong bound in the tested
  // queries cannot be repeated here.
  const charges = await repo.db.all('SELECT amount_cents, created_at FROM charges');
  const payments = await repo.db.all('SELECT amount_cents, paid_at FROM payments');
  // Walks count by the booking's own date text, while money counts by the instant it was recorded.
  const bookings = await repo.db.all("SELECT date FROM bookings WHERE status = 'completada'");
  return {
    month,
    chargedCents: charges.filter((c) => monthOf(Number(c.created_at)) === month).reduce((s, c) => s + Number(c.amount_cents), 0),
    collectedCents: payments.filter((p) => monthOf(Number(p.paid_at)) === month).reduce((s, p) => s + Number(p.amount_cents), 0),
    walksCompleted: bookings.filter((b) => String(b.date).slice(0, 7) === month).length,
  };
}

describe('the month at a glance', () => {
  let repo: Repo;
  let clock: TestClock;
  let ids: { ana: number; bruno: number; carla: number };

  /** A walk on `date` taken through its outing, which charges it when the dog is returned. */
  async function walk(clientId: number, dogIds: number[], date: string, price = 18000) {
    // Split by hand because new Date('2025-02-03') would be read as UTC midnight, which is still
    // the day before in the Americas.
    const [y, m, d] = date.split('-').map(Number);
    clock.set(new Date(y, m - 1, d, 10, 0));
    const booking = await bookWalk(repo, clientId, dogIds, date, { price_cents: price });
    const outing = await repo.startOuting([booking], date);
    // Returning the first dog settles the booking and the second adds nothing, so Bruno's two dogs
    // cost 30000 a walk, not 60000.
    for (const p of await repo.participants(outing)) {
      await repo.markPickup(Number(p.id));
      await repo.markDropoff(Number(p.id));
    }
    return booking;
  }

  beforeAll(async () => {
    ({ repo, clock } = await freshRepo());
    const ana = await clientWithDogs(repo, 'Ana', ['Rex']);
    const bruno = await clientWithDogs(repo, 'Bruno', ['Luna', 'Sol']);
    const carla = await clientWithDogs(repo, 'Carla', ['Kira']);
    ids = { ana: ana.clientId, bruno: bruno.clientId, carla: carla.clientId };
    await walk(ana.clientId, ana.dogIds, '2025-01-31');
    await walk(ana.clientId, ana.dogIds, '2025-02-03');
    await walk(bruno.clientId, bruno.dogIds, '2025-02-04', 30000);
    await walk(bruno.clientId, bruno.dogIds, '2025-02-11', 30000);
    await walk(carla.clientId, carla.dogIds, '2025-02-12');
    // Neither this cancelled walk nor the one still programada may add to February's money or its
    // count.
    const cancelled = await bookWalk(repo, ana.clientId, ana.dogIds, '2025-02-20');
    await repo.cancelBooking(cancelled);
    await bookWalk(repo, ana.clientId, ana.dogIds, '2025-02-27'); // still "programada"
    // The last millisecond of February; the payment and charge after it fall on the first instant
    // of March, so together they test both sides of the edge.
    clock.set(new Date(2025, 1, 28, 23, 59, 59, 999));
    await repo.registerPayment({
      clientId: bruno.clientId,
      amountCents: 60000,
      method: 'Transferencia',
      reference: 'SPEI 1',
    });
    clock.set(new Date(2025, 2, 1, 0, 0));
    await repo.registerPayment({ clientId: ana.clientId, amountCents: 18000, method: 'Efectivo' });
    await repo.addCharge(carla.clientId, 'Baño', 25000);
  });

  it('gives each of the last twelve months its charged, collected and completed walks', async () => {
    const months = lastMonths(new Date(2025, 2, 3), 12);
    const figures = await monthlyFigures(repo.db, months);
    expect(figures.map((f) => f.month)).toEqual(months);
    for (const [i, month] of months.entries()) expect(figures[i]).toEqual(await naive(repo, month));
    // February is 18000 + 30000 + 30000 + 18000 = 96000 charged over four walks. Ana's 18000
    // payment belongs to March although it follows February's walk.
    expect(figures.slice(-3)).toEqual([
      { month: '2025-01', chargedCents: 18000, collectedCents: 0, walksCompleted: 1 },
      { month: '2025-02', chargedCents: 96000, collectedCents: 60000, walksCompleted: 4 },
      { month: '2025-03', chargedCents: 25000, collectedCents: 18000, walksCompleted: 0 },
    ]);
    // April to December 2024 had no movement, yet each month still gets a row of zeros.
    expect(figures.slice(0, 9).every((f) => f.chargedCents === 0 && f.collectedCents === 0 && f.walksCompleted === 0)).toBe(true);
  });

  it('answers in the order asked and refuses a month that is not one', async () => {
    expect((await monthlyFigures(repo.db, ['2025-03', '2025-01'])).map((f) => f.month)).toEqual(['2025-03', '2025-01']);
    expect(await monthlyFigures(repo.db, [])).toEqual([]);
    // A bare year is a valid period for the ledger but not a month key here.
    await expect(monthlyFigures(repo.db, ['2025'])).rejects.toThrow('Mes inválido');
  });

  it('gives one month its totals and its best clients, most charged first', async () => {
    const detail = await monthDetail(repo.db, '2025-02');
    expect(detail.totals).toEqual(await naive(repo, '2025-02'));
    // Ana and Carla tie at 18000 charged, so this also fixes the order of equals. Ana's collected
    // stays 0 because she paid in March.
    expect(detail.bestClients).toEqual([
      { clientId: ids.bruno, clientName: 'Bruno', chargedCents: 60000, collectedCents: 60000, walksCompleted: 2 },
      { clientId: ids.ana, clientName: 'Ana', chargedCents: 18000, collectedCents: 0, walksCompleted: 1 },
      { clientId: ids.carla, clientName: 'Carla', chargedCents: 18000, collectedCents: 0, walksCompleted: 1 },
    ]);
    // The last argument caps how many clients are listed.
    expect((await monthDetail(repo.db, '2025-02', 1)).bestClients.map((c) => c.clientName)).toEqual(['Bruno']);
    expect(await monthDetail(repo.db, '2024-06')).toEqual({
      totals: { month: '2024-06', chargedCents: 0, collectedCents: 0, walksCompleted: 0 },
      bestClients: [],
    });
  });
});
