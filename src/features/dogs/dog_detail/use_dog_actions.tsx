import type { ReactElement } from 'react';
import { telUri, whatsappUri } from '../../../core/util';
import type { Row } from '../../../data/driver';
import { useRepo } from '../../../ui/hooks/repo_context';
import { savedOnReturn } from '../../../ui/hooks/save_tracker';
import { useLinkOpener } from '../../../ui/hooks/use_link_opener';
import { useMountedRef } from '../../../ui/hooks/use_pending_load';
import { useNavigation, useScreen } from '../../../ui/navigation/navigation';
import { confirm } from '../../../ui/overlays/dialogs';
import { showSnack } from '../../../ui/overlays/snack';
import type { useDialog } from '../../../ui/overlays/use_dialog';
import { errorText } from '../../../ui/text/errors';
import { numberOf, phonePrefix, textOf } from '../../../ui/text/row_text';
import { DogEmergencyScreen } from '../dog_emergency_screen';
import { DogForm } from '../dog_form';
import { DogInstructionsScreen } from '../dog_instructions_screen';
import { ReceiverDialog, type ReceiverInput } from '../receiver_dialog';

const ARCHIVE_MESSAGE = 'Dejará de aparecer en la lista y en nuevas reservas. El historial se conserva.';

/** What the walker can do from a dog's detail; each action reloads the detail when it changed something. */
export function useDogActions(
  dogId: number,
  { reload, dialog }: { reload: () => Promise<void>; dialog: ReturnType<typeof useDialog> },
) {
  const repo = useRepo();
  const navigation = useNavigation();
  const screen = useScreen();
  const mounted = useMountedRef();
  const open = useLinkOpener();
  const say = (message: string) => mounted.current && showSnack(message);
  const refresh = () => void reload();

  const archive = async () => {
    if (!(await confirm('Archivar', ARCHIVE_MESSAGE, 'Archivar perro'))) return;
    try {
      await repo.archiveDog(dogId);
    } catch (e) {
      say(`No se pudo archivar: ${errorText(e)}`);
      return;
    }
    if (mounted.current) screen.pop();
  };

  const edit = async () => {
    if (await savedOnReturn(navigation.pushForResult<boolean>(<DogForm dogId={dogId} />))) refresh();
  };
  const openNotes = async (element: ReactElement) => {
    await savedOnReturn(navigation.pushForResult(element));
    refresh();
  };
  const editInstructions = (dog: Row) =>
    openNotes(<DogInstructionsScreen dogId={dogId} dogName={textOf(dog, 'name')} />);
  const editEmergency = (dog: Row) => openNotes(<DogEmergencyScreen dogId={dogId} dogName={textOf(dog, 'name')} />);

  const sendWhatsapp = (dog: Row, settings: Row) => {
    const text = `Hola, te escribo por ${textOf(dog, 'name')}.`;
    open(whatsappUri(phonePrefix(settings), textOf(dog, 'client_phone'), text));
  };
  const call = (phone: string) => open(telUri(phone));

  const editReceiver = (row: Row | null) =>
    dialog.open((close) => (
      <ReceiverDialog
        row={row}
        onClose={() => close(undefined)}
        onSave={async (input: ReceiverInput) => {
          if (input.name.trim() === '') return;
          await repo.saveReceiver(dogId, {
            id: row ? numberOf(row, 'id') : null,
            name: input.name.trim(),
            phone: input.phone.trim(),
            relation: input.relation.trim(),
          });
          refresh();
        }}
      />
    ));
  const deleteReceiver = (row: Row) =>
    repo.deleteReceiver(numberOf(row, 'id')).then(refresh, (e: unknown) => say(`No se pudo eliminar: ${errorText(e)}`));

  return { archive, edit, editInstructions, editEmergency, sendWhatsapp, call, editReceiver, deleteReceiver };
}

export type DogActions = ReturnType<typeof useDogActions>;
