/*
 * Builds the dogs section of the client detail as list entries: a title with the add button, then
 * either one line saying there are none or one card per dog. Both buttons and cards navigate
 * through the client actions.
 */
import { Button } from 'react-native-paper';
import type { DogListItem } from '../../../data/types';
import { ListCard } from '../../../ui/cards/list_card';
import { DogAvatar, SectionTitle } from '../../../ui/cards/widgets';
import { joinParts, shownText } from '../../../ui/text/shown_text';
import type { ClientActions } from './use_client_actions';
import { emptyItem, type ListItem } from './list_item';

/** The client's dogs, each opening its detail, and the button to add one. */
export function dogItems(dogs: DogListItem[], actions: ClientActions): ListItem[] {
  const items: ListItem[] = [
    {
      key: 'dogs',
      node: (
        <SectionTitle
          title="Perros"
          trailing={
            <Button icon="plus" onPress={() => actions.addDog()} compact>
              Agregar
            </Button>
          }
        />
      ),
    },
  ];
  // The title with its button is already in the list, so a client without dogs can still get a
  // first one.
  if (dogs.length === 0) items.push(emptyItem('no-dogs', 'Sin perros registrados.'));
  // Cards keep the order in which the dogs were loaded.
  for (const dog of dogs) {
    items.push({
      key: `dog-${dog.id}`,
      node: (
        <ListCard
          leading={<DogAvatar photoPath={dog.photo_path ?? ''} size={44} />}
          title={shownText(dog.name)}
          subtitle={joinParts([shownText(dog.breed), shownText(dog.size)])}
          onPress={() => actions.openDog(dog.id)}
        />
      ),
    });
  }
  return items;
}
