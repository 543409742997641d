import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, List } from 'react-native-paper';
import { money } from '../../core/util';
import type { Row } from '../../data/driver';
import { numberOf, textOf } from '../../ui/text/row_text';
import { dotLine, pair } from '../../ui/text/pair_text';
import { ModalDialog } from '../../ui/overlays/modal_dialog';

/** The line under a package definition: credits, price and validity. */
export function definitionSummary(definition: Row): string {
  const parts = [pair(textOf(definition, 'credits'), 'créditos'), money(numberOf(definition, 'price_cents'))];
  if (definition.valid_days != null) parts.push(pair('vence en', pair(textOf(definition, 'valid_days'), 'días')));
  return dotLine(...parts);
}

/** "Vender paquete": one option per package definition; tapping one closes with it. */
export function PackageSaleDialog({
  definitions,
  onClose,
}: {
  definitions: Row[];
  onClose: (definition: Row | undefined) => void;
}) {
  return (
    <ModalDialog label="Vender paquete" onDismiss={() => onClose(undefined)} style={styles.dialog}>
      <Dialog.Title>Vender paquete</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView>
          {definitions.map((definition) => (
            <List.Item
              key={String(definition.id)}
              title={textOf(definition, 'name')}
              description={definitionSummary(definition)}
              onPress={() => onClose(definition)}
              accessibilityRole="button"
              style={styles.item}
            />
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '80%' },
  area: { paddingHorizontal: 0 },
  item: { paddingHorizontal: 16 },
});
