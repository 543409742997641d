/*
 * Draws modal sheets that slide up from the bottom and lets any code open one with a function
 * call. `openSheet` hands a request to the mounted `SheetHost` through a module variable; the host
 * keeps the open sheets in a list and draws them in order, later ones on top. In each sheet a
 * single animated offset drives the panel's position and the scrim's opacity, and drags, the
 * handle and layout changes all act on it. Closing animates that offset to `hidden` first; only
 * then is the sheet removed and the caller's promise resolved.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useBackInterceptor } from './navigation';
import { useAppTheme } from './theme_context';

/** Share of the available height a sheet opens at, and the share it can be dragged up to. */
export const SHEET_OPEN_SHARE = 0.72;
export const SHEET_FULL_SHARE = 0.95;

type SheetRequest = {
  key: number;
  label: string;
  render: (close: () => void) => ReactNode;
  resolve: () => void;
};

/**
 * Set only while a `SheetHost` is mounted; it is the link between plain function calls and React
 * state.
 */
let present: ((request: SheetRequest) => void) | null = null;
/**
 * Counts up and is never reused, so a sheet keeps its own state when another one is removed from
 * the list.
 */
let nextKey = 1;

/**
 * Opens a modal bottom sheet over the current screen. `render` receives the function that closes
 * it; the promise resolves once the sheet is gone, however it was closed (an action, a tap on the
 * scrim, a drag down, the back action).
 */
export function openSheet(render: (close: () => void) => ReactNode, options: { label: string }): Promise<void> {
  return new Promise((resolve) => {
    // With no host mounted nothing is drawn, and the promise resolves at once instead of leaving
    // the caller waiting.
    if (!present) return resolve();
    present({ key: nextKey++, label: options.label, render, resolve });
  });
}

/** Where sheets are drawn: above every screen of the navigation stack, inside it (so sheets can push screens). */
export function SheetHost() {
  const [sheets, setSheets] = useState<SheetRequest[]>([]);
  useEffect(() => {
    present = (request) => setSheets((list) => [...list, request]);
    return () => {
      present = null;
    };
  }, []);
  return (
    <>
      {sheets.map((sheet) => (
        <BottomSheet
          key={sheet.key}
          label={sheet.label}
          render={sheet.render}
          onClosed={() => {
            setSheets((list) => list.filter((s) => s !== sheet));
            sheet.resolve();
          }}
        />
      ))}
    </>
  );
}

const OPEN_MS = 220;
const CLOSE_MS = 180;

/**
 * The sheet is a panel of 95 % of the available height whose vertical offset decides how much of
 * it shows: 0 is fully up (95 %), `half` shows 72 %, `hidden` is off screen.
 */
