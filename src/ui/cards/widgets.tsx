/*
 * Small display pieces for screens: a status chip, a section heading, an empty-list message, a
 * labelled value row and a dog's picture. They take their data through props and their colours
 * mostly from the current theme. Only the picture keeps state, to remember an image that failed to
 * load.
 */
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { statusLabel } from '../../core/status';
import { statusColor, withAlpha, spacing, weights } from '../../core/theme';
import { usePhotoUri } from '../../platform/photos';
import { FilledButton } from '../buttons/filled_button';
import { useAppTheme } from '../theme_context';

/**
 * One colour, chosen from the status and the theme, serves both the text and, at 0.14 alpha, the
 * background, so the two cannot drift apart.
 */
export function StatusChip({ status }: { status: string }) {
  const theme = useAppTheme();
  const color = statusColor(status, theme.colors);
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(color, 0.14) }]}>
      <Text style={[styles.chipText, { color }]}>{statusLabel(status)}</Text>
    </View>
  );
}

/**
 * The title takes the free width, which pushes `trailing` to the right edge. The header role lets
 * screen readers announce it as a heading.
 */
export function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.sectionText} accessibilityRole="header">
        {title}
      </Text>
      {trailing}
    </View>
  );
}

export function EmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon: string;
  title: string;
  message: string;
  /**
   * Label and handler travel together, so a button cannot appear without something to do; leaving
   * `action` out shows the text alone.
   */
  action?: { label: string; onPress: () => void };
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.empty}>
      <Icon source={icon} size={44} color={theme.colors.outline} />
      <Text variant="titleMedium" style={styles.centered}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centered, { color: theme.colors.outline }]}>
        {message}
      </Text>
      {action ? (
        <FilledButton onPress={action.onPress} style={styles.emptyAction}>
          {action.label}
        </FilledButton>
      ) : null}
    </View>
  );
}

export function InfoRow({
  icon,
  label,
  value,
  onPress,
}: {
  icon: string;
  label: string;
  value?: string | null;
  onPress?: () => void;
}) {
  const theme = useAppTheme();
  // Null, undefined, empty and blank values all read "Sin registrar": "  " trims to "" and gets
  // the placeholder. Any other value is shown untrimmed, as given.
  const shown = value == null || value.trim() === '' ? 'Sin registrar' : value;
  const body = (
    <View style={styles.infoRow}>
      <Icon source={icon} size={20} color={theme.colors.outline} />
      <View style={styles.infoText}>
        <Text variant="labelMedium" style={{ color: theme.colors.outline }}>
          {label}
        </Text>
        <Text variant="bodyLarge">{shown}</Text>
      </View>
      {onPress ? <Icon source="chevron-right" size={20} color={theme.colors.outline} /> : null}
    </View>
  );
  // Without a handler the row stays plain, with no button role and no chevron; the chevron in
  // `body` depends on the same `onPress`, so the two agree.
  if (!onPress) return body;
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      style={styles.infoRipple}
      accessibilityRole="button"
    >
      {body}
    </TouchableRipple>
  );
}

export function DogAvatar({ photoPath, size }: { photoPath?: string | null; size: number }) {
  const theme = useAppTheme();
  // An empty path is passed as null, the same as no photo. The hook must run on every render, so
  // the choice is made in its argument and not around the call.
  const uri = usePhotoUri(photoPath && photoPath !== '' ? photoPath : null);
  // Holds the URI that failed, not a yes/no flag: when the photo changes, the new URI differs from
  // the stored one and is tried without any reset.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Photo and placeholder share this box, so swapping them does not move the layout. A size of 48
  // gives a corner radius of 16 and a paw icon of 24.
  const box = { width: size, height: size, borderRadius: size / 3 };
  if (uri && failedUri !== uri) {
    return (
      <Image
        source={{ uri }}
        style={[box, styles.photo]}
        resizeMode="cover"
        onError={() => setFailedUri(uri)}
        accessibilityLabel="Foto del perro"
      />
    );
  }
  return (
    <View style={[box, styles.placeholder, { backgroundColor: theme.colors.secondaryContainer }]}>
      <Icon source="paw" size={size / 2} color={theme.colors.onSecondaryContainer} />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-start' },
  chipText: { fontSize: 12, fontWeight: weights.bold },
  section: { flexDirection: 'row', alignItems: 'center', paddingTop: 20, paddingBottom: spacing.sm, minHeight: 40 },
  sectionText: { flex: 1, fontWeight: weights.bold },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl, paddingHorizontal: spacing.xl, gap: spacing.sm },
  centered: { textAlign: 'center' },
  emptyAction: { marginTop: spacing.sm },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10, paddingHorizontal: spacing.xs },
  infoText: { flex: 1 },
  infoRipple: { borderRadius: 12 },
  photo: { overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
