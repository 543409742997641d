import { distanceLabel, durationLabel } from '../../core/route';
import { clockLabel, longKeyDate, minutesFromTime } from '../../core/dates';
import type { SqlExecutor } from '../driver';
import type { BookingRow, ClientPackageRow, OutingParticipantRow, OutingRow, ParticipantItem, WalkEventRow } from '../types';
import { insertValues, updateValues, type Values } from '../values';
import { checkPhoneDate, type RepoContext } from './context';
import type { RoutesArea } from './routes';
import type { SettingsArea } from './settings';

/** Participant statuses of a dog not yet handed back: they block closing the outing. */
const STILL_OUT = ['pendiente', 'recogido', 'en_paseo', 'por_devolver'];

/** The event kind that also opens an incident record. */
export const INCIDENT_KIND = 'Incidencia';
export const INCIDENT_DEFAULT_DESCRIPTION = 'Incidencia registrada durante el paseo.';

export function settlementReason(bookingId: number): string {
  return `Paseo completado · reserva #${bookingId}`;
}

/** The report's line of a dog's recorded route: "Recorrido: 2.4 km en 58 min." */
export function routeLine(distanceM: number, minutes: number): string {
  return `Recorrido: ${distanceLabel(distanceM)} en ${durationLabel(minutes)}.`;
}

function clockOf(timestamp: number): string {
  return clockLabel(minutesFromTime(new Date(timestamp)));
}

/**
 * Adds the booking's dogs to the outing (alphabetically, once each) and marks the booking under
 * way: two statements on the caller's transaction, whatever the number of dogs.
 */
async function joinOuting(ctx: RepoContext, tx: SqlExecutor, outingId: number, bookingId: number): Promise<void> {
  await tx.run(
    `INSERT OR IGNORE INTO outing_participants (outing_id, booking_id, dog_id)
    SELECT ?, bd.booking_id, bd.dog_id FROM booking_dogs bd JOIN dogs d ON d.id = bd.dog_id
    WHERE bd.booking_id = ? ORDER BY d.name COLLATE NOCASE, d.id`,
    [outingId, bookingId],
  );
  await updateValues(tx, 'bookings', { status: 'en_curso', updated_at: ctx.clock() }, 'id', bookingId);
}

/**
 * Settles a walk once: one credit of its package (with its -1 movement) or one charge at its
 * price, then "completada". Runs on the caller's transaction.
 */
async function completeBooking(ctx: RepoContext, tx: SqlExecutor, bookingId: number): Promise<void> {
  const booking = await tx.get<BookingRow & { service_name: string | null }>(
    'SELECT b.*, s.name AS service_name FROM bookings b LEFT JOIN services s ON s.id = b.service_id WHERE b.id = ?',
    [bookingId],
  );
  if (!booking || booking.status === 'completada') return;
  if (await tx.get('SELECT id FROM charges WHERE booking_id = ?', [bookingId])) return;
  // A booking edited back to "programada" after a credit paid it must not use a second one.
  const reason = settlementReason(bookingId);
  const used = await tx.get(
    `SELECT m.id FROM package_movements m JOIN client_packages cp ON cp.id = m.client_package_id
    WHERE cp.client_id = ? AND m.reason = ? LIMIT 1`,
    [booking.client_id, reason],
  );
  if (used) return;

  const now = ctx.clock();
  const pack =
    booking.package_id == null
      ? null
      : // Only a package of the booking's own client pays for it; any other is ignored and the walk is charged.
        await tx.get<Pick<ClientPackageRow, 'id' | 'credits_used' | 'credits_total'>>('SELECT id, credits_used, credits_total FROM client_packages WHERE id = ? AND client_id = ?', [
          booking.package_id,
          booking.client_id,
        ]);
  if (pack && pack.credits_used < pack.credits_total) {
    await tx.run('UPDATE client_packages SET credits_used = ? WHERE id = ?', [pack.credits_used + 1, pack.id]);
    await insertValues(tx, 'package_movements', { client_package_id: pack.id, delta: -1, reason, at: now });
  } else {
    await insertValues(tx, 'charges', {
      client_id: booking.client_id,
      booking_id: bookingId,
      concept: `${booking.service_name ?? 'Paseo'} · ${booking.date}`,
      amount_cents: booking.price_cents ?? 0,
      created_at: now,
    });
  }
  await tx.run('UPDATE bookings SET status = ?, updated_at = ? WHERE id = ?', ['completada', now, bookingId]);
}

/** A participant's walk events, newest first. */
function walkEventsOf(ex: SqlExecutor, participantId: number): Promise<WalkEventRow[]> {
  return ex.all<WalkEventRow>('SELECT * FROM walk_events WHERE participant_id = ? ORDER BY at DESC, id DESC', [participantId]);
}

/** What the outings use of the other areas. */
export interface OutingsNeeds {
  settings: Pick<SettingsArea, 'settings'>;
  routes: Pick<RoutesArea, 'dogWalk'>;
}

