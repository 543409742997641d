import { useRef, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { Spinner } from '../../platform/spinner';
import { FloatingButton, type FloatingAction } from '../buttons/extended_fab';
import { FilledButton } from '../buttons/filled_button';
import { useArrivalHold } from './arrival';
import { useDrawer } from './drawer_context';
import { useScreen } from './navigation';
import { useAppTheme } from '../theme_context';
import { spacing, weights } from '../../core/theme';

export type BarAction = { icon: string; label: string; onPress: () => void; disabled?: boolean };

/**
 * A full screen with its top bar: the drawer's menu button on the tab screens, the back
 * arrow everywhere else.
 */
export function Screen({
  title,
  actions = [],
  withDrawer = false,
  belowBar,
  children,
  fab,
}: {
  title: string;
  actions?: BarAction[];
  withDrawer?: boolean;
  belowBar?: ReactNode;
  children: ReactNode;
  /** The floating action button, drawn above the body (and kept clear of the message bar). */
  fab?: FloatingAction;
}) {
  const theme = useAppTheme();
  const drawer = useDrawer();
  const screen = useScreen();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }} elevated={false} statusBarHeight={0}>
        {withDrawer && drawer ? (
          <Appbar.Action icon="menu" accessibilityLabel="Abrir menú" onPress={() => drawer.open()} />
        ) : (
          // Paper's back action draws its arrow as an unnamed image; this one hides it, like every icon.
          <Appbar.Action icon="arrow-left" accessibilityLabel="Volver" onPress={() => screen.pop()} />
        )}
        <Appbar.Content
          title={title}
          titleStyle={[styles.title, { color: theme.colors.onSurface }]}
        />
        {actions.map((a) => (
          <Appbar.Action
            key={a.label}
            icon={a.icon}
            accessibilityLabel={a.label}
            onPress={a.onPress}
            disabled={a.disabled}
          />
        ))}
      </Appbar.Header>
      {belowBar}
      <View style={styles.fill}>
        {children}
        {fab ? <FloatingButton {...fab} /> : null}
      </View>
      {withDrawer && drawer ? <EdgeSwipe onOpen={() => drawer.open()} /> : null}
    </View>
  );
}

/** A strip along the leading edge: a swipe that starts there opens the drawer. */
function EdgeSwipe({ onOpen }: { onOpen: () => void }) {
  const openRef = useRef(onOpen);
  openRef.current = onOpen;
  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dx > 8 && Math.abs(g.dy) < Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (g.dx > 40) openRef.current();
      },
    }),
  ).current;
  return <View style={styles.edge} {...responder.panHandlers} />;
}

/** The loading indicator; a screen still arriving counts as arriving while it is shown. */
export function Loading() {
  useArrivalHold();
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <Spinner label="Cargando" color={theme.colors.primary} />
    </View>
  );
}

/** Shown when the record a screen was opened for no longer exists. */
export function MissingRecord({ message }: { message: string }) {
  const screen = useScreen();
  return (
    <View style={styles.center}>
      <Text variant="bodyLarge" style={styles.centerText}>
        {message}
      </Text>
      <FilledButton onPress={() => screen.pop()} style={styles.back}>
        Volver
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 20, fontWeight: weights.bold },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  centerText: { textAlign: 'center' },
  back: { minWidth: 160 },
  edge: { position: 'absolute', left: 0, top: 64, bottom: 0, width: 16 },
});
