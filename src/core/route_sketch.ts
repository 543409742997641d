// A route laid out in a box, north up, without any map: the line, its start and end, a pin per
// event and a scale bar. The drawing on screen and the card's picture are both made from this.
import type { RoutePoint } from './route';

export interface SketchPoint {
  x: number;
  y: number;
}

export interface RouteSketch {
  /** The line as SVG path data ("M x y L x y …"). */
  path: string;
  start: SketchPoint;
  end: SketchPoint;
  /** One per event, at the route's point nearest its time. */
  pins: (SketchPoint & { kind: string })[];
  /** The scale bar: its length in the box's units and what it stands for ("200 m"). */
  scale: { length: number; label: string };
}

const M_PER_DEG_LAT = 111_195;
/**
 * Points further apart in time than this are not joined: the stretch between them was left out
 * (another dog's stop) or not recorded, and a straight line across it would point at it.
 */
export const GAP_MS = 60_000;
/** The smallest stretch of ground a box shows (metres): a walk around the block still reads as one. */
const MIN_SPAN_M = 60;
const SCALE_STEPS_M = [10, 20, 50, 100, 200, 500, 1_000, 2_000, 5_000, 10_000, 20_000, 50_000];

function scaleLabel(metres: number): string {
  return metres >= 1_000 ? `${metres / 1_000} km` : `${metres} m`;
}

/** The index of the point nearest in time to `at` (points in time order). */
function nearestInTime(points: readonly RoutePoint[], at: number): number {
  let lo = 0;
  let hi = points.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (points[mid].at < at) lo = mid + 1;
    else hi = mid;
  }
  if (lo > 0 && Math.abs(points[lo - 1].at - at) <= Math.abs(points[lo].at - at)) return lo - 1;
  return lo;
}

/**
 * Lays `points` (time order) out in a `width` × `height` box with `margin` free on every side,
 * north up and the same scale both ways; null when there are fewer than two points to draw.
 */
export function sketchRoute(
  points: readonly RoutePoint[],
  events: readonly { at: number; kind: string }[],
  width: number,
  height: number,
  margin: number,
): RouteSketch | null {
  if (points.length < 2) return null;
  let [latMin, latMax, lonMin, lonMax] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const p of points) {
    latMin = Math.min(latMin, p.latitude);
    latMax = Math.max(latMax, p.latitude);
    lonMin = Math.min(lonMin, p.longitude);
    lonMax = Math.max(lonMax, p.longitude);
  }
  const mPerDegLon = M_PER_DEG_LAT * Math.cos((((latMin + latMax) / 2) * Math.PI) / 180);
  const spanX = Math.max((lonMax - lonMin) * mPerDegLon, MIN_SPAN_M);
  const spanY = Math.max((latMax - latMin) * M_PER_DEG_LAT, MIN_SPAN_M);
  const inner = { w: width - 2 * margin, h: height - 2 * margin };
  const pxPerM = Math.min(inner.w / spanX, inner.h / spanY);
  // Centred: the route's middle at the box's middle.
  const midLat = (latMin + latMax) / 2;
  const midLon = (lonMin + lonMax) / 2;
  const place = (p: RoutePoint): SketchPoint => ({
    x: Math.round((width / 2 + (p.longitude - midLon) * mPerDegLon * pxPerM) * 10) / 10,
    y: Math.round((height / 2 - (p.latitude - midLat) * M_PER_DEG_LAT * pxPerM) * 10) / 10,
  });
  const placed = points.map(place);
  const path = placed.map((q, i) => `${i === 0 || points[i].at - points[i - 1].at > GAP_MS ? 'M' : 'L'}${q.x} ${q.y}`).join(' ');
  const pins = events.map((e) => ({ ...placed[nearestInTime(points, e.at)], kind: e.kind }));
  // The longest round length that fits in a quarter of the box's width.
  const fits = SCALE_STEPS_M.filter((m) => m * pxPerM <= width / 4);
  const metres = fits.length > 0 ? fits[fits.length - 1] : SCALE_STEPS_M[0];
  return {
    path,
    start: placed[0],
    end: placed[placed.length - 1],
    pins,
    scale: { length: Math.round(metres * pxPerM * 10) / 10, label: scaleLabel(metres) },
  };
}
