/*
 * Collects a payment in a form dialog and passes it to the caller as plain text. One state object
 * holds the field values, `set` makes the change handler of a field, and `FormDialog` gets the
 * amount check and the save callback. The amount stays as typed all the way to `onSave`, so
 * parsing it is left to the caller.
 */
import { useState } from 'react';
import { moneyInput } from '../../core/money';
import { SelectField, TextField } from '../../ui/fields/controls';
import { FormDialog } from '../../ui/overlays/form_dialog';
import { MoneyField, amountRefusal } from '../../ui/fields/money_field';

const METHODS = ['Efectivo', 'Transferencia', 'Tarjeta', 'Otro'].map((m) => ({ value: m, label: m }));

export type PaymentInput = { amount: string; method: string; reference: string; note: string };

/** "Registrar pago": the amount starts at what the client owes, when it owes anything. */
export function PaymentDialog({
  balance,
  onSave,
  onClose,
}: {
  balance: number;
  onSave: (input: PaymentInput) => Promise<void>;
  onClose: () => void;
}) {
  // This starting value counts on the first render only, so a balance that changes while the
  // dialog is open leaves the amount alone. A zero or negative balance starts it empty.
  const [input, setInput] = useState<PaymentInput>({
    amount: balance > 0 ? moneyInput(balance) : '',
    method: 'Efectivo',
    reference: '',
    note: '',
  });
  // Merging into the latest state, not the rendered `input`, keeps two quick changes from undoing
  // each other.
  const set = (key: keyof PaymentInput) => (value: string) => setInput((i) => ({ ...i, [key]: value }));
  return (
    <FormDialog
      title="Registrar pago"
      check={() => amountRefusal(input.amount, { positive: true })}
      onSave={() => onSave(input)}
      onClose={onClose}
    >
      <MoneyField label="Importe MXN" value={input.amount} onChangeText={set('amount')} />
      <SelectField label="Medio" value={input.method} options={METHODS} onChange={set('method')} />
      <TextField label="Referencia (opcional)" value={input.reference} onChangeText={set('reference')} />
      <TextField label="Nota (opcional)" value={input.note} onChangeText={set('note')} />
    </FormDialog>
  );
}
