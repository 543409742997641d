import { money } from '../../core/money';
import type { Settings } from '../../data/areas/settings';
import { businessName } from '../../ui/text/business_text';

/** The invitation to book the next walk, from the business (the app's name until one is set). */
export function invitationMessage(client: { name: string }, settings: Settings): string {
  return `Hola ${client.name}, te escribo de ${businessName(settings)}. ¿Quieres que agendemos el próximo paseo?`;
}

/** Where to transfer, when the bank, the CLABE and the account holder are all set; null otherwise. */
export function transferLine(settings: Settings): string | null {
  const bank = settings.bank_name.trim();
  const clabe = settings.clabe.trim();
  const holder = settings.account_holder.trim();
  if (bank === '' || clabe === '' || holder === '') return null;
  return `Puedes transferir a ${bank}, CLABE ${clabe}, a nombre de ${holder}.`;
}

/** The reminder of a pending balance, signed with the walker's name, then the transfer details when set. */
export function reminderMessage(client: { name: string }, balanceCents: number, settings: Settings): string {
  const reminder =
    `Hola ${client.name}, te recuerdo el saldo pendiente de ${money(balanceCents)} por los paseos. ` +
    `Cualquier duda, con gusto. — ${settings.walker_name}`;
  const transfer = transferLine(settings);
  return transfer ? `${reminder}\n${transfer}` : reminder;
}
