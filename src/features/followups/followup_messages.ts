import { money } from '../../core/util';
import type { Row } from '../../data/driver';
import { textOf } from '../../ui/text/row_text';

/** The invitation to book the next walk. */
export function invitationMessage(client: Row, settings: Row | undefined): string {
  const business = settings?.business_name == null ? 'Huellora' : textOf(settings, 'business_name');
  return `Hola ${textOf(client, 'name')}, te escribo de ${business}. ¿Quieres que agendemos el próximo paseo?`;
}

/** The reminder of a pending balance, signed with the walker's name. */
export function reminderMessage(client: Row, balanceCents: number, settings: Row | undefined): string {
  return (
    `Hola ${textOf(client, 'name')}, te recuerdo el saldo pendiente de ${money(balanceCents)} por los paseos. ` +
    `Cualquier duda, con gusto. — ${textOf(settings, 'walker_name')}`
  );
}
