/*
 * Keeps a draft of six address fields and hands it to the caller through a form dialog. Each field
 * is tied to its key in the draft by `textFields`, and the dialog receives a check that yields a
 * message when the address is blank. Storing the result is up to `onSave`.
 */
import { useState } from 'react';
import type { ClientLocationRow } from '../../data/types';
import { TextField } from '../../ui/fields/controls';
import { FormDialog } from '../../ui/overlays/form_dialog';
import { shownText } from '../../ui/text/shown_text';
import { textFields } from '../../ui/fields/text_fields';

/**
 * These keys are also the names passed to `field(...)`, so a renamed key must change there too.
 */
export type AddressInput = {
  label: string;
  address: string;
  reference: string;
  zone: string;
  access_hours: string;
  receiver: string;
};

/** New address (no row) or edit of one; `onSave` gets the fields as typed (the address is required). */
export function AddressDialog({
  row,
  onSave,
  onClose,
}: {
  row: ClientLocationRow | null;
  onSave: (input: AddressInput) => Promise<void>;
  onClose: () => void;
}) {
  // Read from `row` on the first render only; a different row needs a new mount. "Casa" is offered
  // just for a new address, so an existing row without a label is not given one.
  const [input, setInput] = useState<AddressInput>({
    label: row ? shownText(row.label) : 'Casa',
    address: shownText(row?.address),
    reference: shownText(row?.reference),
    zone: shownText(row?.zone),
    access_hours: shownText(row?.access_hours),
    receiver: shownText(row?.receiver),
  });
  const field = textFields(input, setInput);
  return (
    <FormDialog
      title={row ? 'Editar dirección' : 'Nueva dirección'}
      check={() => (input.address.trim() === '' ? 'Escribe la dirección.' : null)}
      onSave={() => onSave(input)}
      onClose={onClose}
    >
      <TextField label="Etiqueta (Casa, Oficina…)" {...field('label')} />
      <TextField label="Dirección" multiline numberOfLines={2} {...field('address')} />
      <TextField label="Referencias" {...field('reference')} />
      <TextField label="Zona" {...field('zone')} />
      <TextField label="Horario de acceso" {...field('access_hours')} />
      <TextField label="Quién entrega o recibe" {...field('receiver')} />
    </FormDialog>
  );
}
