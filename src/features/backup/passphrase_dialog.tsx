import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Text } from 'react-native-paper';
import { MIN_PASSPHRASE_LENGTH, PASSPHRASE_TOO_SHORT, normalPassphrase, passphraseLength } from '../../data/archive/sealed';
import { TextField } from '../../ui/fields/controls';
import { ModalDialog } from '../../ui/overlays/modal_dialog';
import { spacing } from '../../core/theme';

/** What the walker answered: a passphrase, none (export without one), or a cancel (null). */
export type PassphraseAnswer = { passphrase?: string } | null;

export const PASSPHRASES_DIFFER = 'Las contraseñas no coinciden.';
export const PASSPHRASE_NEEDED_HERE = 'Escribe la contraseña del respaldo.';

/** Why the export's two fields cannot be used, or null (both empty: no passphrase). */
export function exportPassphraseRefusal(first: string, second: string): string | null {
  if (first === '' && second === '') return null;
  if (passphraseLength(first) < MIN_PASSPHRASE_LENGTH) return PASSPHRASE_TOO_SHORT;
  return normalPassphrase(first) === normalPassphrase(second) ? null : PASSPHRASES_DIFFER;
}

/**
 * Asks for the passphrase of a full backup: on export optional and typed twice, on restore once.
 * The passphrase lives only in this dialog's fields and is handed to the caller; it is never
 * stored or shown (the fields are masked).
 */
export function PassphraseDialog({ mode, onDone }: { mode: 'export' | 'restore'; onDone: (answer: PassphraseAnswer) => void }) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  const title = mode === 'export' ? 'Respaldo completo' : 'Respaldo cifrado';

  const accept = () => {
    const reason = mode === 'export' ? exportPassphraseRefusal(first, second) : first === '' ? PASSPHRASE_NEEDED_HERE : null;
    if (reason) return setRefusal(reason);
    onDone(first === '' ? {} : { passphrase: first });
  };

  return (
    <ModalDialog label={title} onDismiss={() => onDone(null)}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <Text variant="bodyMedium">
          {mode === 'export'
            ? `Con una contraseña (al menos ${MIN_PASSPHRASE_LENGTH} caracteres) el archivo va cifrado. Si la olvidas, el respaldo no se puede recuperar.`
            : 'Este respaldo está cifrado. Escribe su contraseña.'}
        </Text>
        <TextField
          label={mode === 'export' ? 'Contraseña (opcional)' : 'Contraseña'}
          value={first}
          onChangeText={setFirst}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
        />
        {mode === 'export' ? (
          <TextField
            label="Repite la contraseña"
            value={second}
            onChangeText={setSecond}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
          />
        ) : null}
        {refusal ? (
          <HelperText type="error" visible>
            {refusal}
          </HelperText>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onDone(null)}>Cancelar</Button>
        <Button mode="contained" onPress={accept}>
          {mode === 'export' ? 'Exportar' : 'Restaurar'}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing.md },
});
