/*
 * Stacks full screens over the root's children and routes a back action to the newest open overlay
 * or, when none is open, to the top screen. Screens enter through `pushEntry` and leave through
 * `removeTop`, which settles the waiting promise. In a browser, each pushed screen and active
 * overlay adds a history entry, so `popEntry` only steps the history back and the popstate
 * listener does the removal; elsewhere the stack changes directly. The overlay list and the count
 * of pops to ignore live at module level, shared by `useBackInterceptor` and `NavigationRoot`.
 */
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
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { SheetHost } from './bottom_sheet';
import { ScreenBoundary } from './screen_boundary';
import { useAppTheme } from './theme_context';

/**
 * A stack of full screens above a root. Screens are plain elements; a caller can wait for the
 * value the pushed screen pops with (`pushForResult`). The Android back button and the browser's
 * back both close the top screen.
 */
export type Navigation = {
  push(screen: ReactElement): void;
  pushForResult<T = unknown>(screen: ReactElement): Promise<T | undefined>;
};

/**
 * `result` carries the pop value across the wait for popstate; it stays undefined when the user's
 * own back closes the screen.
 */
type Entry = { key: number; element: ReactElement; resolve: (value: unknown) => void; result?: unknown };

type ScreenApi = { pop(result?: unknown): void; isTop: boolean };

const NavigationContext = createContext<Navigation | null>(null);
/**
 * The default serves the root's children, which have no provider: their `pop` does nothing and
 * `isTop` stays true even while covered.
 */
const ScreenContext = createContext<ScreenApi>({ pop: () => undefined, isTop: true });

const usesBrowserHistory = Platform.OS === 'web' && typeof window !== 'undefined' && !!window.history;

/**
 * Open overlays (drawer, sheets): the newest one handles the back action. In the browser each
 * overlay owns a history entry, so the browser's back closes it instead of the screen below;
 * an overlay closed by other means gives its entry back (a `history.back()` whose popstate is
 * ignored).
 */
type Interceptor = { onBack: () => void; ownsHistoryEntry: boolean };
const backInterceptors: Interceptor[] = [];
/**
 * Popstate fires after `history.back()` returns, so the count bridges the gap: an overlay closed
 * by its own button takes it from 0 to 1, and the resulting event back to 0.
 */
let popsToIgnore = 0;

export function useBackInterceptor(active: boolean, onBack: () => void): void {
  const handler = useRef(onBack);
  // The effect depends on `active` alone, so a new `onBack` on each render is picked up here
  // without giving back and re-adding a history entry.
  handler.current = onBack;
  useEffect(() => {
    if (!active) return;
    const interceptor: Interceptor = { onBack: () => handler.current(), ownsHistoryEntry: false };
    if (usesBrowserHistory) {
      window.history.pushState({ huelloraOverlay: true }, '');
      interceptor.ownsHistoryEntry = true;
    }
    backInterceptors.push(interceptor);
    return () => {
      const at = backInterceptors.lastIndexOf(interceptor);
      if (at >= 0) backInterceptors.splice(at, 1);
      // Still owning the entry means the browser's back did not close this overlay, so its entry
      // has to be removed here.
      if (interceptor.ownsHistoryEntry) {
        interceptor.ownsHistoryEntry = false;
        popsToIgnore += 1;
        window.history.back();
      }
    };
  }, [active]);
}

export function NavigationRoot({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const [stack, setStack] = useState<Entry[]>([]);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const nextKey = useRef(1);

  const removeTop = useCallback(() => {
    const top = stackRef.current[stackRef.current.length - 1];
    if (!top) return false;
    // The ref changes before React renders, so a second push or removal in the same tick builds on
    // this stack, not on the rendered one.
    stackRef.current = stackRef.current.slice(0, -1);
    setStack(stackRef.current);
    top.resolve(top.result);
    return true;
  }, []);

  const pushEntry = useCallback((element: ReactElement, resolve: (value: unknown) => void) => {
    const entry: Entry = { key: nextKey.current++, element, resolve };
    stackRef.current = [...stackRef.current, entry];
    setStack(stackRef.current);
    if (usesBrowserHistory) window.history.pushState({ huelloraDepth: stackRef.current.length }, '');
  }, []);

  const popEntry = useCallback(
    (key: number, result: unknown) => {
      const top = stackRef.current[stackRef.current.length - 1];
      // The key check keeps a covered or already removed screen from closing whichever screen is
      // now on top.
      if (!top || top.key !== key) return;
      top.result = result;
      if (usesBrowserHistory) window.history.back();
      else removeTop();
    },
    [removeTop],
  );

  useEffect(() => {
    if (usesBrowserHistory) {
      const onPop = () => {
        // This test comes first: an overlay's own cleanup caused this event, and passing it on
        // would close a further overlay or screen.
        if (popsToIgnore > 0) {
          popsToIgnore -= 1;
          return;
        }
        const overlay = backInterceptors[backInterceptors.length - 1];
        if (overlay) {
          // The browser has already consumed the entry; clearing the flag stops the overlay's
          // cleanup from going back once more.
          overlay.ownsHistoryEntry = false;
          overlay.onBack();
          return;
        }
        removeTop();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const overlay = backInterceptors[backInterceptors.length - 1];
      if (overlay) {
        overlay.onBack();
        return true;
      }
      // With an empty stack this returns false, leaving the press to the system's default action.
      return removeTop();
    });
    return () => sub.remove();
  }, [removeTop]);

  const navigation = useMemo<Navigation>(
    () => ({
      push: (element) => pushEntry(element, () => undefined),
      // The promise resolves once the screen is removed, with undefined if it closed without a
      // result, so callers must handle that case.
      pushForResult: <T,>(element: ReactElement) =>
        new Promise<T | undefined>((resolve) => pushEntry(element, (v) => resolve(v as T | undefined))),
    }),
    [pushEntry],
  );

  const covered = stack.length > 0;
  return (
    <NavigationContext.Provider value={navigation}>
      <View style={styles.fill}>
        <Layer hidden={covered}>
          <ScreenBoundary>{children}</ScreenBoundary>
        </Layer>
        {stack.map((entry, index) => {
          const isTop = index === stack.length - 1;
          return (
            <Layer key={entry.key} hidden={!isTop} background={theme.colors.background}>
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

/** A covered screen stays mounted (keeping its state) but is hidden from touch and screen readers. */
function Layer({ hidden, background, children }: { hidden: boolean; background?: string; children: ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, background ? { backgroundColor: background } : null]}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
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
