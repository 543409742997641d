/*
 * Lists the receivers as cards, or shows a quiet line when the list is empty. Adding and editing
 * share editReceiver: null opens it for a new person, a row opens it for that one. Writes go
 * through the actions, and the changed list comes back as a new receivers prop.
 */
import { Button } from 'react-native-paper';
import type { DogReceiverRow } from '../../../data/types';
import { ListCard } from '../../../ui/cards/list_card';
import { QuietText } from '../../../ui/cards/quiet_text';
import { SectionTitle } from '../../../ui/cards/widgets';
import type { useRowMenu } from '../../../ui/overlays/row_menu';
import { joinParts, shownText } from '../../../ui/text/shown_text';
import type { DogActions } from './use_dog_actions';

/** The people besides the owner who may receive the dog, each with its edit and delete menu. */
export function ReceiversSection({
  receivers,
  actions,
  rowMenu,
}: {
  receivers: DogReceiverRow[];
  actions: DogActions;
  /**
   * One menu shared by all the cards: each card asks it for a button here, while the screen that
   * called useRowMenu renders its element.
   */
  rowMenu: ReturnType<typeof useRowMenu>;
}) {
  return (
    <>
      <SectionTitle
        title="Personas autorizadas"
        trailing={
          <Button icon="plus" onPress={() => void actions.editReceiver(null)} compact>
            Agregar
          </Button>
        }
      />
      {receivers.length === 0 ? (
        <QuietText text="Sin personas adicionales autorizadas." />
      ) : (
        receivers.map((person) => (
          <ListCard
            key={String(person.id)}
            icon="account"
            title={shownText(person.name)}
            subtitle={joinParts([shownText(person.relation), shownText(person.phone)])}
            trailing={rowMenu.button(`Opciones de ${shownText(person.name)}`, [
              { label: 'Editar', icon: 'pencil-outline', onPress: () => void actions.editReceiver(person) },
              { label: 'Eliminar', icon: 'delete-outline', onPress: () => void actions.deleteReceiver(person) },
            ])}
          />
        ))
      )}
    </>
  );
}
