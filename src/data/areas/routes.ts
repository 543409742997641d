import type { RoutePoint } from '../../core/route';
import { runEach } from '../driver';
import type { OutingPointRow } from '../types';
import { checkedEntries, insertSql } from '../values';
import type { RepoContext } from './context';
import type { SettingsArea } from './settings';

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

    /** The walker's answer to recording the route of the outings. */
    async setRouteRecording(on: boolean): Promise<void> {
      await needs.settings.saveSettings({ route_recording: on ? 1 : 0 });
    },
  };
}

export type RoutesArea = ReturnType<typeof routesArea>;
