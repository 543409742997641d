import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { FilledButton } from '../buttons/filled_button';
import { OutlinedButton } from '../buttons/outlined_button';
import { useAppTheme } from '../theme_context';
import { spacing } from '../../core/theme';

export const SCREEN_FAILED_TEXT = 'Algo salió mal en esta pantalla.';

type Props = {
  children: ReactNode;
  /** Leaves the failed screen; without it there is nowhere to go back to and only "Reintentar" shows. */
  onBack?: () => void;
};

/**
 * Catches a failure while a screen is drawn, so one unreadable value costs that screen only:
 * it shows a message with "Volver" and "Reintentar" instead of leaving the page blank.
 * "Reintentar" draws the screen afresh (its loads start again).
 */
export class ScreenBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) return <ScreenFailed onBack={this.props.onBack} onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function ScreenFailed({ onBack, onRetry }: { onBack?: () => void; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} accessibilityRole="alert">
      <Icon source="alert-circle-outline" size={44} color={theme.colors.error} />
      <Text variant="titleMedium" style={styles.centered}>
        {SCREEN_FAILED_TEXT}
      </Text>
      <View style={styles.buttons}>
        {onBack ? <OutlinedButton onPress={onBack}>Volver</OutlinedButton> : null}
        <FilledButton onPress={onRetry}>Reintentar</FilledButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  centered: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.md },
});