async function participantRow(ex: SqlExecutor, participantId: number): Promise<OutingParticipantRow> {
  const row = await ex.get<OutingParticipantRow>('SELECT * FROM outing_participants WHERE id = ?', [participantId]);
  if (!row) throw new Error(`No existe el participante #${participantId} de la salida.`);
  return row;
}

/** The outing of a participant goes "en_curso" (its start time kept once set). */
async function touchOutingForParticipant(ctx: RepoContext, tx: SqlExecutor, participantId: number): Promise<void> {
  const participant = await participantRow(tx, participantId);
  await tx.run("UPDATE outings SET status = 'en_curso', started_at = IFNULL(started_at, ?) WHERE id = ?", [
    ctx.clock(),
    participant.outing_id,
  ]);
}

/** Outings, their participants through pickup, walk and return, settling walks, and the report. */
export function outingsArea(ctx: RepoContext, needs: OutingsNeeds) {
  const area = {
    async outing(id: number): Promise<OutingRow | null> {
      return ctx.db.get<OutingRow>('SELECT * FROM outings WHERE id = ?', [id]);
    },

    /** The latest outings, newest date first, at most `limit`. */
    async latestOutings(limit: number): Promise<OutingRow[]> {
      return ctx.db.all<OutingRow>('SELECT * FROM outings ORDER BY date DESC, id DESC LIMIT ?', [limit]);
    },

    /** The newest outing of a day that is not closed, or null. */
    async openOutingOn(date: string): Promise<OutingRow | null> {
      return ctx.db.get<OutingRow>(
        "SELECT * FROM outings WHERE date = ? AND status NOT IN ('cerrada', 'cancelada') ORDER BY id DESC LIMIT 1",
        [date],
      );
    },

    walkEvents(participantId: number): Promise<WalkEventRow[]> {
      return walkEventsOf(ctx.db, participantId);
    },

    /** The walk events of every dog of the outing in one read, each dog's newest first. */
    outingWalkEvents(outingId: number): Promise<WalkEventRow[]> {
      return ctx.db.all<WalkEventRow>(
        `SELECT e.* FROM walk_events e JOIN outing_participants p ON p.id = e.participant_id
        WHERE p.outing_id = ? ORDER BY e.participant_id, e.at DESC, e.id DESC`,
        [outingId],
      );
    },

    async outingOfBooking(bookingId: number): Promise<OutingRow | null> {
      return ctx.db.get<OutingRow>(
        `SELECT * FROM outings
        WHERE id IN (SELECT outing_id FROM outing_participants WHERE booking_id = ?)
        ORDER BY id DESC LIMIT 1`,
        [bookingId],
      );
    },

    async participants(outingId: number): Promise<ParticipantItem[]> {
      return ctx.db.all<ParticipantItem>(
        `SELECT p.*, d.name AS dog_name, d.photo_path AS photo_path,
          c.name AS client_name, c.phone AS client_phone, b.client_id AS client_id,
          b.date AS date, b.start_minute AS start_minute, b.price_cents AS price_cents,
          b.package_id AS package_id, b.service_id AS service_id, s.name AS service_name
        FROM outing_participants p
          JOIN dogs d ON d.id = p.dog_id
          JOIN bookings b ON b.id = p.booking_id
          JOIN clients c ON c.id = b.client_id
          LEFT JOIN services s ON s.id = b.service_id
        WHERE p.outing_id = ?
        ORDER BY b.start_minute, d.name COLLATE NOCASE, p.id`,
        [outingId],
      );
    },

    /** Opens the day's outing (or takes the open one) with the bookings' dogs, in one transaction. */
    async startOuting(bookingIds: readonly number[], date: string): Promise<number> {
      // It writes several rows, the last with the time: none of them with a date that cannot be stored.
      checkPhoneDate(ctx);
      return ctx.db.transaction(async (tx) => {
        const open = await tx.get<{ id: number }>(
          "SELECT id FROM outings WHERE date = ? AND status IN ('programada', 'en_curso') ORDER BY id DESC LIMIT 1",
          [date],
        );
        const outingId = open ? open.id : (await insertValues(tx, 'outings', { date, status: 'programada' })).id;
        for (const bookingId of bookingIds) await joinOuting(ctx, tx, outingId, bookingId);
        return outingId;
      });
    },

    async addParticipant(outingId: number, bookingId: number): Promise<void> {
      await ctx.db.transaction((tx) => joinOuting(ctx, tx, outingId, bookingId));
    },

    async markPickup(participantId: number): Promise<void> {
      // One transaction: the screens read again once, not once per statement.
      await ctx.db.transaction(async (tx) => {
        await tx.run("UPDATE outing_participants SET status = 'recogido', pickup_at = ? WHERE id = ?", [ctx.clock(), participantId]);
        await touchOutingForParticipant(ctx, tx, participantId);
      });
    },

    async markWalking(participantId: number): Promise<void> {
      // One transaction: the screens read again once, not once per statement.
      await ctx.db.transaction(async (tx) => {
        await tx.run("UPDATE outing_participants SET status = 'en_paseo', walk_start_at = ? WHERE id = ?", [ctx.clock(), participantId]);
        await touchOutingForParticipant(ctx, tx, participantId);
      });
    },


    /**
     * Hands a dog back and settles its booking. Both happen in one transaction: a dog is never
     * left returned while the settling of its walk failed.
     */
    async markDropoff(participantId: number): Promise<void> {
      await ctx.db.transaction(async (tx) => {
        const participant = await participantRow(tx, participantId);
        await tx.run("UPDATE outing_participants SET status = 'devuelto', dropoff_at = ? WHERE id = ?", [
          ctx.clock(),
          participantId,
        ]);
        await completeBooking(ctx, tx, participant.booking_id);
      });
    },



    /** Closes the outing, or returns the names of the dogs still out (and changes nothing). */
    async closeOuting(outingId: number): Promise<string | null> {
      const out = await ctx.db.all<{ name: string }>(
        `SELECT d.name FROM outing_participants p JOIN dogs d ON d.id = p.dog_id
        WHERE p.outing_id = ? AND p.status IN (${STILL_OUT.map(() => '?').join(', ')})`,
        [outingId, ...STILL_OUT],
      );
      if (out.length > 0) return out.map((row) => row.name).join(', ');
      const now = ctx.clock();
      await ctx.db.run("UPDATE outings SET status = 'cerrada', ended_at = ? WHERE id = ?", [now, outingId]);
      await ctx.db.run(
        `UPDATE bookings SET status = 'completada', updated_at = ?
        WHERE id IN (SELECT booking_id FROM outing_participants WHERE outing_id = ?)`,
        [now, outingId],
      );
      return null;
    },

    async addEvent(participantId: number, kind: string, note: string | null, photoPath: string | null): Promise<number> {
      const values = { participant_id: participantId, at: ctx.clock(), kind, note, photo_path: photoPath };
      return (await insertValues(ctx.db, 'walk_events', values)).id;
    },

    /**
     * Notes a walk event of a participant, stamped with the repository's clock. An incident
     * ("Incidencia") also opens an incident record for the dog and its booking; both are written in
     * one transaction, so there is never an incident event without its record or the other way round.
     */
    async recordEvent(participantId: number, kind: string, note: string | null, photoPath: string | null): Promise<number> {
      return ctx.db.transaction(async (tx) => {
        const participant = await participantRow(tx, participantId);
        const at = ctx.clock();
        const event = await insertValues(tx, 'walk_events', { participant_id: participantId, at, kind, note, photo_path: photoPath });
        if (kind === INCIDENT_KIND) {
          await insertValues(tx, 'incidents', {
            dog_id: participant.dog_id,
            booking_id: participant.booking_id,
            at,
            description: note == null || note === '' ? INCIDENT_DEFAULT_DESCRIPTION : note,
            status: 'abierta',
          });
        }
        return event.id;
      });
    },

    async saveIncident(values: Values<'incidents'>): Promise<number> {
      return (await insertValues(ctx.db, 'incidents', values)).id;
    },

    /** The plain-text walk report of one client's dogs in one outing; '' when it has none there. */
    async outingReport(outingId: number, clientId: number): Promise<string> {
      const outing = await area.outing(outingId);
      const mine = (await area.participants(outingId)).filter((p) => p.client_id === clientId);
      if (mine.length === 0) return '';
      const first = mine[0];
      const settings = await needs.settings.settings();
      const lines = [
        `Reporte de paseo · ${first.client_name}`,
        longKeyDate(first.date),
        '',
        `Paseador: ${settings.walker_name ?? 'Paseador'}`,
      ];
      for (const p of mine) {
        lines.push('', `Perro: ${p.dog_name}`, `Servicio: ${p.service_name ?? 'Paseo'}`);
        const pickup = p.pickup_at;
        const start = p.walk_start_at;
        const dropoff = p.dropoff_at;
        if (pickup != null) lines.push(`Recogida: ${clockOf(pickup)}`);
        if (start != null) lines.push(`Inicio de paseo: ${clockOf(start)}`);
        if (dropoff != null) lines.push(`Entrega: ${clockOf(dropoff)}`);
        const walk = dropoff != null ? await needs.routes.dogWalk(p.id) : null;
        if (walk?.minutes != null) lines.push(routeLine(walk.distanceM, walk.minutes));
        if (start != null && dropoff != null) {
          lines.push(`Duración registrada del paseo: ${Math.trunc((dropoff - start) / 60000)} min`);
        } else if (start != null) {
          lines.push('El paseo sigue sin cierre registrado.');
        }
        const events = await walkEventsOf(ctx.db, p.id);
        if (events.length > 0) lines.push('Acontecimientos:');
        for (const event of events) {
          const note = event.note;
          lines.push(`· ${event.kind}${note != null && note !== '' ? `: ${note}` : ''}`);
        }
      }
      lines.push('', 'Información registrada en Huellora. No incluye diagnósticos ni datos de otros clientes.');
      if (outing?.status !== 'cerrada') lines.push('Nota: la salida aún no se cierra; las horas pueden cambiar.');
      return lines.map((line) => `${line}\n`).join('');
    },
  };
  return area;
}

export type OutingsArea = ReturnType<typeof outingsArea>;
