/*
 * Turns a client's addresses into keyed list items under a section title. Each card's menu passes
 * its own location row to the shared actions. The menu object comes from the caller because this
 * is a plain function and cannot call the hook itself.
 */
import type { ClientLocationRow } from '../../../data/types';
import { ListCard } from '../../../ui/cards/list_card';
import { SectionTitle } from '../../../ui/cards/widgets';
import type { useRowMenu } from '../../../ui/overlays/row_menu';
import { joinParts, shownText } from '../../../ui/text/shown_text';
import { emptyItem, type ListItem } from './list_item';
import type { ClientActions } from './use_client_actions';

/** The client's addresses, each with its menu: open the map, edit, delete. */
export function addressItems(
  locations: ClientLocationRow[],
  actions: ClientActions,
  rowMenu: ReturnType<typeof useRowMenu>,
): ListItem[] {
  const items: ListItem[] = [{ key: 'addresses', node: <SectionTitle title="Direcciones" /> }];
  // The title stays even without addresses, followed by this placeholder instead of cards.
  if (locations.length === 0) items.push(emptyItem('no-addresses', 'Sin direcciones registradas.'));
  for (const location of locations) {
    // Used twice: as the card's title and inside the menu button's label, which thereby tells one
    // address's options from another's.
    const title = joinParts([shownText(location.label), shownText(location.address)]);
    items.push({
      key: `location-${location.id}`,
      node: (
        <ListCard
          icon="map-marker-outline"
          title={title}
          subtitle={joinParts([shownText(location.reference), shownText(location.zone), shownText(location.access_hours)])}
          trailing={rowMenu.button(`Opciones de ${title}`, [
            { label: 'Abrir mapa', icon: 'map-outline', onPress: () => actions.openMap(location) },
            { label: 'Editar', icon: 'pencil-outline', onPress: () => void actions.editAddress(location) },
            { label: 'Eliminar', icon: 'delete-outline', onPress: () => void actions.deleteAddress(location) },
          ])}
        />
      ),
    });
  }
  return items;
}
