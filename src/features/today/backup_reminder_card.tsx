/*
 * Draws a reminder card from the text and the two callbacks it is given. It keeps no state:
 * whether it appears, and for how long it stays hidden, is decided by the component that renders
 * it.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { spacing } from '../../core/theme';
import { Card } from '../../ui/cards/card';
import { TonalButton } from '../../ui/buttons/tonal_button';
import { useAppTheme } from '../../ui/theme_context';

/** The reminder that a backup is due: one line, a button to the backup screen, and a way to hide it. */
export function BackupReminderCard({ text, onBackup, onHide }: { text: string; onBackup: () => void; onHide: () => void }) {
  const theme = useAppTheme();
  // The close button shows only an icon, so its accessibilityLabel is the only name a screen
  // reader can speak. Pressing it just calls onHide; the card goes away when the parent stops
  // rendering it.
  return (
    <Card style={styles.card}>
      <View style={styles.row} accessibilityRole="summary">
        <Icon source="cloud-upload-outline" size={22} color={theme.colors.primary} />
        <Text variant="bodyMedium" style={styles.text}>
          {text}
        </Text>
        <IconButton
          icon="close"
          size={18}
          accessibilityLabel="Ocultar recordatorio"
          iconColor={theme.colors.onSurfaceVariant}
          onPress={onHide}
          style={styles.hide}
        />
      </View>
      <View style={styles.actions}>
        <TonalButton icon="backup-restore" onPress={onBackup} compact>
          Hacer un respaldo
        </TonalButton>
      </View>
    </Card>
  );
}

/**
 * The text takes the free width, so a long reminder wraps and the close button stays at the right
 * edge.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingLeft: spacing.lg, paddingTop: spacing.xs },
  text: { flex: 1 },
  hide: { margin: 0 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.md, paddingBottom: spacing.md },
});
