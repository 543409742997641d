/*
 * Builds the top of the client detail: an entry with the name, contact line and contact buttons,
 * and a second one for the notes when there are any. The client and settings come from the same
 * loaded data, and the settings are needed only to compose the WhatsApp message. The buttons call
 * the client actions, which open links or the address form.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Settings } from '../../../data/areas/settings';
import type { ClientRow } from '../../../data/types';
import { ContactButton, ContactButtons } from '../../../ui/buttons/contact_buttons';
import { Card } from '../../../ui/cards/card';
import { joinParts, shownText } from '../../../ui/text/shown_text';
import { useAppTheme } from '../../../ui/theme_context';
import type { ClientActions } from './use_client_actions';
import type { ListItem } from './list_item';
import { spacing, weights } from '../../../core/theme';

/** Name, phone and e-mail, the contact buttons and the client's notes. */
export function headerItems(client: ClientRow, settings: Settings, actions: ClientActions): ListItem[] {
  // This entry is present for every client, so the list starts with the name even when all other
  // fields are blank.
  const items: ListItem[] = [{ key: 'header', node: <ClientHeader client={client} settings={settings} actions={actions} /> }];
  // Tested after shownText, so the card depends on the text that would be drawn, not on the raw
  // column.
  const notes = shownText(client.notes);
  if (notes !== '') {
    items.push({
      key: 'notes',
      node: (
        <Card style={styles.notes}>
          <Text variant="bodyMedium" style={styles.notesText}>
            {notes}
          </Text>
        </Card>
      ),
    });
  }
  return items;
}

function ClientHeader({ client, settings, actions }: { client: ClientRow; settings: Settings; actions: ClientActions }) {
  const theme = useAppTheme();
  // With neither phone nor e-mail this is empty and the line is left out, which also avoids an
  // extra gap in the column.
  const contact = joinParts([shownText(client.phone), shownText(client.email)]);
  return (
    <View style={styles.header}>
      <Text variant="headlineSmall" style={styles.name}>
        {shownText(client.name)}
      </Text>
      {contact !== '' ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {contact}
        </Text>
      ) : null}
      <ContactButtons
        phone={client.phone ?? ''}
        onWhatsapp={() => void actions.sendWhatsapp(client, settings)}
        onCall={() => actions.call(client)}
        style={styles.buttons}
      >
        <ContactButton icon="map-marker-plus" onPress={() => void actions.editAddress(null)}>
          Dirección
        </ContactButton>
      </ContactButtons>
    </View>
  );
}

/**
 * The gap spaces the name, contact line and buttons; the buttons add their own top margin to it.
 */
const styles = StyleSheet.create({
  header: { gap: 6, paddingBottom: spacing.xs },
  name: { fontWeight: weights.heavy },
  buttons: { marginTop: spacing.sm },
  notes: { marginTop: spacing.md },
  notesText: { padding: spacing.lg },
});
