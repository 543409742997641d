import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  type PanResponderInstance,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useBackInterceptor } from '../navigation/back_interceptor';
import { ScreenBoundary } from '../states/screen_boundary';
import { useAppTheme } from '../theme_context';
import { spacing } from '../../core/theme';

/** Share of the available height a sheet opens at, and the share it can be dragged up to. */
export const SHEET_OPEN_SHARE = 0.72;
export const SHEET_FULL_SHARE = 0.95;

type SheetRequest = {
  key: number;
  label: string;
  render: (close: () => void) => ReactNode;
  resolve: () => void;
};

let present: ((request: SheetRequest) => void) | null = null;
let nextKey = 1;

/**
 * Opens a modal bottom sheet over the current screen. `render` receives the function that closes
 * it; the promise resolves once the sheet is gone, however it was closed (an action, a tap on the
 * scrim, a drag down, the back action).
 */
export function openSheet(render: (close: () => void) => ReactNode, options: { label: string }): Promise<void> {
  return new Promise((resolve) => {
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

type Geometry = { full: number; half: number; hidden: number };

/**
 * The sheet's top edge, measured from the top of the available area: `full` shows 95 % of the
 * height, `half` 72 %, `hidden` nothing. The panel always reaches down to the bottom edge, so no
 * part of it lies off screen (where a focused control would make the browser scroll the page).
 */
function geometryOf(available: number): Geometry {
  return {
    full: available * (1 - SHEET_FULL_SHARE),
    half: available * (1 - SHEET_OPEN_SHARE),
    hidden: available,
  };
}

/** Position, snapping and drag handling of one open sheet; lives as long as the sheet. */
class SheetMotion {
  readonly offset: Animated.Value;
  readonly responder: PanResponderInstance;
  geometry: Geometry;
  private position: number;
  private expanded = false;
  private closing = false;
  private scrollTop = 0;

  constructor(
    geometry: Geometry,
    private readonly onClosed: () => void,
    private readonly onExpandedChange: (full: boolean) => void,
    private readonly onClosing: () => void,
  ) {
    this.geometry = geometry;
    this.position = geometry.hidden;
    this.offset = new Animated.Value(geometry.hidden);
    this.offset.addListener(({ value }) => {
      this.position = value;
    });
    let start = 0;
    const vertical = (dx: number, dy: number) => Math.abs(dy) > 6 && Math.abs(dy) > Math.abs(dx);
    // At 72 % every vertical drag moves the sheet; fully up, only a pull down from the top of the content.
    const wants = (dx: number, dy: number) =>
      !this.closing && vertical(dx, dy) && (!this.expanded || (dy > 0 && this.scrollTop <= 0));
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponderCapture: (_e, g) => wants(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_e, g) => wants(g.dx, g.dy),
      // Keep the drag once it started: the content's scroll view would otherwise take it over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.offset.stopAnimation();
        start = this.position;
      },
      onPanResponderMove: (_e, g) => {
        this.offset.setValue(Math.min(Math.max(start + g.dy, this.geometry.full), this.geometry.hidden));
      },
      onPanResponderRelease: (_e, g) => {
        const { full, half, hidden } = this.geometry;
        const projected = start + g.dy + g.vy * 160;
        const nearest = [full, half, hidden].reduce((a, b) => (Math.abs(b - projected) < Math.abs(a - projected) ? b : a));
        if (nearest === hidden) this.close();
        else this.snapTo(nearest === full ? 'full' : 'half');
      },
      onPanResponderTerminate: () => this.snapTo(this.expanded ? 'full' : 'half'),
    });
  }

  private animate(to: number, duration: number, done?: () => void) {
    Animated.timing(this.offset, { toValue: to, duration, useNativeDriver: false }).start(({ finished }) => {
      if (finished) done?.();
    });
  }

  /** Slides the sheet up; `opened` runs when it is up, or when something else moved it first. */
  open(opened: () => void) {
    this.offset.setValue(this.geometry.hidden);
    Animated.timing(this.offset, { toValue: this.geometry.half, duration: OPEN_MS, useNativeDriver: false }).start(opened);
  }

  close = () => {
    if (this.closing) return;
    this.closing = true;
    this.onClosing();
    this.offset.stopAnimation();
    this.animate(this.geometry.hidden, CLOSE_MS, () => this.onClosed());
  };

  snapTo(to: 'half' | 'full') {
    this.expanded = to === 'full';
    this.onExpandedChange(this.expanded);
    this.animate(this.expanded ? this.geometry.full : this.geometry.half, OPEN_MS);
  }

  toggle = () => this.snapTo(this.expanded ? 'half' : 'full');

  /** The available height changed (rotation, window resize): keep the sheet where it was. */
  resize(geometry: Geometry) {
    this.geometry = geometry;
    if (!this.closing) this.offset.setValue(this.expanded ? geometry.full : geometry.half);
  }

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.scrollTop = event.nativeEvent.contentOffset.y;
  };

  dispose() {
    this.offset.removeAllListeners();
  }
}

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
  const [available, setAvailable] = useState(window.height);
  const [full, setFull] = useState(false);
  const [opening, setOpening] = useState(true);
  const [closing, setClosing] = useState(false);
  // The sheet's closing callback does not change while it is open: the first one is kept.
  const [motion] = useState(() => new SheetMotion(geometryOf(window.height), onClosed, setFull, () => setClosing(true)));
  const geometry = geometryOf(available);

  useEffect(() => {
    motion.open(() => setOpening(false));
    return () => motion.dispose();
  }, [motion]);

  useBackInterceptor(true, motion.close);

  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0 && Math.abs(height - available) > 1) {
      setAvailable(height);
      motion.resize(geometryOf(height));
    }
  };

  const scrimOpacity = motion.offset.interpolate({
    inputRange: [geometry.half, Math.max(geometry.hidden, geometry.half + 1)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop, opacity: scrimOpacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={motion.close}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        />
      </Animated.View>
      <Animated.View
        {...motion.responder.panHandlers}
        role="dialog"
        aria-modal
        aria-label={label}
        accessibilityViewIsModal
        style={[styles.panel, { top: motion.offset, backgroundColor: theme.colors.surfaceContainerLow }]}
      >
        <View style={styles.handleArea}>
          <Pressable
            onPress={motion.toggle}
            accessibilityRole="button"
            accessibilityLabel={full ? 'Reducir' : 'Expandir'}
            hitSlop={12}
          >
            <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          </Pressable>
        </View>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          onScroll={motion.onScroll}
          scrollEventThrottle={32}
        >
          <ScreenBoundary onBack={motion.close}>{render(motion.close)}</ScreenBoundary>
        </ScrollView>
      </Animated.View>
      {/* A sheet on its way in or out takes no taps: the second tap of the double tap that
          opened or closed it would land on its backdrop or its buttons. */}
      {opening || closing ? <View style={StyleSheet.absoluteFill} /> : null}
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
    // A drag with the mouse (browser build) moves the sheet instead of selecting its text.
    userSelect: 'none',
  },
  handleArea: { alignItems: 'center', paddingTop: 14, paddingBottom: 10 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  content: { paddingHorizontal: 20, paddingBottom: spacing.xl },
});
