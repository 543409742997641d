/*
 * Edits a person's name, phone and relation in a dialog and hands them to the caller's `onSave`,
 * writing nothing itself. The name is trimmed only to test that it is not blank; the values reach
 * `onSave` as typed, outer spaces included.
 */
import { useState } from 'react';
import type { DogReceiverRow } from '../../data/types';
import { TextField } from '../../ui/fields/controls';
import { FormDialog } from '../../ui/overlays/form_dialog';
import { shownText } from '../../ui/text/shown_text';

export type ReceiverInput = { name: string; phone: string; relation: string };

/** A person who may hand over or receive the dog: new (no row) or edited; the name is required. */
export function ReceiverDialog({
  row,
  onSave,
  onClose,
}: {
  row: DogReceiverRow | null;
  onSave: (input: ReceiverInput) => Promise<void>;
  onClose: () => void;
}) {
  // Read from `row` on the first render only: a different `row` given to a mounted dialog would
  // not refill the fields.
  const [input, setInput] = useState<ReceiverInput>({
    name: shownText(row?.name),
    phone: shownText(row?.phone),
    relation: shownText(row?.relation),
  });
  // Updates from the previous state, so changing one key keeps the other two.
  const set = (key: keyof ReceiverInput) => (value: string) => setInput((i) => ({ ...i, [key]: value }));
  return (
    <FormDialog
      title={row ? 'Editar persona' : 'Persona autorizada'}
      check={() => (input.name.trim() === '' ? 'Escribe el nombre de la persona.' : null)}
      onSave={() => onSave(input)}
      onClose={onClose}
    >
      <TextField label="Nombre" value={input.name} onChangeText={set('name')} autoCapitalize="words" />
      <TextField label="Teléfono" keyboardType="phone-pad" value={input.phone} onChangeText={set('phone')} />
      <TextField label="Relación con el perro" value={input.relation} onChangeText={set('relation')} />
    </FormDialog>
  );
}
