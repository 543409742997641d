// The reads each screen makes when it loads, step by step as the screen does them (the screens
// themselves import the app's expo-sqlite repository, so they are mirrored here). Each load
// returns the number of rows the screen lists, which tells a list that grows with the database
// from a screen that should not.
import { addDays, dateKey } from '../src/core/util';
import { lastMonths } from '../src/core/periods';
import type { Row } from '../src/data/driver';
import { monthDetail, monthlyFigures } from '../src/data/month_figures';
import type { Repo } from '../src/data/repo';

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
  load(repo: Repo, target: ScreenTarget): Promise<number>;
}

const num = (value: unknown) => (typeof value === 'number' ? value : Number(value ?? 0) || 0);
const owing = (rows: Row[]) => rows.filter((row) => num(row.charged) - num(row.paid) >= 1);
const upcoming = (rows: Row[], today: string) => rows.filter((b) => b.status === 'programada' && String(b.date) >= today);
const past = (rows: Row[], today: string) => rows.filter((b) => String(b.date) < today);

/** The day's summary; `figures` reads the owing clients and the clients without a next booking. */
async function today(repo: Repo, { now }: ScreenTarget, figures: () => Promise<unknown>): Promise<number> {
  await repo.settings();
  const bookings = await repo.bookingsBetween(now, now);
  const open = await repo.db.all(
    "SELECT * FROM outings WHERE date = ? AND status NOT IN ('cerrada', 'cancelada') ORDER BY id DESC",
    [dateKey(now)],
  );
  const participants = open[0] ? await repo.participants(Number(open[0].id)) : [];
  await figures();
  return bookings.length + participants.length;
}

/** The client detail's bundle; `bookings` is how it reads the client's bookings of ±180 days. */
async function clientDetail(
  repo: Repo,
  { now, clientId }: ScreenTarget,
  bookings: (first: Date, last: Date) => Promise<Row[]>,
): Promise<number> {
  const client = await repo.client(clientId);
  if (!client) throw new Error(`No client #${clientId}`);
  const dogs = await repo.dogs({ clientId });
  const locations = await repo.locations(clientId);
  const packages = await repo.clientPackages(clientId);
  await repo.balance(clientId);
  await repo.settings();
  const rows = await bookings(addDays(now, -180), addDays(now, 180));
  const charges = await repo.chargesOf(clientId);
  const payments = await repo.paymentsOf(clientId);
  const key = dateKey(now);
  const listed = Math.min(5, upcoming(rows, key).length) + Math.min(4, past(rows, key).length);
  return dogs.length + locations.length + packages.length + listed + charges.length + payments.length;
}

/** The dog detail's bundle; `bookings` is how it reads the dog's bookings from -30 to +120 days. */
async function dogDetail(
  repo: Repo,
  { now, dogId }: ScreenTarget,
  bookings: (first: Date, last: Date) => Promise<Row[]>,
): Promise<number> {
  const dog = await repo.dog(dogId);
  if (!dog) throw new Error(`No dog #${dogId}`);
  await repo.instructions(dogId);
  await repo.emergency(dogId);
  const receivers = await repo.receivers(dogId);
  await repo.settings();
  const rows = await bookings(addDays(now, -30), addDays(now, 120));
  return receivers.length + Math.min(6, upcoming(rows, dateKey(now)).length);
}

/** Every screen load, as the screen reads it. */
export const SCREEN_LOADS: ScreenLoad[] = [
  {
    screen: 'Hoy',
    load: (repo, target) =>
      today(repo, target, async () => {
        await repo.owingSummary();
        await repo.clientsWithoutNextBookingCount();
      }),
  },
  { screen: 'Agenda (día de hoy)', load: async (repo, { now }) => (await repo.bookingsBetween(now, now)).length },
  { screen: 'Perros', load: async (repo) => (await repo.dogs()).length },
  { screen: 'Clientes', load: async (repo) => (await repo.clients()).length },
  {
    screen: 'Ficha del cliente',
    load: (repo, target) =>
      clientDetail(repo, target, (first, last) => repo.clientBookingsBetween(target.clientId, first, last)),
  },
  {
    screen: 'Ficha del perro',
    load: (repo, target) => dogDetail(repo, target, (first, last) => repo.dogBookingsBetween(target.dogId, first, last)),
  },
  {
    screen: 'Cobros',
    load: async (repo) => (await repo.balancesByClient()).length + (await repo.packagesRunningLow()).length,
  },
  {
    screen: 'Seguimiento',
    load: async (repo) => {
      const idle = await repo.clientsWithoutNextBooking();
      const low = await repo.packagesRunningLow();
      const pending = owing(await repo.balancesByClient());
      await repo.settings();
      return idle.length + low.length + pending.length;
    },
  },
  {
    screen: 'Paquetes',
    load: async (repo) => (await repo.packageDefinitions()).length + (await repo.packagesRunningLow()).length,
  },
  {
    screen: 'Ingresos (12 meses y el mes actual)',
    load: async (repo, { now }) => {
      const months = await monthlyFigures(repo.db, lastMonths(now, 12));
      const { bestClients } = await monthDetail(repo.db, months[months.length - 1].month);
      return months.length + bestClients.length;
    },
  },
  {
    screen: 'Reportes',
    load: async (repo) => (await repo.db.all('SELECT * FROM outings ORDER BY date DESC, id DESC LIMIT ?', [60])).length,
  },
  {
    screen: 'Salida de 8 perros',
    load: async (repo, { outingId }) => {
      if (!(await repo.outing(outingId))) throw new Error(`No outing #${outingId}`);
      const participants = await repo.participants(outingId);
      await repo.settings();
      let events = 0;
      for (const p of participants) {
        events += (await repo.db.all('SELECT * FROM walk_events WHERE participant_id = ? ORDER BY at DESC, id DESC', [p.id]))
          .length;
      }
      return participants.length + events;
    },
  },
];
