import { useState } from 'react';
import { Text } from 'react-native-paper';
import { MIN_PASSPHRASE_LENGTH, PASSPHRASE_TOO_SHORT, normalPassphrase, passphraseLength } from '../../data/archive/sealed';
import { TextField } from '../../ui/fields/controls';
import { FormDialog } from '../../ui/overlays/form_dialog';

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
 * The passphrase lives only in this form's fields and is handed to the caller; it is never
 * stored or shown (the fields are masked). `onAnswer` gets what was accepted; `onClose` follows
 * it, and comes alone when the form is cancelled.
 */
export function PassphraseDialog({
  mode,
  onAnswer,
  onClose,
}: {
  mode: 'export' | 'restore';
  onAnswer: (answer: { passphrase?: string }) => void;
  onClose: () => void;
}) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const refusal = () =>
    mode === 'export' ? exportPassphraseRefusal(first, second) : first === '' ? PASSPHRASE_NEEDED_HERE : null;
  const masked = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false, autoComplete: 'off' } as const;

  return (
    <FormDialog
      title={mode === 'export' ? 'Respaldo completo' : 'Respaldo cifrado'}
      saveLabel={mode === 'export' ? 'Exportar' : 'Restaurar'}
      check={refusal}
      onSave={async () => onAnswer(first === '' ? {} : { passphrase: first })}
      onClose={onClose}
    >
      <Text variant="bodyMedium">
        {mode === 'export'
          ? `Con una contraseña (al menos ${MIN_PASSPHRASE_LENGTH} caracteres) el archivo va cifrado. Si la olvidas, el respaldo no se puede recuperar.`
          : 'Este respaldo está cifrado. Escribe su contraseña.'}
      </Text>
      <TextField label={mode === 'export' ? 'Contraseña (opcional)' : 'Contraseña'} value={first} onChangeText={setFirst} {...masked} />
      {mode === 'export' ? <TextField label="Repite la contraseña" value={second} onChangeText={setSecond} {...masked} /> : null}
    </FormDialog>
  );
}
