/*
 * Draws Paper's contained card with the app's corner radius and a theme colour read on each
 * render, so it follows a theme change. The caller's style comes last and may override both.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card as PaperCard } from 'react-native-paper';
import { shapes } from '../../core/theme';
import { useAppTheme } from '../theme_context';

/** A flat card on the low surface-container colour. */
export function Card({
  children,
  style,
  onPress,
  accessibilityLabel,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * PressableCard leaves this unset and puts its own ripple inside the card, so that an action
   * button can sit beside the pressable area.
   */
  onPress?: () => void;
  accessibilityLabel?: string;
}) {
  const theme = useAppTheme();
  return (
    <PaperCard
      mode="contained"
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      style={[{ borderRadius: shapes.cardRadius, backgroundColor: theme.colors.surfaceContainerLow }, style]}
    >
      {children}
    </PaperCard>
  );
}
