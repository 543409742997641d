/*
 * Draws the side menu that slides in over a screen and leads to the app's other screens. The
 * caller owns whether it is visible; the drawer keeps its own shown flag so that it stays drawn
 * while it slides out. One animated value moves the panel and fades the backdrop. Tapping an entry
 * asks the caller to close the drawer and then pushes the entry's screen, while the about dialog
 * opens on top and can lead on to the licences.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Drawer, Icon, List, Text } from 'react-native-paper';
import { useQuery } from '../../ui/hooks/use_query';
import { businessName } from '../../ui/text/business_text';
import { useBackInterceptor } from '../../ui/navigation/back_interceptor';
import { useNavigation } from '../../ui/navigation/navigation';
import { lazyScreen } from '../../ui/navigation/lazy_screen';
import { useAppTheme } from '../../ui/theme_context';
import { AboutDialog } from './about_dialog';
import { spacing, weights } from '../../core/theme';
import { APP_VERSION } from '../../core/app_info';

// The drawer's screens load at their first opening, not with the app.
const BackupScreen = lazyScreen(async () => (await import('../backup/backup_screen')).BackupScreen);
const ClientsScreen = lazyScreen(async () => (await import('../clients/clients_screen')).ClientsScreen);
const FollowupsScreen = lazyScreen(async () => (await import('../followups/followups_screen')).FollowupsScreen);
const PackagesScreen = lazyScreen(async () => (await import('../packages/packages_screen')).PackagesScreen);
const IncomeScreen = lazyScreen(async () => (await import('../payments/income_screen')).IncomeScreen);
const PrivacyScreen = lazyScreen(async () => (await import('../privacy/privacy_screen')).PrivacyScreen);
const ReportsScreen = lazyScreen(async () => (await import('../reports/reports_screen')).ReportsScreen);
const ServicesScreen = lazyScreen(async () => (await import('../services/services_screen')).ServicesScreen);
const SettingsScreen = lazyScreen(async () => (await import('../settings/settings_screen')).SettingsScreen);
/**
 * Not among the menu entries: it is reached through the about dialog.
 */
const LicensesScreen = lazyScreen(async () => (await import('./licenses_screen')).LicensesScreen);

/**
 * screen is a function, so its element is made at the tap and not when the list is built. An entry
 * without one only closes the drawer.
 */
type Entry = { label: string; icon: string; screen?: () => ReactElement; dividerAfter?: boolean };

/**
 * Drawn in this order. The label is also the React key and the spoken name, so two entries must
 * not share one.
 */
const ENTRIES: Entry[] = [
  { label: 'Clientes', icon: 'account-group-outline', screen: () => <ClientsScreen /> },
  { label: 'Perros', icon: 'paw-outline' },
  { label: 'Servicios y precios', icon: 'tag-outline', screen: () => <ServicesScreen /> },
  { label: 'Paquetes', icon: 'package-variant-closed', screen: () => <PackagesScreen /> },
  { label: 'Ingresos', icon: 'chart-bar', screen: () => <IncomeScreen /> },
  { label: 'Seguimiento', icon: 'account-clock-outline', screen: () => <FollowupsScreen /> },
  {
    label: 'Reportes compartidos',
    icon: 'file-document-outline',
    screen: () => <ReportsScreen />,
    dividerAfter: true,
  },
  { label: 'Configuración', icon: 'cog-outline', screen: () => <SettingsScreen /> },
  { label: 'Respaldo y restauración', icon: 'backup-restore', screen: () => <BackupScreen /> },
  { label: 'Privacidad', icon: 'shield-lock-outline', screen: () => <PrivacyScreen />, dividerAfter: true },
];

/**
 * The side drawer of the four tab screens. Built anew at every opening (after the closing slide it
 * is gone), so its header reads the settings afresh.
 */
