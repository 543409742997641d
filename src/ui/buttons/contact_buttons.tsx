import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { OutlinedButton } from './outlined_button';
import { ACTION_HEIGHT, TonalButton } from './tonal_button';
import { spacing } from '../../core/theme';

/**
 * The contact row of a detail screen: WhatsApp and a call when there is a phone, then any further
 * buttons of that screen, all sharing the row.
 */
export function ContactButtons({
  phone,
  whatsappLabel = 'WhatsApp',
  onWhatsapp,
  onCall,
  style,
  children,
}: {
  phone: string;
  whatsappLabel?: string;
  onWhatsapp: () => void;
  onCall: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  if (phone === '' && children == null) return null;
  return (
    <View style={[styles.buttons, style]}>
      {phone !== '' ? (
        <>
          <TonalButton icon="chat" compact style={styles.grow} onPress={onWhatsapp}>
            {whatsappLabel}
          </TonalButton>
          <ContactButton icon="phone" onPress={onCall}>
            Llamar
          </ContactButton>
        </>
      ) : null}
      {children}
    </View>
  );
}

/** An outlined button sized to sit in the contact row. */
export function ContactButton({ icon, onPress, children }: { icon: string; onPress: () => void; children: string }) {
  return (
    <OutlinedButton icon={icon} onPress={onPress} contentStyle={styles.compact} style={styles.grow} compact>
      {children}
    </OutlinedButton>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  compact: { minHeight: ACTION_HEIGHT },
  grow: { flexGrow: 1 },
});
