import { dogSegment, privateDogRoute, routeLengthM, type RoutePoint } from '../../core/route';
import { runEach } from '../driver';
import type { OutingPointRow } from '../types';
import { checkedEntries, insertSql } from '../values';
import type { RepoContext } from './context';
import type { SettingsArea } from './settings';

/** A dog's part of an outing's route: what its card may show, how far it went, for how long. */
export interface DogWalk {
  /** The points its card may show (see privateDogRoute), in time order. */
  shown: OutingPointRow[];
  /** The length of its whole segment, pickup to drop-off, in metres. */
  distanceM: number;
  /** Whole minutes from pickup to drop-off; null while it is still out. */
  minutes: number | null;
}

const POINT_COLUMNS = ['outing_id', 'at', 'latitude', 'longitude', 'accuracy'] as const;

/** The recorded route of each outing: its points, written in small batches while it is in course. */
export function routesArea(ctx: RepoContext, needs: { settings: Pick<SettingsArea, 'saveSettings'> }) {
  return {
    /**
     * Stores a batch of points of an outing in one transaction and returns how many went in. An
     * outing that is not in course (closed meanwhile, or gone) takes none: nothing is recorded
     * outside an outing in course, and a batch is never half-written.
     */
    async addOutingPoints(outingId: number, points: readonly RoutePoint[]): Promise<number> {
      if (points.length === 0) return 0;
      // Every value is checked before the transaction starts: a bad one refuses the whole batch.
      const rows = points.map((point) =>
        checkedEntries('outing_points', {
          outing_id: outingId,
          at: point.at,
          latitude: point.latitude,
          longitude: point.longitude,
          accuracy: point.accuracy,
        }).map(([, value]) => value),
      );
      return ctx.db.transaction(async (tx) => {
        const outing = await tx.get<{ status: string }>('SELECT status FROM outings WHERE id = ?', [outingId]);
        if (outing?.status !== 'en_curso') return 0;
        await runEach(tx, insertSql('outing_points', POINT_COLUMNS), rows);
        return rows.length;
      });
    },

    /** An outing's whole route in time order. */
    outingPoints(outingId: number): Promise<OutingPointRow[]> {
      return ctx.db.all<OutingPointRow>('SELECT * FROM outing_points WHERE outing_id = ? ORDER BY at, id', [outingId]);
    },

    /** The outing's latest point, where a recording that resumes carries on from. */
    lastOutingPoint(outingId: number): Promise<OutingPointRow | null> {
      return ctx.db.get<OutingPointRow>('SELECT * FROM outing_points WHERE outing_id = ? ORDER BY at DESC, id DESC LIMIT 1', [outingId]);
    },

    async outingPointCount(outingId: number): Promise<number> {
      const row = await ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM outing_points WHERE outing_id = ?', [outingId]);
      return Number(row?.n ?? 0);
    },

    /**
     * The dog's walk in its outing, or null when there is no route for it: not picked up yet, or
     * fewer than two points recorded while it was out.
     */
    async dogWalk(participantId: number): Promise<DogWalk | null> {
      const me = await ctx.db.get<{ outing_id: number; pickup_at: number | null; dropoff_at: number | null }>(
        'SELECT outing_id, pickup_at, dropoff_at FROM outing_participants WHERE id = ?',
        [participantId],
      );
      if (!me || me.pickup_at == null) return null;
      const points = await ctx.db.all<OutingPointRow>(
        `SELECT * FROM outing_points WHERE outing_id = ? AND at >= ? ${me.dropoff_at == null ? '' : 'AND at <= ?'} ORDER BY at, id`,
        me.dropoff_at == null ? [me.outing_id, me.pickup_at] : [me.outing_id, me.pickup_at, me.dropoff_at],
      );
      const segment = dogSegment(points, { pickupAt: me.pickup_at, dropoffAt: me.dropoff_at });
      if (segment.length < 2) return null;
      const others = await ctx.db.all<{ pickup_at: number | null; dropoff_at: number | null }>(
        'SELECT pickup_at, dropoff_at FROM outing_participants WHERE outing_id = ? AND id <> ?',
        [me.outing_id, participantId],
      );
      const stops = others.flatMap((o) => [o.pickup_at, o.dropoff_at]).filter((t): t is number => t != null);
      return {
        shown: privateDogRoute(segment, stops),
        distanceM: routeLengthM(segment),
        minutes: me.dropoff_at == null ? null : Math.trunc((me.dropoff_at - me.pickup_at) / 60_000),
      };
    },

    /** The length in metres of each listed outing's whole route; outings without points are left out. */
    async outingDistances(outingIds: readonly number[]): Promise<Map<number, number>> {
      const distances = new Map<number, number>();
      if (outingIds.length === 0) return distances;
      const rows = await ctx.db.all<{ outing_id: number; latitude: number; longitude: number }>(
        `SELECT outing_id, latitude, longitude FROM outing_points WHERE outing_id IN (${outingIds.map(() => '?').join(', ')})
        ORDER BY outing_id, at, id`,
        [...outingIds],
      );
      let start = 0;
      for (let i = 1; i <= rows.length; i++) {
        if (i < rows.length && rows[i].outing_id === rows[start].outing_id) continue;
        distances.set(rows[start].outing_id, routeLengthM(rows.slice(start, i)));
        start = i;
      }
      return distances;
    },

    /** The bytes of a stored photo, for a card made on the phone; null when it is not there. */
    photoBytes(fileName: string): Promise<Uint8Array | null> {
      return ctx.photos.read(fileName);
    },

    /** The walker's answer to recording the route of the outings. */
    async setRouteRecording(on: boolean): Promise<void> {
      await needs.settings.saveSettings({ route_recording: on ? 1 : 0 });
    },
  };
}

export type RoutesArea = ReturnType<typeof routesArea>;