export function AppDrawer({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  // Takes 85% of the window up to 320: a width of 360 gives 306, a width of 400 would give 340 and
  // is held at 320.
  const panelWidth = Math.min(320, Math.round(width * 0.85));
  // 0 is closed and 1 is open. Kept in state so that the same value lasts through every render; a
  // new one would make the panel jump back to closed.
  const [slide] = useState(() => new Animated.Value(0));
  // Follows visible at once when opening, but only after the slide when closing. The opening case
  // is set during the render itself, so React renders again straight away and no empty drawer
  // reaches the display in between.
  const [shown, setShown] = useState(visible);
  const [aboutOpen, setAboutOpen] = useState(false);
  // Drawn from the opening on; gone once the closing slide has ended.
  if (visible && !shown) setShown(true);

  // Runs when visible changes. Both directions start from wherever the slide stands, so a drawer
  // reopened halfway through closing turns back without a jump.
  useEffect(() => {
    if (visible) {
      Animated.timing(slide, { toValue: 1, duration: 200, useNativeDriver: false }).start();
      return;
    }
    // Reopening during this slide stops it and calls back with finished false. Without the test,
    // that late callback would remove a drawer that has just been opened again.
    Animated.timing(slide, { toValue: 0, duration: 160, useNativeDriver: false }).start(({ finished }) => {
      if (finished) setShown(false);
    });
  }, [visible, slide]);

  // Must stay above the early return below, like the other hooks: React needs the same hooks in
  // the same order at every render, drawn or not.
  useBackInterceptor(visible, onClose);

  // Asks for the close before the push, so the drawer does not stay open beneath the new screen.
  const open = (screen: () => ReactElement) => {
    onClose();
    navigation.push(screen());
  };

  // Takes the header and the dialog off the tree as well. The state of this component survives,
  // which is why aboutOpen has to be reset by hand.
  if (!shown) return null;
  // Slides the panel from just outside the left edge to its place. With a width of 306, a slide of
  // 0.5 puts it at -153.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  // While closing, the drawer is still drawn but no longer takes part: touches go through to the
  // screen beneath, and screen readers skip it. That depends on visible, not on shown.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop, opacity: slide }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="Cerrar menú" />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          { width: panelWidth, backgroundColor: theme.colors.surfaceContainerLow, transform: [{ translateX }] },
        ]}
        accessibilityRole="menu"
        accessibilityLabel="Menú"
      >
        <ScrollView>
          <DrawerHeader />
          <View style={styles.entries}>
            {ENTRIES.map((entry) => (
              <View key={entry.label}>
                <Drawer.Item
                  label={entry.label}
                  icon={entry.icon}
                  accessibilityRole="menuitem"
                  accessibilityLabel={entry.label}
                  onPress={() => {
                    // Both branches end in onClose; open calls it itself, so it is not called
                    // twice.
                    if (entry.screen) open(entry.screen);
                    else onClose();
                  }}
                />
                {entry.dividerAfter ? <Divider style={styles.divider} /> : null}
              </View>
            ))}
            <List.Item
              title="Acerca de Huellora"
              description={`Versión ${APP_VERSION} · sin conexión`}
              left={(props) => <List.Icon {...props} icon="information-outline" />}
              onPress={() => setAboutOpen(true)}
              accessibilityRole="menuitem"
              style={styles.about}
            />
          </View>
        </ScrollView>
      </Animated.View>
      <AboutDialog
        visible={aboutOpen}
        onDismiss={() => setAboutOpen(false)}
        onShowLicenses={() => {
          // Without this the flag would stay true while the drawer is gone, and the dialog would
          // appear again at the next opening.
          setAboutOpen(false);
          open(() => <LicensesScreen />);
        }}
      />
    </View>
  );
}

/** The business and the walker; the app's name until the settings are read. */
function DrawerHeader() {
  const theme = useAppTheme();
  // Runs at each mount of the header, which is each opening of the drawer. Until the read ends,
  // settings is undefined and both texts below have to cope with that.
  const { data: settings } = useQuery((r) => r.settings(), []);
  // Empty means no second line at all, both while loading and when no walker name is stored.
  const walkerName = settings?.walker_name ?? '';
  return (
    <View style={[styles.header, { backgroundColor: theme.colors.primaryContainer }]}>
      <Icon source="paw" size={36} color={theme.colors.onPrimaryContainer} />
      <Text variant="titleLarge" style={[styles.business, { color: theme.colors.onPrimaryContainer }]}>
        {businessName(settings)}
      </Text>
      {walkerName !== '' ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onPrimaryContainer }}>
          {walkerName}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The panel is pinned to the top, bottom and left edges. Clipping the overflow keeps the coloured
 * header inside the rounded right corners.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, borderTopRightRadius: 16, borderBottomRightRadius: 16, overflow: 'hidden' },
  header: { paddingHorizontal: 20, paddingTop: 28, paddingBottom: 20, gap: 6 },
  business: { fontWeight: weights.bold },
  entries: { paddingVertical: spacing.sm },
  divider: { marginVertical: 6, marginHorizontal: spacing.lg },
  about: { paddingLeft: spacing.md },
});
