// Builds a large, realistic Huellora database for tests and benchmarks, written in the repository's column
// shapes inside one transaction. At scale 1: 300 clients, 450 dogs and 40,000 bookings over a year
// and a half of past walks and half a year ahead. A larger scale is the same business after more
// years ("history", the default): the same walks per day and about 300 clients active at any time,
// over a span and a roster of former clients that grow with the scale. "density" instead packs the
// scaled bookings into the same two years (more walks per day).
import { giveMissingFolios } from '../../src/data/receipt_folios';
import { addDays, dateKey, parseKey, weekdayNumber } from '../../src/core/dates';
import type { SqlDriver, SqlValue } from '../../src/data/driver';
import type { Repo } from '../../src/data/repo';
import { insertValues } from '../../src/data/values';

export interface GeneratedInfo {
  today: string;
  counts: Record<string, number>;
  /**
   * The client with the most bookings in the client detail's window (today ± 180 days), and the
   * dog with the most bookings in the dog detail's window (30 days back, 120 ahead).
   */
  busiestClientId: number;
  busiestDogId: number;
  /** Today's open outing and the client with most dogs in it. */
  outingId: number;
  outingClientId: number;
}

/** Deterministic pseudo-random numbers (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = ['Ana', 'Luis', 'María', 'José', 'Carmen', 'Jorge', 'Lucía', 'Miguel', 'Sofía', 'Diego', 'Valeria', 'Pablo', 'Fernanda', 'Ricardo', 'Daniela', 'Alejandro', 'Mariana', 'Andrés', 'Paola', 'Héctor', 'Gabriela', 'Raúl', 'Ximena', 'Tomás'];
const LAST = ['López', 'García', 'Hernández', 'Martínez', 'González', 'Pérez', 'Rodríguez', 'Sánchez', 'Ramírez', 'Cruz', 'Flores', 'Gómez', 'Morales', 'Vázquez', 'Reyes', 'Jiménez', 'Torres', 'Díaz', 'Ruiz', 'Mendoza'];
const DOGS = ['Toby', 'Luna', 'Max', 'Canela', 'Rocky', 'Nala', 'Coco', 'Kira', 'Bruno', 'Lola', 'Chispa', 'Firulais', 'Mora', 'Simba', 'Frida', 'Pelusa', 'Zeus', 'Maya', 'Tequila', 'Chocolate', 'Niebla', 'Oso', 'Pimienta', 'Bombón'];
const BREEDS = ['Mestizo', 'Labrador', 'Golden retriever', 'Chihuahua', 'Schnauzer', 'French poodle', 'Pastor alemán', 'Beagle', 'Xoloitzcuintle', 'Pug', 'Border collie', 'Salchicha'];
const ZONES = ['Roma Norte', 'Condesa', 'Del Valle', 'Narvarte', 'Coyoacán', 'Polanco', 'Escandón', 'Juárez'];
const STREETS = ['Av. Álvaro Obregón', 'Calle Durango', 'Av. Ámsterdam', 'Calle Tabasco', 'Av. Coyoacán', 'Calle Pilares', 'Av. Insurgentes Sur', 'Calle Colima'];
const EVENTS: [string, string[]][] = [
  ['Nota', ['Todo bien', 'Saludó a otros perros', 'Un poco inquieto al inicio', '']],
  ['Agua', ['Tomó agua', '']],
  ['Popó', ['Normal', 'Blanda', '']],
  ['Pipí', ['', 'Varias veces']],
  ['Juego', ['Jugó con la pelota', 'Corrió en el parque']],
  ['Foto', ['En el parque', '']],
];
const METHODS = ['Efectivo', 'Transferencia', 'Transferencia', 'Tarjeta', 'Otro'];
const SERVICE_PRICES: Record<number, [string, number]> = {
  1: ['Paseo individual 30 min', 12000],
  2: ['Paseo individual 60 min', 18000],
  3: ['Paseo grupal 60 min', 10000],
  4: ['Varios perros del mismo hogar', 22000],
};

const DAY_MS = 86_400_000;
/** Days of past walks at scale 1, and of bookings ahead at every scale. */
const PAST_DAYS = 540;
const FUTURE_DAYS = 180;
/** Clients at scale 1, and about the number active at any time at every scale. */
const ROSTER = 300;

