import { money } from '../../core/util';
import type { Settings } from '../../data/areas/settings';
import { businessName } from '../../ui/text/business_text';

/** The invitation to book the next walk, from the business (the app's name until one is set). */
export function invitationMessage(client: { name: string }, settings: Settings): string {
  return `Hola ${client.name}, te escribo de ${businessName(settings)}. ¿Quieres que agendemos el próximo paseo?`;
}

/** The reminder of a pending balance, signed with the walker's name. */
export function reminderMessage(client: { name: string }, balanceCents: number, settings: Settings): string {
  return (
    `Hola ${client.name}, te recuerdo el saldo pendiente de ${money(balanceCents)} por los paseos. ` +
    `Cualquier duda, con gusto. — ${settings.walker_name}`
  );
}
