import { useCallback, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { dateKey, money, telUri, whatsappUri } from '../../core/util';
import type { Row } from '../../data/driver';
import { useRepo } from '../../ui/hooks/repo_context';
import { openLink } from '../../platform/links';
import { bookingWhen } from '../../ui/text/booking_text';
import { Card, OutlinedButton } from '../../ui/fields/controls';
import { errorText } from '../../ui/text/errors';
import { ListCard } from '../../ui/cards/list_card';
import { useNavigation, useScreen } from '../../ui/navigation/navigation';
import { savedOnReturn } from '../../ui/hooks/save_tracker';
import { useOverflowMenu } from '../../ui/overlays/overflow_menu';
import { useRowMenu } from '../../ui/overlays/row_menu';
import { joinParts, numberOf, phonePrefix, textOf } from '../../ui/text/row_text';
import { Loading, MissingRecord, Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { ACTION_HEIGHT, TonalButton } from '../../ui/buttons/tonal_button';
import { useDialog } from '../../ui/overlays/use_dialog';
import { useMountedRef, usePendingLoad } from '../../ui/hooks/use_pending_load';
import { useRefresh } from '../../ui/hooks/use_refresh';
import { DogAvatar, InfoRow, SectionTitle } from '../../ui/cards/widgets';
import { confirm } from '../../ui/overlays/dialogs';
import { showSnack } from '../../ui/overlays/snack';
import { loadDogData, upcomingWalks, type DogData } from './dog_data';
import { DogEmergencyScreen } from './dog_emergency_screen';
import { DogForm } from './dog_form';
import { DogInstructionsScreen } from './dog_instructions_screen';
import { weightText } from './dog_weight';
import { ReceiverDialog, type ReceiverInput } from './receiver_dialog';

const ARCHIVE_MESSAGE = 'Dejará de aparecer en la lista y en nuevas reservas. El historial se conserva.';

const INSTRUCTION_ROWS: [icon: string, label: string, column: string][] = [
  ['harness', 'Equipo', 'equipment'],
  ['hand-back-right-outline', 'Colocación', 'fitting'],
  ['heart-outline', 'Preferencias', 'preferences'],
  ['bullhorn-outline', 'Señales o palabras', 'cues'],
  ['dog-side', 'Frente a otros perros', 'reactions_dogs'],
  ['bike', 'Frente a personas o bicicletas', 'reactions_people'],
  ['arrow-expand-right', 'Tira de la correa', 'pulls_leash'],
  ['run-fast', 'Intentos de escape', 'escape_attempts'],
  ['hand-back-left-off-outline', 'Restricciones de contacto', 'restrictions'],
  ['food-drumstick-outline', 'Premios autorizados', 'treats'],
  ['walk', 'Indicaciones del paseo', 'walk_notes'],
  ['information-outline', 'Fuente y fecha', 'source'],
];

function weightLabel(value: unknown): string | null {
  const text = weightText(value);
  return text === '' ? null : `${text} kg`;
}

/** One dog: profile, owner contact, walking instructions, emergency data, authorised people, walks. */
export function DogDetailScreen({ dogId }: { dogId: number }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const screen = useScreen();
  const mounted = useMountedRef();
  const repo = useRepo();
  const load = useCallback(() => loadDogData(repo, dogId), [repo, dogId]);
  const { data, error, reload } = usePendingLoad(load);
  const { refreshing, onRefresh } = useRefresh(reload);
  const dialog = useDialog();
  const rowMenu = useRowMenu();

  const say = (message: string) => mounted.current && showSnack(message);
  const open = (url: string | null) => {
    if (url) openLink(url).catch((e: unknown) => say(errorText(e)));
  };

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
  const menu = useOverflowMenu([{ label: 'Archivar perro', onPress: () => void archive() }]);

  const edit = async () => {
    if (await savedOnReturn(navigation.pushForResult<boolean>(<DogForm dogId={dogId} />))) void reload();
  };
  const openNotes = async (element: ReactElement) => {
    await savedOnReturn(navigation.pushForResult(element));
    void reload();
  };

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
          void reload();
        }}
      />
    ));
  const deleteReceiver = (row: Row) =>
    repo.deleteReceiver(numberOf(row, 'id')).then(
      () => void reload(),
      (e: unknown) => say(`No se pudo eliminar: ${errorText(e)}`),
    );

  let body: ReactElement;
  if (data === undefined) {
    body = error ? <MissingRecord message={`No se pudo cargar el perro: ${errorText(error)}`} /> : <Loading />;
  } else if (data === null) {
    body = <MissingRecord message="Este perro ya no existe." />;
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} />
        }
      >
        <DogContent
          data={data}
          onWhatsapp={() => {
            const prefix = phonePrefix(data.settings);
            const text = `Hola, te escribo por ${textOf(data.dog, 'name')}.`;
            open(whatsappUri(prefix, textOf(data.dog, 'client_phone'), text));
          }}
          onCall={(phone) => open(telUri(phone))}
          onInstructions={() =>
            void openNotes(<DogInstructionsScreen dogId={dogId} dogName={textOf(data.dog, 'name')} />)
          }
          onEmergency={() => void openNotes(<DogEmergencyScreen dogId={dogId} dogName={textOf(data.dog, 'name')} />)}
          onAddReceiver={() => void editReceiver(null)}
          onEditReceiver={(row) => void editReceiver(row)}
          onDeleteReceiver={(row) => void deleteReceiver(row)}
          rowMenu={rowMenu}
        />
      </ScrollView>
    );
  }
  const present = data != null;
  return (
    <Screen
      title="Perro"
      actions={present ? [{ icon: 'pencil', label: 'Editar perro', onPress: () => void edit() }, menu.action] : []}
    >
      {body}
      {present ? menu.element : null}
      {present ? rowMenu.element : null}
      {dialog.element}
    </Screen>
  );
}

