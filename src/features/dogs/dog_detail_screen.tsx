import { useCallback, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { dateKey } from '../../core/util';
import { usePendingLoad } from '../../ui/hooks/use_pending_load';
import { useRefresh } from '../../ui/hooks/use_refresh';
import { Loading, MissingRecord, Screen } from '../../ui/navigation/screen';
import { useOverflowMenu } from '../../ui/overlays/overflow_menu';
import { useRowMenu } from '../../ui/overlays/row_menu';
import { useDialog } from '../../ui/overlays/use_dialog';
import { errorText } from '../../ui/text/errors';
import { useRepo } from '../../ui/hooks/repo_context';
import { useAppTheme } from '../../ui/theme_context';
import { EmergencySection } from './dog_detail/emergency';
import { DogHeader } from './dog_detail/header';
import { InstructionsSection } from './dog_detail/instructions';
import { ReceiversSection } from './dog_detail/receivers';
import { useDogActions } from './dog_detail/use_dog_actions';
import { WalksSection } from './dog_detail/walks';
import { loadDogData, upcomingWalks } from './dog_data';

/** One dog: profile, owner contact, walking instructions, emergency data, authorised people, walks. */
export function DogDetailScreen({ dogId }: { dogId: number }) {
  const theme = useAppTheme();
  const repo = useRepo();
  const load = useCallback(() => loadDogData(repo, dogId), [repo, dogId]);
  const { data, error, reload } = usePendingLoad(load);
  const { refreshing, onRefresh } = useRefresh(reload);
  const dialog = useDialog();
  const rowMenu = useRowMenu();
  const actions = useDogActions(dogId, { reload, dialog });
  const menu = useOverflowMenu([{ label: 'Archivar perro', onPress: () => void actions.archive() }]);

  let body: ReactElement;
  if (data === undefined) {
    body = error ? <MissingRecord message={`No se pudo cargar el perro: ${errorText(error)}`} /> : <Loading />;
  } else if (data === null) {
    body = <MissingRecord message="Este perro ya no existe." />;
  } else {
    const { dog } = data;
    body = (
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} />
        }
      >
        <DogHeader dog={dog} settings={data.settings} actions={actions} />
        <InstructionsSection instructions={data.instructions} onEdit={() => void actions.editInstructions(dog)} />
        <EmergencySection
          emergency={data.emergency}
          onEdit={() => void actions.editEmergency(dog)}
          onCall={actions.call}
        />
        <ReceiversSection receivers={data.receivers} actions={actions} rowMenu={rowMenu} />
        <WalksSection walks={upcomingWalks(data.bookings, dateKey(new Date()))} />
      </ScrollView>
    );
  }
  const present = data != null;
  return (
    <Screen
      title="Perro"
      actions={present ? [{ icon: 'pencil', label: 'Editar perro', onPress: () => void actions.edit() }, menu.action] : []}
    >
      {body}
      {present ? menu.element : null}
      {present ? rowMenu.element : null}
      {dialog.element}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 40 },
});
