import { Button } from 'react-native-paper';

/** The "Editar" at the end of a section title, read out with what it edits. */
export function EditButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <Button onPress={onPress} compact accessibilityLabel={label}>
      Editar
    </Button>
  );
}
