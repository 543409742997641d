/*
 * Draws a titled, scrolling list of choices and hands the tapped row's value to `onFinish`, or
 * null on a dismissal. It holds no selection of its own: a single tap is the answer, so there are
 * no confirm or cancel buttons.
 */
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, List } from 'react-native-paper';
import { ModalDialog } from './modal_dialog';
import type { ChoiceRequest } from './overlay_requests';
import { spacing } from '../../core/theme';

/** A short list of choices; a tap on one finishes with its value, a dismissal with null. */
export function OptionDialog({
  request,
  visible,
  onFinish,
}: {
  request: ChoiceRequest;
  visible: boolean;
  /**
   * An option whose own value is null could not be told apart from a dismissal.
   */
  onFinish: (value: unknown) => void;
}) {
  // Caps the list at 55% of the window height, so a window 800 high gives 440 and longer lists
  // scroll inside the dialog. The hook renders again when the window changes size.
  const { height } = useWindowDimensions();
  return (
    <ModalDialog visible={visible} label={request.title} onDismiss={() => onFinish(null)} style={styles.dialog}>
      <Dialog.Title>{request.title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <FlatList
          data={request.options}
          keyExtractor={(_o, index) => String(index)}
          style={{ maxHeight: Math.round(height * 0.55) }}
          renderItem={({ item }) => (
            <List.Item
              title={item.title}
              description={item.subtitle}
              onPress={() => onFinish(item.value)}
              accessibilityRole="button"
              accessibilityLabel={item.subtitle ? `${item.title}, ${item.subtitle}` : item.title}
              style={styles.item}
            />
          )}
        />
      </Dialog.ScrollArea>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { paddingBottom: spacing.md },
  area: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  item: { paddingHorizontal: spacing.xl },
});