function BottomSheet({
  label,
  render,
  onClosed,
}: {
  label: string;
  render: (close: () => void) => ReactNode;
  onClosed: () => void;
}) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // The window height is a first guess; `onLayout` replaces it with the measured height of the
  // area.
  const [available, setAvailable] = useState(window.height);
  const panelHeight = available * SHEET_FULL_SHARE;
  // With 800 available the panel is 760 high and `half` is 184, which leaves 576 showing, 72 % of
  // 800.
  const half = available * (SHEET_FULL_SHARE - SHEET_OPEN_SHARE);
  const hidden = panelHeight;

  const offset = useRef(new Animated.Value(hidden)).current;
  // `close` and the pan responder are created once and would keep the first render's numbers; they
  // read the latest ones through this ref.
  const geometry = useRef({ half, hidden });
  geometry.current = { half, hidden };
  // The listener below copies the offset here, so a drag that interrupts an animation can start
  // from where the panel really is.
  const current = useRef(hidden);
  // Same fact as the `full` state, held in a ref for the gesture handlers; the state exists to
  // redraw the handle's label and the bottom padding.
  const expanded = useRef(false);
  const scrollTop = useRef(0);
  const closing = useRef(false);
  const [full, setFull] = useState(false);
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      current.current = value;
    });
    return () => offset.removeListener(id);
  }, [offset]);

  const settle = (to: number, duration: number, done?: () => void) => {
    Animated.timing(offset, { toValue: to, duration, useNativeDriver: false }).start(({ finished }) => {
      // An animation that is stopped or replaced reports `finished` as false, and `done` is then
      // skipped.
      if (finished) done?.();
    });
  };

  // Runs once per sheet: the flag turns repeated calls, such as a second tap on the scrim, into
  // no-ops, so `onClosed` is not called twice. Being in a ref, the function also keeps one
  // identity across renders.
  const close = useRef(() => {
    if (closing.current) return;
    closing.current = true;
    offset.stopAnimation();
    settle(geometry.current.hidden, CLOSE_MS, () => onClosedRef.current());
  }).current;

  const snapTo = (to: 'half' | 'full') => {
    expanded.current = to === 'full';
    setFull(to === 'full');
    settle(to === 'full' ? 0 : geometry.current.half, OPEN_MS);
  };
  const snapRef = useRef(snapTo);
  snapRef.current = snapTo;

  useEffect(() => {
    offset.setValue(geometry.current.hidden);
    settle(geometry.current.half, OPEN_MS);
    // Only once, when the sheet appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackInterceptor(true, close);

  const responder = useMemo(() => {
    let start = 0;
    // More than 6 points of mostly vertical movement are needed, so taps and sideways swipes stay
    // with the content.
    const vertical = (dx: number, dy: number) => Math.abs(dy) > 6 && Math.abs(dy) > Math.abs(dx);
    // At 72 % every vertical drag moves the sheet; fully up, only a pull down from the top of the content.
    const wants = (dx: number, dy: number) =>
      !closing.current && vertical(dx, dy) && (!expanded.current || (dy > 0 && scrollTop.current <= 0));
    return PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      // The capture phase asks the panel before its children, which lets it take a drag that the
      // `ScrollView` would otherwise scroll with.
      onMoveShouldSetPanResponderCapture: (_e, g) => wants(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_e, g) => wants(g.dx, g.dy),
      onPanResponderGrant: () => {
        offset.stopAnimation();
        start = current.current;
      },
      onPanResponderMove: (_e, g) => {
        // Keeps the panel between fully up and off screen: from 184, a drag of -300 stops at 0.
        offset.setValue(Math.min(Math.max(start + g.dy, 0), geometry.current.hidden));
      },
      onPanResponderRelease: (_e, g) => {
        const { half: h, hidden: off } = geometry.current;
        // Adds 160 ms of travel at the release speed, so a flick counts for more than its
        // distance. With stops 0, 184 and 760, a drag of 100 from 184 released at 1 point per ms
        // projects to 444 and returns to 184; at 1.5 it projects to 524 and closes.
        const projected = start + g.dy + g.vy * 160;
        const stops = [0, h, off];
        // On a tie the earlier stop wins, that is, the one showing more of the sheet.
        const nearest = stops.reduce((a, b) => (Math.abs(b - projected) < Math.abs(a - projected) ? b : a));
        if (nearest === off) close();
        else snapRef.current(nearest === 0 ? 'full' : 'half');
      },
      // When another responder takes over the gesture, the sheet returns to the stop it last
      // settled on, since `expanded` changes only in `snapTo`.
      onPanResponderTerminate: () => snapRef.current(expanded.current ? 'full' : 'half'),
    });
  }, [offset, close]);

  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // Ignores empty layouts and differences of up to one point, which would cause needless
    // renders.
    if (height > 0 && Math.abs(height - available) > 1) {
      setAvailable(height);
      // Setting the value would stop the closing animation, and its callback, which removes the
      // sheet, would not run.
      if (!closing.current) {
        // Worked out from the new height because `geometry` still holds the old one until the next
        // render: for 700 this gives 161.
        const nextHalf = height * (SHEET_FULL_SHARE - SHEET_OPEN_SHARE);
        offset.setValue(expanded.current ? 0 : nextHalf);
      }
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
  };

  // Fully opaque from `half` upwards, fading to 0 at `hidden`; with 184 and 760, an offset of 472
  // gives 0.5. The `half + 1` keeps the input range increasing even when the height is 0.
  const scrimOpacity = offset.interpolate({
    inputRange: [half, Math.max(hidden, half + 1)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop, opacity: scrimOpacity }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityRole="button" accessibilityLabel="Cerrar" />
      </Animated.View>
      <Animated.View
        {...responder.panHandlers}
        role="dialog"
        aria-modal
        aria-label={label}
        accessibilityViewIsModal
        style={[
          styles.panel,
          {
            height: panelHeight,
            backgroundColor: theme.colors.surfaceContainerLow,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        <View style={styles.handleArea}>
          <Pressable
            onPress={() => snapTo(full ? 'half' : 'full')}
            accessibilityRole="button"
            accessibilityLabel={full ? 'Reducir' : 'Expandir'}
            hitSlop={12}
          >
            <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          </Pressable>
        </View>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, { paddingBottom: 24 + (full ? 0 : half) }]}
          onScroll={onScroll}
          scrollEventThrottle={32}
        >
          {render(close)}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 14, paddingBottom: 10 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  content: { paddingHorizontal: 20 },
});
