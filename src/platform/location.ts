import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as Location from 'expo-location';
import type { HoldScreenOn, WatchPositions } from './location_types';

export type { LocationFault, PositionFix, StopWatching } from './location_types';

/**
 * The phone's foreground position watch with high accuracy, after asking for the permission. A
 * refusal ends it ('denied'); a failure to get fixes is told as 'unavailable'.
 */
export const watchPositions: WatchPositions = (onFix, onFault) => {
  let subscription: Location.LocationSubscription | null = null;
  let stopped = false;
  void (async () => {
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (stopped) return;
      if (!permission.granted) {
        onFault('denied');
        return;
      }
      const watch = await Location.watchPositionAsync(
        { accuracy: Location.Accuracy.High, timeInterval: 1000, distanceInterval: 0 },
        (location) =>
          onFix({
            latitude: location.coords.latitude,
            longitude: location.coords.longitude,
            accuracy: location.coords.accuracy ?? Number.POSITIVE_INFINITY,
          }),
        () => onFault('unavailable'),
      );
      if (stopped) watch.remove();
      else subscription = watch;
    } catch {
      if (!stopped) onFault('unavailable');
    }
  })();
  return () => {
    stopped = true;
    subscription?.remove();
    subscription = null;
  };
};

const KEEP_AWAKE_TAG = 'huellora-salida';

/** Keeps the screen on while the outing is on screen (the watch only runs in the foreground). */
export const holdScreenOn: HoldScreenOn = () => {
  void activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => {});
  return () => {
    void deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
  };
};
