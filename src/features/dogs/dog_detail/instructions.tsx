/*
 * Shows one row of walking notes as a card of labelled lines, or a reminder when there is no row
 * at all. A table of icon, label and column drives the card, so a row whose columns are blank
 * still lists every label. The closing note is drawn in both cases, and editing goes out through
 * onEdit.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { DogInstructionsRow } from '../../../data/types';
import { QuietText } from '../../../ui/cards/quiet_text';
import { InfoRow, SectionTitle } from '../../../ui/cards/widgets';
import { Card } from '../../../ui/fields/controls';
import { shownText } from '../../../ui/text/shown_text';
import { useAppTheme } from '../../../ui/theme_context';
import { EditButton } from './edit_button';
import { sectionStyles } from './section_styles';
import { spacing } from '../../../core/theme';

/**
 * dog_id and updated_at are not notes. A table entry that names either of them, or a column the
 * row type lacks, fails to compile.
 */
type InstructionColumn = Exclude<keyof DogInstructionsRow, 'dog_id' | 'updated_at'>;

/**
 * Drawn top to bottom in this order, which matches INSTRUCTION_FIELDS in the edit screen. The
 * compiler checks the names but not that the list is complete, so a new column needs an entry both
 * here and there. Each column may appear once, because it is also the React key.
 */
const INSTRUCTION_ROWS: [icon: string, label: string, column: InstructionColumn][] = [
  ['harness', 'Equipo', 'equipment'],
  ['hand-back-right-outline', 'Colocación', 'fitting'],
  ['heart-outline', 'Preferencias', 'preferences'],
  ['bullhorn-outline', 'Señales o palabras', 'cues'],
  ['dog-side', 'Frente a otros perros', 'reactions_dogs'],
  ['bike', 'Frente a personas o bicicletas', 'reactions_people'],
  ['arrow-expand-right', 'Tira de la correa', 'pulls_leash'],
  ['run-fast', 'Intentos de escape', 'escape_attempts'],
  ['hand-back-left-off-outline', 'Restricciones de contacto', 'restrictions'],
  ['food-drumstick-outline', 'Premios autorizados', 'treats'],
  ['walk', 'Indicaciones del paseo', 'walk_notes'],
  ['information-outline', 'Fuente y fecha', 'source'],
];

/** The owner's walking instructions, or the reminder to ask for them. */
export function InstructionsSection({ instructions, onEdit }: { instructions: DogInstructionsRow | null; onEdit: () => void }) {
  const theme = useAppTheme();
  return (
    <>
      <SectionTitle
        title="Instrucciones de paseo"
        trailing={<EditButton onPress={onEdit} label="Editar instrucciones de paseo" />}
      />
      {instructions ? (
        <Card style={sectionStyles.card}>
          <View style={sectionStyles.cardBody}>
            {INSTRUCTION_ROWS.map(([icon, label, column]) => (
              <InfoRow key={column} icon={icon} label={label} value={shownText(instructions[column])} />
            ))}
          </View>
        </Card>
      ) : (
        <QuietText text="Sin instrucciones registradas. Pídelas al dueño antes del primer paseo." />
      )}
      <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
        Estas notas son indicaciones del responsable, no un diagnóstico. Si algo no está claro, pregunta antes de salir.
      </Text>
    </>
  );
}

const styles = StyleSheet.create({ note: { marginTop: spacing.sm } });
