/*
 * Holds the tab screens in a stack with the bottom bar beneath and the side drawer over both. A
 * press on the bar marks the tab as visited and selects it; the stack then draws the visited tabs
 * and shows the selected one. The screens open the drawer through a context, while its open state
 * stays here. The tab table, the screen list and the visited flags are matched by position, so a
 * tab added or moved has to change in the same place in both lists.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { DrawerContext, type DrawerControl } from '../../ui/navigation/drawer_context';
import { lazyScreen } from '../../ui/navigation/lazy_screen';
import { ScreenBoundary } from '../../ui/states/screen_boundary';
import { useSnackClearance } from '../../ui/overlays/snack';
import { useAppTheme } from '../../ui/theme_context';
import { VisibleScope, useIsVisible } from '../../ui/navigation/visibility';
import { TodayScreen } from '../today/today_screen';
import { AppDrawer } from './app_drawer';

/**
 * "Hoy" is imported statically because it is the first tab shown; these three are fetched on
 * demand.
 */
const AgendaScreen = lazyScreen(async () => (await import('../agenda/agenda_screen')).AgendaScreen);
const DogsScreen = lazyScreen(async () => (await import('../dogs/dogs_screen')).DogsScreen);
const ChargesScreen = lazyScreen(async () => (await import('../payments/charges_screen')).ChargesScreen);

// The bar draws each label twice (for its colour change), so the tab's name is given once here.
const TABS = [
  { key: 'today', title: 'Hoy', focusedIcon: 'calendar-today', unfocusedIcon: 'calendar-today-outline', testID: 'tab-today' },
  { key: 'agenda', title: 'Agenda', focusedIcon: 'calendar-month', unfocusedIcon: 'calendar-month-outline', testID: 'tab-agenda' },
  { key: 'dogs', title: 'Perros', focusedIcon: 'paw', unfocusedIcon: 'paw-outline', testID: 'tab-dogs' },
  { key: 'charges', title: 'Cobros', focusedIcon: 'wallet', unfocusedIcon: 'wallet-outline', testID: 'tab-charges' },
].map((tab) => ({ ...tab, accessibilityLabel: tab.title }));

/**
 * Each tab screen is created at its first visit and then stays mounted: only the selected one is
 * visible, the others keep their state (data, scroll, search) behind it. A start-up thus loads
 * only "Hoy", not the lists of the tabs not yet looked at.
 */
export function HomeShell() {
  const theme = useAppTheme();
  const [index, setIndex] = useState(0);
  // One flag for each tab, in the order of `TABS`. It starts as true, false, false, false, and no
  // flag goes back to false.
  const [visited, setVisited] = useState<readonly boolean[]>(() => TABS.map((_, i) => i === 0));
  const [drawerOpen, setDrawerOpen] = useState(false);
  // 0 until the bar has been laid out. The height is rounded before it is stored, so layouts that
  // differ by a fraction of a pixel mostly set the same number and cause no new render.
  const [barHeight, setBarHeight] = useState(0);
  // `useIsVisible` is read here, outside the `VisibleScope` of each tab, so it tells whether the
  // shell itself is visible and not which tab is selected.
  useSnackClearance(barHeight, useIsVisible());
  // The memo keeps the context value the same object. Without it, each tab change or drawer
  // opening would render every consumer of the context again.
  const drawer = useMemo<DrawerControl>(() => ({ open: () => setDrawerOpen(true) }), []);
  // The same elements are handed to React on every render, so a change of the shell's state does
  // not by itself render the mounted screens again. Their order has to match `TABS`, whose index
  // picks the key, the visited flag and the selection.
  const screens = useMemo(
    () => [<TodayScreen key="today" />, <AgendaScreen key="agenda" />, <DogsScreen key="dogs" />, <ChargesScreen key="charges" />],
    [],
  );
  // The boundary of the first tab gets no way back, as it is the place the others go back to;
  // theirs selects index 0. The drawer comes last among its siblings so that it covers the bar as
  // well as the tabs.
  return (
    <DrawerContext.Provider value={drawer}>
      <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        <View style={styles.fill}>
          {screens.map((screen, i) =>
            visited[i] ? (
              <View
                key={TABS[i].key}
                style={[StyleSheet.absoluteFill, i === index ? styles.shown : styles.hidden]}
                pointerEvents={i === index ? 'auto' : 'none'}
                aria-hidden={i !== index}
                importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              >
                <VisibleScope visible={i === index}>
                  <ScreenBoundary onBack={i === 0 ? undefined : () => setIndex(0)}>{screen}</ScreenBoundary>
                </VisibleScope>
              </View>
            ) : null,
          )}
        </View>
        <View onLayout={(event) => setBarHeight(Math.round(event.nativeEvent.layout.height))}>
          <BottomNavigation.Bar
            navigationState={{ index, routes: TABS }}
            onTabPress={({ route }) => {
              const next = TABS.findIndex((t) => t.key === route.key);
              // From the start, a press on "Perros" gives `next` 2 and turns the flags into true,
              // false, true, false. For a tab already visited the same array is returned, so this
              // setter changes nothing. Both setters run in one event and are rendered together,
              // so a new tab is never selected without being mounted.
              setVisited((seen) => (seen[next] ? seen : seen.map((v, i) => v || i === next)));
              setIndex(next);
            }}
            safeAreaInsets={{ bottom: 0 }}
            renderTouchable={({ key, route: _route, accessibilityState, children, ...touchable }) => (
              // The selected tab is announced as selected.
              <TouchableRipple key={key} {...touchable} aria-selected={accessibilityState?.selected ?? false}>
                {children}
              </TouchableRipple>
            )}
            style={{ backgroundColor: theme.colors.surfaceContainer }}
          />
        </View>
        <AppDrawer visible={drawerOpen} onClose={() => setDrawerOpen(false)} />
      </View>
    </DrawerContext.Provider>
  );
}

/**
 * Hidden tabs are made transparent and not removed from the layout, so they keep their size and
 * scroll position. Opacity alone would not stop them from taking touches; the `pointerEvents` on
 * their wrapper does that.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
});
