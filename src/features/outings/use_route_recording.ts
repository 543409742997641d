import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { RouteRecorder } from '../../data/route_recorder';
import { holdScreenOn, watchPositions, type LocationFault } from '../../platform/location';
import { useRepo } from '../../ui/hooks/repo_context';
import { errorText } from '../../ui/text/errors';

/** What the recording is doing: nothing, waiting for a first fix, recording, or stopped by a fault. */
export type RecordingPhase = 'off' | 'waiting' | 'recording' | LocationFault;

export const KEEP_OPEN_MESSAGE = 'Mantén Huellora abierta durante la salida para registrar el recorrido.';

// Said once per run of the app, the first time a recording starts.
let explained = false;

/**
 * Records the outing's route while `active` (the outing in course and the walker agreed): the
 * phone's positions through the filter into the database, the screen kept on meanwhile. What is
 * held is written when the app goes to the background and when the screen closes.
 */
export function useRouteRecording(
  outingId: number,
  active: boolean,
  tell: (text: string) => void,
): { phase: RecordingPhase; flush: () => Promise<void> } {
  const repo = useRepo();
  const [phase, setPhase] = useState<RecordingPhase>('waiting');
  const current = useRef<RouteRecorder | null>(null);

  useEffect(() => {
    if (!active) return;
    if (!explained) {
      explained = true;
      tell(KEEP_OPEN_MESSAGE);
    }
    let faultTold = false;
    const recorder = new RouteRecorder(repo, outingId, repo.clock, (error) => {
      if (faultTold) return;
      faultTold = true;
      tell(`No se pudo guardar el recorrido: ${errorText(error)}`);
    });
    current.current = recorder;
    let stopWatching = () => {};
    let closed = false;
    const release = holdScreenOn();
    recorder.start().then(
      () => {
        if (closed) return;
        stopWatching = watchPositions(
          (fix) => {
            recorder.offer(fix);
            setPhase('recording');
          },
          (fault) => setPhase(fault),
        );
      },
      (error: unknown) => tell(`No se pudo iniciar el registro del recorrido: ${errorText(error)}`),
    );
    const hidden = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void recorder.flush();
    });
    return () => {
      closed = true;
      current.current = null;
      stopWatching();
      release();
      hidden.remove();
      void recorder.stop();
      setPhase('waiting');
    };
  }, [active, outingId, repo, tell]);

  // Writes what is held, so that a drop-off or a report right after it sees the latest points.
  const flush = useCallback(() => current.current?.flush() ?? Promise.resolve(), []);
  return { phase: active ? phase : 'off', flush };
}
