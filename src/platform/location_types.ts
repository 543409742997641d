/** One position from the phone: where (degrees), how sure (metres). */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Why positions stopped or never came: no permission, or no position to be had. */
export type LocationFault = 'denied' | 'unavailable';

/** Stops a watch; safe to call more than once. */
export type StopWatching = () => void;

export type WatchPositions = (onFix: (fix: PositionFix) => void, onFault: (fault: LocationFault) => void) => StopWatching;

/** Keeps the screen on until the returned release is called. */
export type HoldScreenOn = () => () => void;
