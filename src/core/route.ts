// The geometry of a recorded route and the rules that decide which of the phone's fixes are kept.

/** One position as the recording keeps it: when, where and how sure the phone was (metres). */
export interface RoutePoint {
  at: number;
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Mean radius of the Earth in metres. */
const EARTH_RADIUS_M = 6_371_008.8;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two positions, in metres (haversine). */
export function distanceM(a: Pick<RoutePoint, 'latitude' | 'longitude'>, b: Pick<RoutePoint, 'latitude' | 'longitude'>): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The length of a route: the sum of the great-circle steps between its points, in metres. */
export function routeLengthM(points: readonly Pick<RoutePoint, 'latitude' | 'longitude'>[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceM(points[i - 1], points[i]);
  return total;
}

/** Fixes less sure than this (metres) are dropped. */
export const MAX_FIX_ACCURACY_M = 50;
/** A new point is kept once this much time has passed since the last kept one… */
export const KEEP_EVERY_MS = 5_000;
/** …or once the phone has moved this far from it (metres). */
export const KEEP_EVERY_M = 10;
/** Faster than this between two kept points (metres per second, 20 km/h) is a jump, not a walk. */
export const MAX_SPEED_MPS = 20_000 / 3_600;
/**
 * After this many fixes in a row refused as jumps, the last kept point is taken to be the wrong
 * one (a bad first fix, or a reload far away) and the route starts again from the latest fix.
 */
const JUMPS_BEFORE_RESTART = 3;

/** True for a position on the globe with real numbers; 0,0 (no fix at all, in the ocean) is not one. */
export function isPlausibleFix(fix: RoutePoint): boolean {
  const { latitude, longitude, accuracy, at } = fix;
  if (![latitude, longitude, accuracy, at].every(Number.isFinite)) return false;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180 || accuracy < 0) return false;
  return !(latitude === 0 && longitude === 0);
}

/** Why a fix was not kept, or 'kept'. */
export type FixVerdict = 'kept' | 'invalid' | 'inaccurate' | 'too_soon' | 'jump' | 'clock_back';

/**
 * Decides fix by fix what the route keeps: nothing impossible, nothing inaccurate, and at most one
 * point every 5 s unless the phone moved 10 m. It remembers only the last kept point.
 */
export class RouteFilter {
  private last: RoutePoint | null;
  private jumps = 0;

  /** `last`: the route's last stored point, when a recording resumes (after a reload). */
  constructor(last: RoutePoint | null = null) {
    this.last = last;
  }

  offer(fix: RoutePoint): FixVerdict {
    if (!isPlausibleFix(fix)) return 'invalid';
    if (fix.accuracy > MAX_FIX_ACCURACY_M) return 'inaccurate';
    const last = this.last;
    if (last) {
      const elapsed = fix.at - last.at;
      // A clock set back: the time between the points is unknown, so is the speed.
      if (elapsed <= 0) return 'clock_back';
      const moved = distanceM(last, fix);
      if (elapsed < KEEP_EVERY_MS && moved < KEEP_EVERY_M) return 'too_soon';
      if (moved / (elapsed / 1000) > MAX_SPEED_MPS) {
        this.jumps += 1;
        if (this.jumps < JUMPS_BEFORE_RESTART) return 'jump';
      }
    }
    this.jumps = 0;
    this.last = fix;
    return 'kept';
  }
}

/** No point of a dog's route is shown this close in time to another dog's pickup or drop-off. */
export const OTHER_STOP_MARGIN_MS = 2 * 60_000;
/** Nor along the first and last stretch of its own route (its own door), in metres. */
export const OWN_DOOR_MARGIN_M = 100;

/** A dog's time with the walker: from its pickup to its drop-off (none while it is still out). */
export interface DogSpan {
  pickupAt: number;
  dropoffAt: number | null;
}

/** The points of the outing's route recorded while the dog was with the walker. */
export function dogSegment<P extends RoutePoint>(points: readonly P[], span: DogSpan): P[] {
  return points.filter((p) => p.at >= span.pickupAt && (span.dropoffAt === null || p.at <= span.dropoffAt));
}

/** `points` without the first and last `margin` metres along the way. */
function trimEnds<P extends RoutePoint>(points: readonly P[], margin: number): P[] {
  const along = [0];
  for (let i = 1; i < points.length; i++) along.push(along[i - 1] + distanceM(points[i - 1], points[i]));
  const total = along[along.length - 1] ?? 0;
  return points.filter((_, i) => along[i] >= margin && along[i] <= total - margin);
}

/**
 * What a dog's card may show of its segment: no point within two minutes of another dog's pickup
 * or drop-off (`otherStops`, their times), and not the first and last 100 m of its own route, so
 * that no client's door appears on another client's card, nor on its own.
 */
export function privateDogRoute<P extends RoutePoint>(segment: readonly P[], otherStops: readonly number[]): P[] {
  const away = segment.filter((p) => otherStops.every((t) => Math.abs(p.at - t) > OTHER_STOP_MARGIN_MS));
  return trimEnds(away, OWN_DOOR_MARGIN_M);
}

/** A distance as the cards and reports write it: "350 m" below a kilometre, "2.4 km" from there on. */
export function distanceLabel(metres: number): string {
  if (metres < 995) return `${Math.round(metres / 10) * 10} m`;
  return `${(Math.round(metres / 100) / 10).toFixed(1)} km`;
}

/** A duration in whole minutes: "58 min", "1 h 25 min", "2 h". */
export function durationLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return rest === 0 ? `${Math.floor(minutes / 60)} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
}
