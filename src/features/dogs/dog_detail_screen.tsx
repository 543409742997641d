/*
 * Loads one dog with its related records and lays them out as a scrolling page of sections. The
 * query feeds the sections, and `useDogActions` supplies what their buttons do. The dialog for an
 * authorised person is driven by local state that the actions set and `onClose` clears. The header
 * buttons and menus depend on the dog being there.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { dateKey } from '../../core/dates';
import { loadDogDetail, type DogDetailData } from '../../data/loaders/dog_detail';
import type { DogReceiverRow } from '../../data/types';
import { useQuery } from '../../ui/hooks/use_query';
import { useRefresh } from '../../ui/hooks/use_refresh';
import { Screen } from '../../ui/navigation/screen';
import { useOverflowMenu } from '../../ui/overlays/overflow_menu';
import { useRowMenu } from '../../ui/overlays/row_menu';
import { QueryView } from '../../ui/states/query_view';
import { useAppTheme } from '../../ui/theme_context';
import { EmergencySection } from './dog_detail/emergency';
import { DogHeader } from './dog_detail/header';
import { InstructionsSection } from './dog_detail/instructions';
import { ReceiversSection } from './dog_detail/receivers';
import { useDogActions } from './dog_detail/use_dog_actions';
import { ReceiverDialog } from './receiver_dialog';
import { WalksSection } from './dog_detail/walks';
import { spacing } from '../../core/theme';

/** One dog: profile, owner contact, walking instructions, emergency data, authorised people, walks. */
export function DogDetailScreen({ dogId }: { dogId: number }) {
  const theme = useAppTheme();
  // The id is listed as a dependency so that another dog means another read. A null result stands
  // for a dog that is gone, for which `QueryView` is given its own text.
  const query = useQuery<DogDetailData | null>((repo) => loadDogDetail(repo, dogId), [dogId]);
  const { refreshing, onRefresh } = useRefresh(query.reload);
  // The authorised person being edited: a row, null for a new one, undefined when none is.
  const [receiver, setReceiver] = useState<DogReceiverRow | null | undefined>(undefined);
  const rowMenu = useRowMenu();
  // `setReceiver` acts as the hook's `openReceiver`: when a section calls `editReceiver` with a
  // row or null, the state changes and the dialog below appears.
  const actions = useDogActions(dogId, setReceiver);
  const menu = useOverflowMenu([{ label: 'Archivar perro', onPress: () => void actions.archive() }]);

  // `!= null` covers undefined as well as null, so neither editing nor archiving is offered before
  // the dog has been read or once it is gone.
  const present = query.data != null;
  // The person's dialog is a sibling of `QueryView`, not a child, so it does not hang on what the
  // query is showing. It is tested against undefined because null already means a new person: a
  // plain truthiness test would never open the empty form.
  return (
    <Screen
      title="Perro"
      actions={present ? [{ icon: 'pencil', label: 'Editar perro', onPress: () => actions.edit() }, menu.action] : []}
    >
      <QueryView query={query} missing="Este perro ya no existe.">
        {({ dog, ...data }) => (
          <ScrollView
            contentContainerStyle={styles.page}
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} />
            }
          >
            <DogHeader dog={dog} settings={data.settings} actions={actions} />
            <InstructionsSection instructions={data.instructions} onEdit={() => actions.editInstructions(dog)} />
            <EmergencySection
              emergency={data.emergency}
              onEdit={() => actions.editEmergency(dog)}
              onCall={actions.call}
            />
            <ReceiversSection receivers={data.receivers} actions={actions} rowMenu={rowMenu} />
            <WalksSection bookings={data.bookings} today={dateKey(new Date())} />
          </ScrollView>
        )}
      </QueryView>
      {present ? menu.element : null}
      {present ? rowMenu.element : null}
      {receiver !== undefined ? (
        <ReceiverDialog
          row={receiver}
          onSave={(input) => actions.saveReceiver(receiver, input)}
          onClose={() => setReceiver(undefined)}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: 40 },
});
