import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../theme_context';
import { spacing } from '../../core/theme';

/** The muted line a detail section shows in place of an empty list. */
export function QuietText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const theme = useAppTheme();
  return (
    <Text variant="bodyMedium" style={[styles.quiet, { color: theme.colors.onSurfaceVariant }, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ quiet: { paddingVertical: spacing.xs } });
