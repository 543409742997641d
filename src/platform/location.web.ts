import type { HoldScreenOn, LocationFault, WatchPositions } from './location_types';

export type { LocationFault, PositionFix, StopWatching } from './location_types';

/**
 * The browser's position watch with high accuracy. A refused or revoked permission ends the
 * watch ('denied'); a fix that cannot be had (indoors, no signal) is told and the watch goes on.
 */
export const watchPositions: WatchPositions = (onFix, onFault) => {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) {
    onFault('unavailable');
    return () => {};
  }
  let id: number | null = null;
  const stop = () => {
    if (id !== null) geo.clearWatch(id);
    id = null;
  };
  id = geo.watchPosition(
    (position) => onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy }),
    (error) => {
      const fault: LocationFault = error.code === error.PERMISSION_DENIED ? 'denied' : 'unavailable';
      if (fault === 'denied') stop();
      onFault(fault);
    },
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return stop;
};

type WakeLockSentinelLike = { release(): Promise<void> };
type WakeLockNavigator = { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } };

/**
 * The Screen Wake Lock while the outing is on screen. The browser lets it go whenever the page is
 * hidden; it is asked for again when the page shows. Where there is none, nothing happens.
 */
export const holdScreenOn: HoldScreenOn = () => {
  const wakeLock = typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator).wakeLock;
  if (!wakeLock || typeof document === 'undefined') return () => {};
  let sentinel: WakeLockSentinelLike | null = null;
  let held = true;
  const request = () => {
    if (!held || document.visibilityState !== 'visible') return;
    wakeLock.request('screen').then(
      (lock) => {
        if (held) sentinel = lock;
        else void lock.release().catch(() => {});
      },
      () => {
        // Not allowed now (battery saver, no focus): the recording goes on while the screen is on.
      },
    );
  };
  document.addEventListener('visibilitychange', request);
  request();
  return () => {
    held = false;
    document.removeEventListener('visibilitychange', request);
    void sentinel?.release().catch(() => {});
    sentinel = null;
  };
};
