/*
 * Lists the package definitions it is given in a modal dialog and hands the choice back through a
 * single callback. Nothing is written here: a tap passes the whole definition to `onClose`, a
 * dismissal passes undefined, and what follows, closing included, is up to the caller.
 * `definitionSummary` builds the second line of a row.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, List } from 'react-native-paper';
import { money } from '../../core/money';
import type { PackageDefinitionItem } from '../../data/types';
import { shownText } from '../../ui/text/shown_text';
import { dotLine, pair } from '../../ui/text/pair_text';
import { ModalDialog } from '../../ui/overlays/modal_dialog';
import { spacing } from '../../core/theme';

/** The line under a package definition: credits, price and validity. */
function definitionSummary(definition: PackageDefinitionItem): string {
  const parts = [pair(definition.credits, 'créditos'), money(definition.price_cents)];
  // `!= null` drops null and undefined but lets 0 through. A definition valid for 30 days gets a
  // third part made from 'vence en', 30 and 'días'; one without a validity keeps just credits and
  // price.
  if (definition.valid_days != null) parts.push(pair('vence en', pair(definition.valid_days, 'días')));
  return dotLine(...parts);
}

/** "Vender paquete": one option per package definition; tapping one closes with it. */
export function PackageSaleDialog({
  definitions,
  onClose,
}: {
  definitions: PackageDefinitionItem[];
  onClose: (definition: PackageDefinitionItem | undefined) => void;
}) {
  return (
    <ModalDialog label="Vender paquete" onDismiss={() => onClose(undefined)} style={styles.dialog}>
      <Dialog.Title>Vender paquete</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView>
          {definitions.map((definition) => (
            <List.Item
              key={String(definition.id)}
              title={shownText(definition.name)}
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
  item: { paddingHorizontal: spacing.lg },
});