export type Spread = 'history' | 'density';

export interface GenerateOptions {
  spread?: Spread;
}

interface ClientInfo {
  id: number;
  weight: number;
  /** Days (from the first day of the span) during which the client books walks: [from, to). */
  from: number;
  to: number;
  dogs: number[];
  usesPackages: boolean;
  pack: { id: number; used: number; total: number } | null;
  owedByMonth: Map<string, number>;
}

interface PlannedBooking {
  client: ClientInfo;
  date: string;
  minute: number;
  recurrenceId: number | null;
}

/**
 * Fills the database of `target` (a Repo or a SqlDriver over a freshly created database) with
 * about 300 × scale clients, 450 × scale dogs and 40,000 × scale bookings around `today`.
 */
export async function generate(
  target: Repo | SqlDriver,
  scale = 1,
  seed = 1,
  today: Date = new Date(2025, 5, 2, 9, 30),
  options: GenerateOptions = {},
): Promise<GeneratedInfo> {
  const db: SqlDriver = 'transaction' in target ? target : target.db;
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const chance = (p: number) => random() < p;
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const history = (options.spread ?? 'history') === 'history' && scale > 1;
  const pastDays = history ? Math.round((PAST_DAYS + FUTURE_DAYS) * scale) - FUTURE_DAYS : PAST_DAYS;
  const span = pastDays + FUTURE_DAYS; // days from the first day to the last day ahead
  // Each client books during a window of `stay` days that starts before today; with starts spread
  // evenly over [-stay, pastDays], about ROSTER clients are active on any day up to today.
  const stay = history ? Math.round(pastDays / (scale - 1)) : Infinity;
  const todayKey = dateKey(today);
  const todayStart = parseKey(todayKey);
  const firstDay = addDays(todayStart, -pastDays);
  const counts: Record<string, number> = {};

  return db.transaction(async (tx) => {
    const insert = async (table: Parameters<typeof insertValues>[1], values: Record<string, SqlValue>) => {
      counts[table] = (counts[table] ?? 0) + 1;
      return (await insertValues(tx, table, values)).id;
    };
    const atMinute = (key: string, minute: number) => parseKey(key).getTime() + minute * 60_000;

    // Catalogue: the seeded services and package, plus two more packages.
    const extraPackages: [string, number, number, number | null][] = [
      ['Paquete 4 paseos de 30 min', 4, 44000, 30],
      ['Paquete 12 paseos de 60 min', 12, 194400, 90],
    ];
    const definitions = [{ id: 1, name: 'Paquete 8 paseos de 60 min', credits: 8, price: 136000, validDays: 60 }];
    for (const [name, credits, price, validDays] of extraPackages) {
      const id = await insert('package_definitions', {
        name, service_id: credits === 4 ? 1 : 2, duration_minutes: credits === 4 ? 30 : 60, credits,
        price_cents: price, valid_days: validDays, terms: 'Un crédito por paseo de un perro.',
      });
      definitions.push({ id, name, credits, price, validDays: validDays ?? 0 });
    }

    // Clients with addresses, dogs, instructions, emergency data and receivers.
    const clients: ClientInfo[] = [];
    const clientCount = Math.round(300 * scale);
    for (let i = 0; i < clientCount; i++) {
      const from = history ? int(-stay, pastDays) : -Infinity;
      const joined = history ? from - int(0, 30) : -int(0, 400);
      const createdAt = firstDay.getTime() + joined * DAY_MS + int(0, 86_399_999);
      const name = `${pick(FIRST)} ${pick(LAST)} ${pick(LAST)}`;
      const id = await insert('clients', {
        name,
        phone: chance(0.95) ? `55 ${int(1000, 9999)} ${int(1000, 9999)}` : null,
        email: chance(0.5) ? `${name.split(' ')[0].toLowerCase()}${i}@correo.mx` : null,
        alt_name: chance(0.3) ? `${pick(FIRST)} ${pick(LAST)}` : null,
        alt_phone: chance(0.3) ? `55 ${int(1000, 9999)} ${int(1000, 9999)}` : null,
        emergency_name: chance(0.6) ? `${pick(FIRST)} ${pick(LAST)}` : null,
        emergency_phone: chance(0.6) ? `55 ${int(1000, 9999)} ${int(1000, 9999)}` : null,
        comm_pref: chance(0.85) ? 'WhatsApp' : pick(['Llamada', 'SMS', 'Correo']),
        notes: chance(0.4) ? 'Dejar llaves con el portero.' : '',
        created_at: createdAt,
        updated_at: createdAt,
      });
      for (let l = chance(0.2) ? 2 : 1; l > 0; l--) {
        await insert('client_locations', {
          client_id: id,
          label: l === 2 ? 'Oficina' : 'Casa',
          address: `${pick(STREETS)} ${int(1, 400)}, int. ${int(1, 20)}`,
          reference: chance(0.5) ? 'Portón negro, frente al parque' : '',
          zone: pick(ZONES),
          access_hours: chance(0.3) ? '8:00 a 18:00' : '',
          receiver: chance(0.4) ? 'Portero' : '',
        });
      }
      const dogs: number[] = [];
      const dogCount = chance(0.6) ? 1 : chance(0.75) ? 2 : 3;
      for (let d = 0; d < dogCount; d++) {
        const dogId = await insert('dogs', {
          client_id: id,
          name: pick(DOGS),
          breed: pick(BREEDS),
          age_note: `${int(1, 14)} años`,
          size: pick(['Chico', 'Mediano', 'Grande']),
          weight_kg: Math.round((3 + random() * 35) * 10) / 10,
          sex: pick(['Macho', 'Hembra']),
          neutered: pick(['Sí', 'No', 'No sé']),
          markings: chance(0.3) ? 'Mancha blanca en el pecho' : '',
          photo_path: chance(0.5) ? `/data/fotos/foto_${createdAt + d}.jpg` : null,
          active: chance(0.92) || (i === 0 && d === 0) ? 1 : 0, // some client always walks
          created_at: createdAt,
        });
        dogs.push(dogId);
        if (chance(0.6)) {
          await insert('dog_instructions', {
            dog_id: dogId, equipment: 'Arnés y correa corta', fitting: 'Ajustar dos dedos', preferences: 'Parques con sombra',
            cues: 'Se sienta antes de cruzar', reactions_dogs: 'Tranquilo', reactions_people: 'Amigable', pulls_leash: 'A veces',
            escape_attempts: 'No', restrictions: '', treats: 'Solo premios propios', walk_notes: '', source: 'Cliente',
            updated_at: createdAt,
          });
        }
        if (chance(0.5)) {
          await insert('dog_emergency', {
            dog_id: dogId, vet_name: 'Clínica Veterinaria Roma', vet_phone: '55 5555 0101', vet_address: 'Calle Orizaba 10',
            primary_name: name, primary_phone: '55 1111 2222', alt_name: '', alt_phone: '', instructions: 'Llamar primero al dueño',
          });
        }
        for (let r = int(0, 2); r > 0; r--) {
          await insert('dog_receivers', { dog_id: dogId, name: `${pick(FIRST)} ${pick(LAST)}`, phone: '55 3333 4444', relation: pick(['Portero', 'Familiar', 'Vecino']) });
        }
      }
      clients.push({
        id, weight: 0, from, to: history ? from + stay : Infinity, dogs, usesPackages: chance(0.3), pack: null, owedByMonth: new Map(),
      });
    }
    // A few clients walk most: weights fall off with rank (rank within a roster of ROSTER clients,
    // so the clients active at one time share the walks as at scale 1).
    const ranked = [...clients].sort(() => random() - 0.5);
    ranked.forEach((client, rank) => (client.weight = 1 / Math.pow((rank % ROSTER) + 1, 0.9)));
    const activeDogs = async (client: ClientInfo) => {
      const rows = await tx.all(`SELECT id FROM dogs WHERE client_id = ? AND active = 1`, [client.id]);
      return rows.map((row) => Number(row.id));
    };
    for (const client of clients) {
      client.dogs = await activeDogs(client);
    }
    // Clients by the start of their window, with running sums of weight: the clients active on a
    // day are one run of this list, and a weighted draw among them is a binary search.
    const walking = clients.filter((client) => client.dogs.length > 0).sort((a, b) => a.from - b.from);
    const sums = [0];
    for (const client of walking) sums.push(sums[sums.length - 1] + client.weight);
    const firstFrom = (limit: number) => {
      let lo = 0;
      let hi = walking.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (walking[mid].from < limit) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    };
    /** A client active on day `day` of the span, drawn by weight; null when none is active. */
    const weightedClient = (day: number): ClientInfo | null => {
      const lo = history ? firstFrom(day - stay + 1) : 0;
      const hi = history ? firstFrom(day + 1) : walking.length;
      if (lo >= hi) return null;
      const r = sums[lo] + random() * (sums[hi] - sums[lo]);
      let a = lo;
      let b = hi - 1;
      while (a < b) {
        const mid = (a + b) >> 1;
        if (sums[mid + 1] < r) a = mid + 1;
        else b = mid;
      }
      return walking[a];
    };

    // Weekly plans of the regular clients, then one-off bookings up to the target.
    const target = Math.round(40_000 * scale);
    const planned: PlannedBooking[] = [];
    const regulars = [...walking].sort((a, b) => b.weight - a.weight).slice(0, Math.round(walking.length * 0.25));
    for (const client of regulars) {
      for (let p = chance(0.4) ? 2 : 1; p > 0 && planned.length < target * 0.35; p--) {
        const earliest = Math.max(0, client.from);
        const latest = Math.min(span, client.to) - 60;
        if (latest < earliest) break;
        const startDay = int(earliest, latest);
        const start = addDays(firstDay, startDay);
        const end = addDays(start, Math.min(int(60, 300), client.to - 1 - startDay));
        const weekdays = [...new Set([int(1, 5), int(1, 5), int(1, 6)])].sort();
        const minute = 480 + 30 * int(0, 20);
        const service = client.dogs.length > 1 ? 4 : 2;
        const createdAt = start.getTime() - DAY_MS;
        const planId = await insert('recurrence_plans', {
          client_id: client.id, service_id: service, frequency: 'weekly', weekdays: weekdays.join(','),
          start_date: dateKey(start), end_date: dateKey(end), time_minute: minute, duration_minutes: 60,
          price_cents: SERVICE_PRICES[service][1], pickup_address: null, dropoff_address: null, instructions: '',
          created_at: createdAt,
        });
        for (let day = start; day <= end && day.getTime() <= addDays(todayStart, FUTURE_DAYS).getTime(); day = addDays(day, 1)) {
          if (weekdays.includes(weekdayNumber(day)) || day.getTime() === start.getTime()) {
            planned.push({ client, date: dateKey(day), minute, recurrenceId: planId });
          }
        }
      }
    }
    while (planned.length < target) {
      const dayNumber = int(0, span);
      const day = addDays(firstDay, dayNumber);
      if (weekdayNumber(day) === 7 && chance(0.8)) continue;
      const client = weightedClient(dayNumber);
      if (!client) continue;
      planned.push({ client, date: dateKey(day), minute: 480 + 30 * int(0, 21), recurrenceId: null });
    }
    planned.length = target;
    planned.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.minute - b.minute));

    // Bookings in date order, with the day's outing, participants, events and the settling.
    const outingOfDay = new Map<string, { id: number; dogs: Set<number> }>();
    const outingDogsPerClient = new Map<number, number>();
    for (const plan of planned) {
      const { client, date, minute } = plan;
      const past = date < todayKey;
      const isToday = date === todayKey;
      const dogs = client.dogs.length > 1 && chance(0.6) ? client.dogs.slice(0, 2) : [client.dogs[0]];
      const service = dogs.length > 1 ? 4 : plan.recurrenceId ? 2 : pick([1, 2, 2, 3]);
      const [serviceName, price] = SERVICE_PRICES[service];
      const duration = service === 1 ? 30 : 60;
      let status: string;
      if (past) status = chance(0.9) ? 'completada' : chance(0.8) ? 'cancelada' : 'programada';
      else if (isToday) status = minute < 600 ? pick(['completada', 'en_curso']) : pick(['programada', 'en_curso']);
      else status = chance(0.95) ? 'programada' : 'cancelada';

      // Package clients buy a new package when the current one is used up.
      if (client.usesPackages && status !== 'cancelada' && (!client.pack || client.pack.used >= client.pack.total)) {
        if (past || isToday || !client.pack) {
          const definition = definitions[service === 1 ? 1 : chance(0.7) ? 0 : 2];
          const soldAt = atMinute(date, minute) - DAY_MS;
          const packId = await insert('client_packages', {
            client_id: client.id, definition_id: definition.id, credits_total: definition.credits, credits_used: 0,
            purchased_at: soldAt, expires_at: soldAt + definition.validDays * DAY_MS, price_cents: definition.price,
          });
          await insert('package_movements', { client_package_id: packId, delta: definition.credits, reason: 'Venta de paquete', at: soldAt });
          await insert('charges', { client_id: client.id, concept: `Paquete: ${definition.name}`, amount_cents: definition.price, created_at: soldAt });
          owe(client, soldAt, definition.price);
          client.pack = { id: packId, used: 0, total: definition.credits };
        }
      }
      const packageId = client.usesPackages && client.pack ? client.pack.id : null;
      const start = atMinute(date, minute);
      const createdAt = start - int(1, 14) * DAY_MS;
      const done = status === 'completada';
      const bookingId = await insert('bookings', {
        client_id: client.id, service_id: service, recurrence_id: plan.recurrenceId, date, start_minute: minute,
        duration_minutes: duration, pickup_address: null, dropoff_address: null, price_cents: price,
        package_id: packageId, instructions: chance(0.1) ? 'Tocar el timbre dos veces' : '', status,
        created_at: createdAt, updated_at: done ? start + duration * 60_000 : createdAt,
      });
      for (const dogId of dogs) {
        await tx.run('INSERT INTO booking_dogs (booking_id, dog_id) VALUES (?, ?)', [bookingId, dogId]);
        counts.booking_dogs = (counts.booking_dogs ?? 0) + 1;
      }
      if (!done && status !== 'en_curso') continue;

      let outing = outingOfDay.get(date);
      if (!outing) {
        const id = await insert('outings', {
          date, status: isToday ? 'en_curso' : 'cerrada', started_at: atMinute(date, 470),
          ended_at: isToday ? null : atMinute(date, 1200), note: null,
        });
        outing = { id, dogs: new Set() };
        outingOfDay.set(date, outing);
        // A short recorded route (no random draws, so the rest of the business stays the same).
        for (let p = 0; p < 4; p++) {
          await insert('outing_points', {
            outing_id: id, at: atMinute(date, 470 + p), latitude: 19.4326 + p * 0.0004, longitude: -99.1332 + p * 0.0003, accuracy: 8,
          });
        }
      }
      for (const dogId of dogs) {
        if (outing.dogs.has(dogId)) continue;
        outing.dogs.add(dogId);
        const returned = done;
        const participantStatus = returned ? 'devuelto' : pick(['pendiente', 'recogido', 'en_paseo']);
        const participantId = await insert('outing_participants', {
          outing_id: outing.id, booking_id: bookingId, dog_id: dogId, status: participantStatus,
          pickup_at: participantStatus === 'pendiente' ? null : start - 10 * 60_000,
          walk_start_at: returned || participantStatus === 'en_paseo' ? start : null,
          dropoff_at: returned ? start + duration * 60_000 : null,
          note: null,
        });
        if (isToday) outingDogsPerClient.set(client.id, (outingDogsPerClient.get(client.id) ?? 0) + 1);
        for (let e = int(0, 3); e > 0; e--) {
          const [kind, notes] = pick(EVENTS);
          const at = start + int(1, duration - 1) * 60_000;
          await insert('walk_events', {
            participant_id: participantId, at, kind, note: pick(notes),
            photo_path: kind === 'Foto' ? `/data/fotos/foto_${at}.jpg` : null,
          });
        }
        if (chance(0.003)) {
          await insert('incidents', {
            dog_id: dogId, booking_id: bookingId, at: start + 20 * 60_000,
            description: 'Se asustó con un perro suelto; sin lesiones.', status: 'abierta',
          });
        }
      }
      if (!done) continue;
      // Settle as the first return does: one credit, or one charge at the price.
      const dropoff = start + duration * 60_000;
      if (packageId !== null && client.pack && client.pack.id === packageId && client.pack.used < client.pack.total) {
        client.pack.used++;
        await tx.run('UPDATE client_packages SET credits_used = ? WHERE id = ?', [client.pack.used, packageId]);
        await insert('package_movements', {
          client_package_id: packageId, delta: -1, reason: `Paseo completado · reserva #${bookingId}`, at: dropoff,
        });
      } else {
        await insert('charges', {
          client_id: client.id, booking_id: bookingId, concept: `${serviceName} · ${date}`, amount_cents: price, created_at: dropoff,
        });
        owe(client, dropoff, price);
      }
    }

    // Payments: most months are paid in full early in the next month; some are left owing.
    for (const client of clients) {
      for (const [month, amount] of client.owedByMonth) {
        const [year, monthIndex] = month.split('-').map(Number);
        const paidAt = new Date(year, monthIndex + 1, int(1, 6), int(9, 20), int(0, 59)).getTime();
        if (paidAt > today.getTime() || chance(0.08)) continue;
        await insert('payments', {
          client_id: client.id, amount_cents: chance(0.9) ? amount : Math.round(amount / 2), method: pick(METHODS),
          reference: chance(0.4) ? `REF${int(10000, 99999)}` : null, note: null, paid_at: paidAt,
        });
      }
    }
    // Each payment with its receipt folio, in payment order, as the app gives them.
    await giveMissingFolios(tx);

    const busiestClient = await tx.get(
      `SELECT client_id FROM bookings WHERE date BETWEEN ? AND ? AND status <> 'cancelada'
      GROUP BY client_id ORDER BY COUNT(*) DESC, client_id LIMIT 1`,
      [dateKey(addDays(todayStart, -180)), dateKey(addDays(todayStart, 180))],
    );
    const busiestDog = await tx.get(
      `SELECT bd.dog_id FROM bookings b JOIN booking_dogs bd ON bd.booking_id = b.id
      WHERE b.date BETWEEN ? AND ? AND b.status <> 'cancelada'
      GROUP BY bd.dog_id ORDER BY COUNT(*) DESC, bd.dog_id LIMIT 1`,
      [dateKey(addDays(todayStart, -30)), dateKey(addDays(todayStart, 120))],
    );
    const busiestClientId = Number(busiestClient?.client_id);
    const busiestDogId = Number(busiestDog?.dog_id);
    const todayOuting = outingOfDay.get(todayKey);
    const outingClient = [...outingDogsPerClient].sort((a, b) => b[1] - a[1])[0];
    return {
      today: todayKey,
      counts,
      busiestClientId,
      busiestDogId,
      outingId: todayOuting ? todayOuting.id : 0,
      outingClientId: outingClient ? outingClient[0] : 0,
    };
  });

  function owe(client: ClientInfo, at: number, amount: number) {
    const date = new Date(at);
    const month = `${date.getFullYear()}-${date.getMonth()}`;
    client.owedByMonth.set(month, (client.owedByMonth.get(month) ?? 0) + amount);
  }
}
