/*
 * Draws the owner's walking instructions as a card of rows, or a reminder when no record exists.
 * The rows come from a table that pairs an icon and a label with a column, so the drawing code has
 * no knowledge of single columns. Editing is handed to the parent through `onEdit`.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { DogInstructionsRow } from '../../../data/types';
import { QuietText } from '../../../ui/cards/quiet_text';
import { InfoRow, SectionTitle } from '../../../ui/cards/widgets';
import { Card } from '../../../ui/cards/card';
import { shownText } from '../../../ui/text/shown_text';
import { useAppTheme } from '../../../ui/theme_context';
import { EditButton } from './edit_button';
import { sectionStyles } from './section_styles';
import { spacing } from '../../../core/theme';

/**
 * Leaves out the key and the timestamp, so the table can name only columns with content. A column
 * renamed in the row type makes its table entry fail to compile, but a newly added one raises no
 * error and stays off the screen until it gets an entry.
 */
type InstructionColumn = Exclude<keyof DogInstructionsRow, 'dog_id' | 'updated_at'>;

/**
 * The order here is the order on screen. `column` is also the React key of the row, so a column
 * may appear only once.
 */
const INSTRUCTION_ROWS: { icon: string; label: string; column: InstructionColumn }[] = [
  { icon: 'dog-service', label: 'Equipo', column: 'equipment' },
  { icon: 'hand-back-right-outline', label: 'Colocación', column: 'fitting' },
  { icon: 'heart-outline', label: 'Preferencias', column: 'preferences' },
  { icon: 'bullhorn-outline', label: 'Señales o palabras', column: 'cues' },
  { icon: 'dog-side', label: 'Frente a otros perros', column: 'reactions_dogs' },
  { icon: 'bike', label: 'Frente a personas o bicicletas', column: 'reactions_people' },
  { icon: 'arrow-expand-right', label: 'Tira de la correa', column: 'pulls_leash' },
  { icon: 'run-fast', label: 'Intentos de escape', column: 'escape_attempts' },
  { icon: 'hand-back-left-off-outline', label: 'Restricciones de contacto', column: 'restrictions' },
  { icon: 'food-drumstick-outline', label: 'Premios autorizados', column: 'treats' },
  { icon: 'walk', label: 'Indicaciones del paseo', column: 'walk_notes' },
  { icon: 'information-outline', label: 'Fuente y fecha', column: 'source' },
];

/** The owner's walking instructions, or the reminder to ask for them. */
export function InstructionsSection({ instructions, onEdit }: { instructions: DogInstructionsRow | null; onEdit: () => void }) {
  const theme = useAppTheme();
  // The choice rests on the record itself, not on its content: a record whose columns are all
  // empty still draws the card, and only null brings the reminder. The closing note is shown in
  // both cases.
  return (
    <>
      <SectionTitle
        title="Instrucciones de paseo"
        trailing={<EditButton onPress={onEdit} label="Editar instrucciones de paseo" />}
      />
      {instructions ? (
        <Card style={sectionStyles.card}>
          <View style={sectionStyles.cardBody}>
            {INSTRUCTION_ROWS.map(({ icon, label, column }) => (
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
