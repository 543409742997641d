/*
 * Draws a dog's emergency details from one nullable record and reports edits and calls to its
 * parent through callbacks. The rows are the same with or without a record: the optional chaining
 * yields undefined for a null one, and `shownText` makes the text to show. No state is kept here,
 * so what appears follows the record passed in.
 */
import { View } from 'react-native';
import type { DogEmergencyRow } from '../../../data/types';
import { InfoRow, SectionTitle } from '../../../ui/cards/widgets';
import { Card } from '../../../ui/cards/card';
import { shownText } from '../../../ui/text/shown_text';
import { EditButton } from './edit_button';
import { sectionStyles } from './section_styles';

/** The vet and the emergency contact; tapping the vet calls them when there is a phone. */
export function EmergencySection({
  emergency,
  onEdit,
  onCall,
}: {
  emergency: DogEmergencyRow | null;
  onEdit: () => void;
  onCall: (phone: string) => void;
}) {
  // Worked out once because it serves three times: as the text of the phone row, as the number to
  // call, and as the test for whether the vet's name can be tapped.
  const vetPhone = shownText(emergency?.vet_phone);
  return (
    <>
      <SectionTitle title="Emergencia" trailing={<EditButton onPress={onEdit} label="Editar emergencia" />} />
      <Card style={sectionStyles.card}>
        <View style={sectionStyles.cardBody}>
          <InfoRow
            icon="hospital-box-outline"
            label="Veterinario"
            value={shownText(emergency?.vet_name)}
            onPress={vetPhone !== '' ? () => onCall(vetPhone) : undefined}
          />
          <InfoRow icon="phone-outline" label="Teléfono del veterinario" value={vetPhone} />
          <InfoRow icon="map-marker-outline" label="Dirección" value={shownText(emergency?.vet_address)} />
          <InfoRow icon="account-outline" label="Contacto principal" value={shownText(emergency?.primary_name)} />
          <InfoRow icon="phone-outline" label="Teléfono principal" value={shownText(emergency?.primary_phone)} />
          <InfoRow icon="text-box-outline" label="Instrucciones" value={shownText(emergency?.instructions)} />
        </View>
      </Card>
    </>
  );
}
