import { RouteFilter, type FixVerdict, type RoutePoint } from '../core/route';
import type { Repo } from './repo';

/** Kept points written together; a killed page loses at most these and the seconds below. */
export const BATCH_POINTS = 3;
/** A batch goes out once its oldest point is this old, even when it is not full (milliseconds). */
export const BATCH_MS = 10_000;
/** Points held while the database refuses them (a failing write); older ones give way. */
const MAX_HELD_POINTS = 500;

/** A fix as the phone gives it, before the recording stamps it with its clock. */
export type Fix = Omit<RoutePoint, 'at'>;

type RecorderRepo = Pick<Repo, 'addOutingPoints' | 'lastOutingPoint'>;

/**
 * Records one outing's route: offers each fix to the filter, keeps what passes and writes it in
 * small batches, one transaction each, one batch at a time. Points are stamped with the
 * repository's clock, the same clock that stamps pickups and drop-offs, which cut each dog's part.
 */
export class RouteRecorder {
  private filter: RouteFilter | null = null;
  private pending: RoutePoint[] = [];
  private writing: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly repo: RecorderRepo,
    private readonly outingId: number,
    private readonly clock: () => number,
    /** Told when a batch could not be written (the points stay held for the next one). */
    private readonly onFault: (error: unknown) => void = () => {},
  ) {}

  /** Carries on from the outing's last stored point (after a reload), so a jump is still a jump. */
  async start(): Promise<void> {
    this.filter = new RouteFilter(await this.repo.lastOutingPoint(this.outingId));
  }

  /** Offers one fix; what the filter decided. A fix before `start` has finished is not kept. */
  offer(fix: Fix): FixVerdict {
    if (this.stopped || !this.filter) return 'too_soon';
    const point = { at: this.clock(), latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy };
    const verdict = this.filter.offer(point);
    if (verdict === 'kept') {
      this.pending.push(point);
      if (this.pending.length >= BATCH_POINTS || point.at - this.pending[0].at >= BATCH_MS) void this.flush();
    }
    return verdict;
  }

  /** Writes what is held; resolves once it (and any batch before it) has gone. */
  flush(): Promise<void> {
    this.writing = this.writing.then(async () => {
      if (this.pending.length === 0) return;
      const batch = this.pending;
      this.pending = [];
      try {
        await this.repo.addOutingPoints(this.outingId, batch);
      } catch (error) {
        this.pending = [...batch, ...this.pending].slice(-MAX_HELD_POINTS);
        this.onFault(error);
      }
    });
    return this.writing;
  }

  /** Writes what is held and takes no more fixes. */
  stop(): Promise<void> {
    this.stopped = true;
    return this.flush();
  }
}
