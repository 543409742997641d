/*
 * Binds the operations of a dog's detail page to one dog id: opening the edit screens, contacting
 * the owner, archiving, and keeping the authorised people. Sections receive the returned object
 * and call into it, so navigation, links and writes stay out of the drawing code. Archiving and
 * deleting run through `remove` with a failure title, while `saveReceiver` lets its errors pass to
 * whoever awaits it.
 */
import type { ReactElement } from 'react';
import { telUri, whatsappUri } from '../../../core/links';
import type { Settings } from '../../../data/areas/settings';
import type { DogReceiverRow, DogWithOwner } from '../../../data/types';
import { useRepo } from '../../../ui/hooks/repo_context';
import { useLinkOpener } from '../../../ui/hooks/use_link_opener';
import { useRemoval } from '../../../ui/hooks/use_removal';
import { useNavigation, useScreen } from '../../../ui/navigation/navigation';
import { confirm } from '../../../ui/overlays/dialogs';
import { shownText } from '../../../ui/text/shown_text';
import { DogEmergencyScreen } from '../dog_emergency_screen';
import { DogForm } from '../dog_form';
import { DogInstructionsScreen } from '../dog_instructions_screen';
import type { ReceiverInput } from '../receiver_dialog';

const ARCHIVE_MESSAGE = 'Dejará de aparecer en la lista y en nuevas reservas. El historial se conserva.';

/**
 * What the walker can do from a dog's detail. The detail shows what a write changed by itself
 * (its read follows the data version), so no action reloads it. The form of an authorised
 * person (new when null) is opened through `openReceiver`, the screen draws it, and it writes
 * through `saveReceiver`.
 */
export function useDogActions(dogId: number, openReceiver: (row: DogReceiverRow | null) => void) {
  const navigation = useNavigation();
  const screen = useScreen();
  const repo = useRepo();
  const remove = useRemoval();
  const open = useLinkOpener();

  // Nothing is written until the dialog is confirmed. The pop is handed to `remove` instead of
  // following the `await`, so `remove` decides whether and when the page closes.
  const archive = async () => {
    if (await confirm('Archivar', ARCHIVE_MESSAGE, 'Archivar perro')) {
      await remove(() => repo.archiveDog(dogId), 'No se pudo archivar', () => screen.pop());
    }
  };

  const edit = () => navigation.push(<DogForm dogId={dogId} />);
  const openNotes = (element: ReactElement) => navigation.push(element);
  const editInstructions = (dog: DogWithOwner) =>
    openNotes(<DogInstructionsScreen dogId={dogId} dogName={shownText(dog.name)} />);
  const editEmergency = (dog: DogWithOwner) => openNotes(<DogEmergencyScreen dogId={dogId} dogName={shownText(dog.name)} />);

  const sendWhatsapp = (dog: DogWithOwner, settings: Settings) => {
    // For a dog named Luna this reads 'Hola, te escribo por Luna.'
    const text = `Hola, te escribo por ${shownText(dog.name)}.`;
    open(whatsappUri(settings.phone_prefix, dog.client_phone, text));
  };
  const call = (phone: string) => open(telUri(phone));

  const editReceiver = (row: DogReceiverRow | null) => openReceiver(row);
  // `row` tells a change from a creation: an existing person passes its id, null passes `id:
  // null`. Texts are trimmed here, so ' Ana ' goes out as 'Ana' and a field of spaces as ''.
  const saveReceiver = async (row: DogReceiverRow | null, input: ReceiverInput) => {
    await repo.saveReceiver(dogId, {
      id: row?.id ?? null,
      name: input.name.trim(),
      phone: input.phone.trim(),
      relation: input.relation.trim(),
    });
  };
  const deleteReceiver = (row: DogReceiverRow) => remove(() => repo.deleteReceiver(row.id), 'No se pudo eliminar');

  return { archive, edit, editInstructions, editEmergency, sendWhatsapp, call, editReceiver, saveReceiver, deleteReceiver };
}

/**
 * Derived from the hook, so an action added to the returned object reaches the sections without a
 * second declaration.
 */
export type DogActions = ReturnType<typeof useDogActions>;
