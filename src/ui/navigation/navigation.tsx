import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { claimBack } from '../../platform/back_button';
import { SheetHost } from '../overlays/bottom_sheet';
import { ScreenBoundary } from '../states/screen_boundary';
import { useAppTheme } from '../theme_context';
import { ArrivalContext, ArrivalGate, ArrivalTimesContext } from './arrival';
import { VisibleScope } from './visibility';

/**
 * A stack of full screens above a root. Screens are plain elements; a caller can wait for the
 * value the pushed screen pops with (`pushForResult`). The Android back button and the browser's
 * back both close the top screen.
 *
 * A screen that has just come up takes no taps until it has arrived (see `ArrivalGate`), and a
 * push while the top screen is still arriving is dropped: it is the second tap of the gesture
 * that brought that screen, so one tap, double tap or double-click opens one screen.
 */
export type Navigation = {
  push(screen: ReactElement): void;
  pushForResult<T = unknown>(screen: ReactElement): Promise<T | undefined>;
};

type Entry = {
  key: number;
  element: ReactElement;
  resolve: (value: unknown) => void;
  release: () => void;
  gate: ArrivalGate;
};

type ScreenApi = { pop(result?: unknown): void; isTop: boolean };

const NavigationContext = createContext<Navigation | null>(null);
const ScreenContext = createContext<ScreenApi>({ pop: () => undefined, isTop: true });

export function NavigationRoot({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const arrival = useContext(ArrivalTimesContext);
  const [stack, setStack] = useState<Entry[]>([]);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const nextKey = useRef(1);
  const [rootGate] = useState(() => new ArrivalGate(arrival, false));

  /** Closes the top screen `key` with `result`; a covered screen cannot close itself. */
  const popEntry = useCallback((key: number, result: unknown) => {
    const top = stackRef.current[stackRef.current.length - 1];
    if (!top || top.key !== key) return;
    stackRef.current = stackRef.current.slice(0, -1);
    setStack(stackRef.current);
    top.release();
    top.gate.dispose();
    top.resolve(result);
  }, []);

  // A restart of the app (after a restore) drops the stack and gives the back to nobody.
  useEffect(
    () => () => {
      rootGate.dispose();
      stackRef.current.forEach((entry) => {
        entry.release();
        entry.gate.dispose();
      });
    },
    [rootGate],
  );

  const pushEntry = useCallback(
    (element: ReactElement, resolve: (value: unknown) => void) => {
      const top = stackRef.current[stackRef.current.length - 1];
      if ((top?.gate ?? rootGate).arriving) {
        resolve(undefined);
        return;
      }
      const key = nextKey.current++;
      const release = claimBack(() => popEntry(key, undefined));
      const gate = new ArrivalGate(arrival, true);
      stackRef.current = [...stackRef.current, { key, element, resolve, release, gate }];
      setStack(stackRef.current);
    },
    [popEntry, rootGate, arrival],
  );

  const navigation = useMemo<Navigation>(
    () => ({
      push: (element) => pushEntry(element, () => undefined),
      pushForResult: <T,>(element: ReactElement) =>
        new Promise<T | undefined>((resolve) => pushEntry(element, (v) => resolve(v as T | undefined))),
    }),
    [pushEntry],
  );

  const covered = stack.length > 0;
  return (
    <NavigationContext.Provider value={navigation}>
      <View style={styles.fill}>
        <Layer hidden={covered} gate={rootGate}>
          <ScreenBoundary>{children}</ScreenBoundary>
        </Layer>
        {stack.map((entry, index) => {
          const isTop = index === stack.length - 1;
          return (
            <Layer key={entry.key} hidden={!isTop} gate={entry.gate} background={theme.colors.background}>
              <ScreenContext.Provider value={{ pop: (result) => popEntry(entry.key, result), isTop }}>
                <ScreenBoundary onBack={() => popEntry(entry.key, undefined)}>{entry.element}</ScreenBoundary>
              </ScreenContext.Provider>
            </Layer>
          );
        })}
        <SheetHost />
      </View>
    </NavigationContext.Provider>
  );
}

/**
 * A covered screen stays mounted (keeping its state) but is hidden from touch and screen readers.
 * A screen coming up (pushed, or uncovered) takes no touch until its gate says it has arrived.
 */
function Layer({
  hidden,
  gate,
  background,
  children,
}: {
  hidden: boolean;
  gate: ArrivalGate;
  background?: string;
  children: ReactNode;
}) {
  const [arriving, setArriving] = useState(gate.arriving);
  useEffect(() => gate.subscribe(setArriving), [gate]);
  const wasHidden = useRef<boolean | null>(null);
  useEffect(() => {
    const before = wasHidden.current;
    wasHidden.current = hidden;
    // A pushed screen arrives from its first frame, a covered one when it is uncovered.
    if (!hidden && (before === true || (before === null && gate.arriving))) gate.begin();
  }, [hidden, gate]);
  return (
    <View
      style={[StyleSheet.absoluteFill, background ? { backgroundColor: background } : null]}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <ArrivalContext.Provider value={gate}>
        <VisibleScope visible={!hidden}>{children}</VisibleScope>
      </ArrivalContext.Provider>
      {/* A pane over the arriving screen takes its taps. Turning touch off instead would not
          hold: parts that let touch through to their children (box-none) switch it on again. */}
      {arriving && !hidden ? <View style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation fuera de NavigationRoot');
  return navigation;
}

/** The screen this component belongs to: `pop(result)` closes it. */
export function useScreen(): ScreenApi {
  return useContext(ScreenContext);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
