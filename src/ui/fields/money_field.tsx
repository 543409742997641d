import { forwardRef, type ComponentProps } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { readCents } from '../../core/money';
import { TextField } from './controls';

export const AMOUNT_REFUSAL = 'Escribe un importe válido, por ejemplo 150,50.';
export const AMOUNT_NOT_POSITIVE = 'El importe debe ser mayor a cero.';

/** Cents of a typed amount: an empty field is 0 (a free service), anything else read exactly. */
function typedCents(text: string): number | null {
  return text.trim() === '' ? 0 : readCents(text);
}

/**
 * Why a typed amount cannot be saved, or null when it can: it must read exactly as pesos and
 * centavos (see `readCents`), and be above zero where `positive` is asked.
 */
export function amountRefusal(text: string, { positive = false }: { positive?: boolean } = {}): string | null {
  const cents = typedCents(text);
  if (cents === null) return AMOUNT_REFUSAL;
  if (positive && cents === 0) return AMOUNT_NOT_POSITIVE;
  return null;
}

/** The cents of an amount that `amountRefusal` accepted; throws the refusal otherwise. */
export function amountCents(text: string): number {
  const cents = typedCents(text);
  if (cents === null) throw new Error(AMOUNT_REFUSAL);
  return cents;
}

type MoneyFieldProps = Omit<ComponentProps<typeof TextField>, 'keyboardType'>;

/** An amount in pesos: the text field every price and payment is typed in. */
export const MoneyField = forwardRef<NativeTextInput, MoneyFieldProps>(function MoneyField(props, ref) {
  return <TextField ref={ref} keyboardType="decimal-pad" {...props} />;
});
