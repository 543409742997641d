import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { buildTheme, spacing } from './core/theme';
import type { Repo } from './data/repo';
import { HomeShell } from './features/shell/home_shell';
import { OnboardingScreen } from './features/onboarding/onboarding_screen';
import { DecorativeIcon } from './ui/cards/decorative_icon';
import { NavigationRoot } from './ui/navigation/navigation';
import { useAppGeneration } from './ui/navigation/app_reset';
import { CardRenderHost } from './platform/card_image';
import { OverlayHost } from './ui/overlays/overlay_host';
import { StartNotice } from './ui/overlays/start_notice';
import { UpdateBanner } from './ui/overlays/update_banner';
import { RepoProvider } from './ui/hooks/repo_context';
import { useQuery } from './ui/hooks/use_query';

const PAPER_SETTINGS = { icon: DecorativeIcon };

const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Theme (light or dark as the phone says), message bar, dialogs and pickers around `children`. */
export function AppFrame({ children, notice = null }: { children: ReactNode; notice?: string | null }) {
  const scheme = useColorScheme();
  const theme = useMemo(() => buildTheme(scheme === 'dark' ? 'dark' : 'light'), [scheme]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
          <UpdateBanner />
          {notice ? <StartNotice message={notice} /> : null}
          {children}
        </View>
        <OverlayHost />
        <CardRenderHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The root: onboarding until the business has finished it, the home shell afterwards. A restart
 * (`resetApp`, after a restore) mounts it all anew inside the same frame.
 */
export function AppRoot({ repo, notice = null }: { repo: Repo; notice?: string | null }) {
  const generation = useAppGeneration();
  return (
    <RepoProvider repo={repo}>
      <AppFrame notice={notice}>
        <AppHome key={generation} />
      </AppFrame>
    </RepoProvider>
  );
}

/** Why the app could not start, in the app's frame. */
export function StartFailure({ message }: { message: string }) {
  return (
    <AppFrame>
      <View style={[styles.center, styles.padded]}>
        <Text variant="titleMedium" style={styles.failure} accessibilityRole="alert">
          {message}
        </Text>
      </View>
    </AppFrame>
  );
}

function AppHome() {
  // Onboarding or shell is decided once per start: a restore replaces the data under the open
  // screens, and the app restarts when the backup screen closes.
  const settings = useQuery((repo) => repo.settings(), [], { live: false });
  const { reload } = settings;
  const row = settings.data;
  if (row === undefined) {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Cargando" />
      </View>
    );
  }
  if (row.onboarding_done !== 1) return <OnboardingScreen onDone={() => void reload()} />;
  return (
    <NavigationRoot>
      <HomeShell />
    </NavigationRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: spacing.xxl },
  failure: { textAlign: 'center' },
});