function DogContent({
  data,
  onWhatsapp,
  onCall,
  onInstructions,
  onEmergency,
  onAddReceiver,
  onEditReceiver,
  onDeleteReceiver,
  rowMenu,
}: {
  data: DogData;
  onWhatsapp: () => void;
  onCall: (phone: string) => void;
  onInstructions: () => void;
  onEmergency: () => void;
  onAddReceiver: () => void;
  onEditReceiver: (row: Row) => void;
  onDeleteReceiver: (row: Row) => void;
  rowMenu: ReturnType<typeof useRowMenu>;
}) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  const { dog, instructions, emergency, receivers } = data;
  const clientPhone = textOf(dog, 'client_phone');
  const vetPhone = textOf(emergency, 'vet_phone');
  const walks = upcomingWalks(data.bookings, dateKey(new Date()));
  const editButton = (onPress: () => void, label: string) => (
    <Button onPress={onPress} compact accessibilityLabel={label}>
      Editar
    </Button>
  );

  return (
    <>
      <View style={styles.header}>
        <DogAvatar photoPath={textOf(dog, 'photo_path')} size={88} />
        <View style={styles.headerText}>
          <Text variant="headlineSmall" style={styles.name}>
            {textOf(dog, 'name')}
          </Text>
          <Text variant="bodyLarge">{`Cliente: ${textOf(dog, 'client_name')}`}</Text>
          {joinParts([textOf(dog, 'breed'), textOf(dog, 'size'), textOf(dog, 'sex')]) !== '' ? (
            <Text variant="bodyMedium" style={muted}>
              {joinParts([textOf(dog, 'breed'), textOf(dog, 'size'), textOf(dog, 'sex')])}
            </Text>
          ) : null}
        </View>
      </View>
      {clientPhone !== '' ? (
        <View style={styles.buttons}>
          <TonalButton icon="chat" compact style={styles.grow} onPress={onWhatsapp}>
            WhatsApp al cliente
          </TonalButton>
          <OutlinedButton
            icon="phone"
            onPress={() => onCall(clientPhone)}
            contentStyle={styles.compact}
            style={styles.grow}
            compact
          >
            Llamar
          </OutlinedButton>
        </View>
      ) : null}

      <Card style={styles.profile}>
        <View style={styles.cardBody}>
          <InfoRow icon="cake-variant-outline" label="Edad" value={textOf(dog, 'age_note')} />
          <InfoRow icon="weight-kilogram" label="Peso" value={weightLabel(dog.weight_kg)} />
          <InfoRow icon="medical-bag" label="Esterilización" value={textOf(dog, 'neutered')} />
          <InfoRow icon="tag-text-outline" label="Señas particulares" value={textOf(dog, 'markings')} />
        </View>
      </Card>

      <SectionTitle
        title="Instrucciones de paseo"
        trailing={editButton(onInstructions, 'Editar instrucciones de paseo')}
      />
      {instructions ? (
        <Card style={styles.card}>
          <View style={styles.cardBody}>
            {INSTRUCTION_ROWS.map(([icon, label, column]) => (
              <InfoRow key={column} icon={icon} label={label} value={textOf(instructions, column)} />
            ))}
          </View>
        </Card>
      ) : (
        <Text variant="bodyMedium" style={[styles.quiet, muted]}>
          Sin instrucciones registradas. Pídelas al dueño antes del primer paseo.
        </Text>
      )}
      <Text variant="bodySmall" style={[styles.note, muted]}>
        Estas notas son indicaciones del responsable, no un diagnóstico. Si algo no está claro, pregunta antes de salir.
      </Text>

      <SectionTitle title="Emergencia" trailing={editButton(onEmergency, 'Editar emergencia')} />
      <Card style={styles.card}>
        <View style={styles.cardBody}>
          <InfoRow
            icon="hospital-box-outline"
            label="Veterinario"
            value={textOf(emergency, 'vet_name')}
            onPress={vetPhone !== '' ? () => onCall(vetPhone) : undefined}
          />
          <InfoRow icon="phone-outline" label="Teléfono del veterinario" value={vetPhone} />
          <InfoRow icon="map-marker-outline" label="Dirección" value={textOf(emergency, 'vet_address')} />
          <InfoRow icon="account-outline" label="Contacto principal" value={textOf(emergency, 'primary_name')} />
          <InfoRow icon="phone-outline" label="Teléfono principal" value={textOf(emergency, 'primary_phone')} />
          <InfoRow icon="text-box-outline" label="Instrucciones" value={textOf(emergency, 'instructions')} />
        </View>
      </Card>

      <SectionTitle
        title="Personas autorizadas"
        trailing={
          <Button icon="plus" onPress={onAddReceiver} compact>
            Agregar
          </Button>
        }
      />
      {receivers.length === 0 ? (
        <Text variant="bodyMedium" style={[styles.quiet, muted]}>
          Sin personas adicionales autorizadas.
        </Text>
      ) : (
        receivers.map((person) => (
          <ListCard
            key={String(person.id)}
            icon="account"
            title={textOf(person, 'name')}
            subtitle={joinParts([textOf(person, 'relation'), textOf(person, 'phone')])}
            trailing={
              rowMenu.button(`Opciones de ${textOf(person, 'name')}`, [
                { label: 'Editar', icon: 'pencil-outline', onPress: () => onEditReceiver(person) },
                { label: 'Eliminar', icon: 'delete-outline', onPress: () => onDeleteReceiver(person) },
              ])
            }
          />
        ))
      )}

      <SectionTitle title="Próximos paseos" />
      {walks.length === 0 ? (
        <Text variant="bodyMedium" style={[styles.quiet, muted]}>
          Sin paseos próximos.
        </Text>
      ) : (
        walks.map((booking) => (
          <ListCard
            key={String(booking.id)}
            icon="calendar-clock"
            title={bookingWhen(booking)}
            subtitle={`${textOf(booking, 'client_name')} · ${textOf(booking, 'service_name')}`}
            trailing={
              <Text variant="labelLarge" style={styles.price}>
                {money(numberOf(booking, 'price_cents'))}
              </Text>
            }
          />
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerText: { flex: 1, gap: 2 },
  name: { fontWeight: '800' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  compact: { minHeight: ACTION_HEIGHT },
  grow: { flexGrow: 1 },
  profile: { marginTop: 16 },
  card: { marginBottom: 4 },
  cardBody: { paddingHorizontal: 12, paddingVertical: 6 },
  quiet: { paddingVertical: 4 },
  note: { marginTop: 8 },
  price: { marginRight: 8 },
});
