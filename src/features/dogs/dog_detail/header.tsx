/*
 * Draws the top of a dog's page from a row that also carries the owner's name and phone. It holds
 * no state and writes nothing: the contact buttons go through `actions`, which builds the links
 * and opens them. The texts pass through `shownText` or `weightLabel` first.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Settings } from '../../../data/areas/settings';
import type { DogWithOwner } from '../../../data/types';
import { ContactButtons } from '../../../ui/buttons/contact_buttons';
import { DogAvatar, InfoRow } from '../../../ui/cards/widgets';
import { Card } from '../../../ui/cards/card';
import { joinParts, shownText } from '../../../ui/text/shown_text';
import { useAppTheme } from '../../../ui/theme_context';
import { weightText } from '../dog_weight';
import type { DogActions } from './use_dog_actions';
import { spacing, weights } from '../../../core/theme';

/**
 * Adds the unit only when there is a weight to show: a text of '12' becomes '12 kg', while an
 * empty text gives null, so the row never shows a lone 'kg'.
 */
function weightLabel(value: unknown): string | null {
  const text = weightText(value);
  return text === '' ? null : `${text} kg`;
}

/** Photo, name, owner and breed; the owner's contact buttons; age, weight and markings. */
export function DogHeader({ dog, settings, actions }: { dog: DogWithOwner; settings: Settings; actions: DogActions }) {
  const theme = useAppTheme();
  // Tested for '' below, so a dog with none of the three gets no empty line under the owner's
  // name.
  const looks = joinParts([shownText(dog.breed), shownText(dog.size), shownText(dog.sex)]);
  // `actions.call` needs a string, so a missing phone becomes ''. The WhatsApp action takes the
  // whole dog instead and reads `client_phone` itself.
  const clientPhone = dog.client_phone ?? '';
  return (
    <>
      <View style={styles.header}>
        <DogAvatar photoPath={dog.photo_path} size={88} />
        <View style={styles.headerText}>
          <Text variant="headlineSmall" style={styles.name}>
            {shownText(dog.name)}
          </Text>
          <Text variant="bodyLarge">{`Cliente: ${shownText(dog.client_name)}`}</Text>
          {looks !== '' ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {looks}
            </Text>
          ) : null}
        </View>
      </View>
      <ContactButtons
        phone={clientPhone}
        whatsappLabel="WhatsApp al cliente"
        onWhatsapp={() => actions.sendWhatsapp(dog, settings)}
        onCall={() => actions.call(clientPhone)}
        style={styles.buttons}
      />
      <Card style={styles.profile}>
        <View style={styles.cardBody}>
          <InfoRow icon="cake-variant-outline" label="Edad" value={shownText(dog.age_note)} />
          <InfoRow icon="weight-kilogram" label="Peso" value={weightLabel(dog.weight_kg)} />
          <InfoRow icon="medical-bag" label="Esterilización" value={shownText(dog.neutered)} />
          <InfoRow icon="tag-text-outline" label="Señas particulares" value={shownText(dog.markings)} />
        </View>
      </Card>
    </>
  );
}

/**
 * `flex: 1` on `headerText` limits the text column to the width left beside the avatar, so a long
 * name wraps instead of running off the screen.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  headerText: { flex: 1, gap: spacing.xxs },
  name: { fontWeight: weights.heavy },
  buttons: { marginTop: spacing.lg },
  profile: { marginTop: spacing.lg },
  cardBody: { paddingHorizontal: spacing.md, paddingVertical: 6 },
});
