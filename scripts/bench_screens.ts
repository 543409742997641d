// The reads each screen makes when it loads: the app's own loaders, run over the benchmark's
// database. Each load returns the number of rows the screen lists, which tells a list that grows
// with the database from a screen that should not.
import { dateKey } from '../src/core/dates';
import { lastMonths } from '../src/core/periods';
import { loadClientDetail } from '../src/data/loaders/client_detail';
import { loadDogDetail } from '../src/data/loaders/dog_detail';
import { loadAgendaDay, loadCharges, loadFollowups, loadPackages, loadReports } from '../src/data/loaders/lists';
import { loadOuting } from '../src/data/loaders/outing';
import { loadToday } from '../src/data/loaders/today';
import type { Repo } from '../src/data/repo';
import type { BookingListItem } from '../src/data/types';

/**
 * The fixed point of view shared by the loads: one date and three record ids. The ids must exist
 * in the database given as `repo`, since the detail and outing loads throw when their loader finds
 * nothing.
 */
export interface ScreenTarget {
  now: Date;
  /** The client whose detail is opened (the busiest one), and the dog whose detail is opened. */
  clientId: number;
  dogId: number;
  /** An outing of eight dogs. */
  outingId: number;
}

export interface ScreenLoad {
  screen: string;
  /**
   * Loads that need no date or id simply ignore `target`. The count is taken from the loaded data,
   * so it can be smaller than what was read.
   */
  load(repo: Repo, target: ScreenTarget): Promise<number>;
}

/**
 * Dates are compared as strings, so `today` must be a `dateKey` in the same format as `date`.
 * Today's bookings count here if still "programada"; with any other status they fall in neither
 * this list nor `past`.
 */
const upcoming = (rows: BookingListItem[], today: string) => rows.filter((b) => b.status === 'programada' && b.date >= today);
const past = (rows: BookingListItem[], today: string) => rows.filter((b) => b.date < today);

/** Every screen load, as the screen reads it. */
export const SCREEN_LOADS: ScreenLoad[] = [
  {
    screen: 'Hoy',
    // No date is passed on, so `target.now` has no effect on this load.
    load: async (repo) => {
      const data = await loadToday(repo);
      return data.bookings.length + data.participants.length;
    },
  },
  {
    screen: 'Agenda (día de hoy)',
    load: async (repo, { now }) => (await loadAgendaDay(repo, dateKey(now))).bookings.length,
  },
  { screen: 'Perros', load: async (repo) => (await repo.dogs()).length },
  { screen: 'Clientes', load: async (repo) => (await repo.clients()).length },
  {
    screen: 'Ficha del cliente',
    load: async (repo, { now, clientId }) => {
      const data = await loadClientDetail(repo, clientId);
      // A wrong id fails loudly instead of passing as a fast load with zero rows.
      if (!data) throw new Error(`No client #${clientId}`);
      const key = dateKey(now);
      // The caps keep a long history from raising the count: 8 upcoming and 3 past bookings give 5
      // + 3 = 8.
      const listed = Math.min(5, upcoming(data.bookings, key).length) + Math.min(4, past(data.bookings, key).length);
      return data.dogs.length + data.locations.length + data.packages.length + listed + data.charges.length + data.payments.length;
    },
  },
  {
    screen: 'Ficha del perro',
    load: async (repo, { now, dogId }) => {
      const data = await loadDogDetail(repo, dogId);
      if (!data) throw new Error(`No dog #${dogId}`);
      return data.receivers.length + Math.min(6, upcoming(data.bookings, dateKey(now)).length);
    },
  },
  {
    screen: 'Cobros',
    load: async (repo) => {
      const data = await loadCharges(repo);
      return data.balances.length + data.low.length;
    },
  },
  {
    screen: 'Seguimiento',
    // Overlaps are not removed: an entry present in two of the lists counts twice.
    load: async (repo) => {
      const data = await loadFollowups(repo);
      return data.idle.length + data.low.length + data.owing.length;
    },
  },
  {
    screen: 'Paquetes',
    load: async (repo) => {
      const data = await loadPackages(repo);
      return data.definitions.length + data.low.length;
    },
  },
  {
    screen: 'Ingresos (12 meses y el mes actual)',
    load: async (repo, { now }) => {
      const months = await repo.monthlyFigures(lastMonths(now, 12));
      // This read has to wait for the first, whose last month it details; an empty `months` would
      // throw here.
      const { bestClients } = await repo.monthDetail(months[months.length - 1].month);
      return months.length + bestClients.length;
    },
  },
  { screen: 'Reportes', load: async (repo) => (await loadReports(repo)).outings.length },
  {
    screen: 'Salida de 8 perros',
    load: async (repo, { outingId }) => {
      const data = await loadOuting(repo, outingId);
      if (!data) throw new Error(`No outing #${outingId}`);
      // Events come grouped in lists, so their lengths are summed: lists of 2 and 3 beside 8
      // participants give 13.
      let events = 0;
      for (const list of data.events.values()) events += list.length;
      return data.participants.length + events;
    },
  },
];
