/*
 * Creates or edits a dog in two layers: `DogForm` reads the clients and the dog, and `DogFields`
 * keeps the editable copy and saves it. The fields take their starting values from the dog once,
 * while the client list stays live so that an owner registered midway can be used. A photo is
 * stored as soon as it is picked, and its path joins the other values on save. `useAction` runs
 * the check, the write and the closing step, and names the refused field.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { Repo } from '../../data/repo';
import type { ClientListItem, DogWithOwner } from '../../data/types';
import { useRepo } from '../../ui/hooks/repo_context';
import { pickPhoto, type PhotoSource } from '../../platform/photos';
import { FilledButton } from '../../ui/buttons/filled_button';
import { Card } from '../../ui/cards/card';
import { FormColumn, FormRow, SelectField, TextField } from '../../ui/fields/controls';
import { errorText } from '../../ui/text/errors';
import { FormPage, FormScreen } from '../../ui/navigation/form_screen';
import { useNavigation, useScreen } from '../../ui/navigation/navigation';
import { shownText } from '../../ui/text/shown_text';
import { textFields } from '../../ui/fields/text_fields';
import { useAction } from '../../ui/hooks/use_action';
import { useQuery } from '../../ui/hooks/use_query';
import { DogAvatar } from '../../ui/cards/widgets';
import { showSnack } from '../../ui/overlays/snack';
import { SearchPickerField } from '../../ui/overlays/search_picker';
import { ClientForm } from '../clients/client_form';
import { parseWeight, weightText } from './dog_weight';
import { spacing } from '../../core/theme';

/**
 * The value equals the label, so the Spanish text on screen is what gets saved. Rewording an
 * option therefore changes the stored data, and dogs saved with the old wording would no longer
 * match any option.
 */
const choices = (values: string[]) => values.map((v) => ({ value: v, label: v }));
const SIZES = choices(['Pequeño', 'Mediano', 'Grande', 'Gigante']);
const SEXES = choices(['Macho', 'Hembra']);
const NEUTERED = choices(['Sí', 'No', 'No sé']);

/** Pictures are kept at most this wide, at this JPEG quality. */
const PHOTO_LIMITS = { maxWidth: 1400, quality: 85 };

/**
 * The weight stays text while it is typed, so a half-written number is not altered under the
 * cursor; `parseWeight` turns it into a value only on save.
 */
type Texts = { name: string; breed: string; age_note: string; weight: string; markings: string };

/** The clients to choose from, and the dog being edited (null for a new dog). */
type DogFormData = { clients: ClientListItem[]; dog: DogWithOwner | null };

/** Null when the dog being edited is gone. */
async function readForm(repo: Repo, dogId: number | undefined): Promise<DogFormData | null> {
  // Read for an edit too, since the owner can be changed there.
  const clients = await repo.clients();
  if (dogId == null) return { clients, dog: null };
  const dog = await repo.dog(dogId);
  return dog ? { clients, dog } : null;
}

/** Creates a dog (optionally for a given client) or edits one; pops true after a save. */
export function DogForm({ dogId, clientId }: { dogId?: number; clientId?: number }) {
  // Live: a client registered from here shows in the choice once the form is back in front.
  const query = useQuery((repo) => readForm(repo, dogId), [dogId]);
  // The fields are built from `data`, so their state starts from a dog already read, not from a
  // blank that would need filling in later.
  return (
    <FormScreen
      title={dogId != null ? 'Editar perro' : 'Nuevo perro'}
      query={query}
      missingText="Este perro ya no existe."
    >
      {(data) => <DogFields dogId={dogId} clientId={clientId} dog={data.dog} clients={data.clients} />}
    </FormScreen>
  );
}

/**
 * Holds the form's working copy, apart from the query, so that a reread caused by registering a
 * client does not wipe what has been typed.
 */
function DogFields({
  dogId,
  clientId,
  dog,
  clients,
}: {
  dogId?: number;
  clientId?: number;
  /** What the fields start from; later reads of it do not change them. */
  dog: DogWithOwner | null;
  clients: ClientListItem[];
}) {
  const navigation = useNavigation();
  const screen = useScreen();
  const [texts, setTexts] = useState<Texts>({
    name: shownText(dog?.name),
    breed: shownText(dog?.breed),
    age_note: shownText(dog?.age_note),
    weight: weightText(dog?.weight_kg),
    markings: shownText(dog?.markings),
  });
  // An edited dog's owner wins over the `clientId` given by the opener. With neither it stays
  // null, not the first client's id, so the fallback below is worked out on each render: if the
  // list goes from empty to one client with id 7, `chosenClient` becomes 7 with no further step.
  const [chosen, setChosen] = useState<number | null>(dog?.client_id ?? clientId ?? null);
  // `??` gives the default for a new dog or a null column only; a stored empty string is kept. Sex
  // and sterilisation below follow the same rule.
  const [size, setSize] = useState(dog?.size ?? 'Mediano');
  const [sex, setSex] = useState(dog?.sex ?? 'Macho');
  const [neutered, setNeutered] = useState(dog?.neutered ?? 'No sé');
  // `||` and not `??`, so that an empty stored path also counts as no photo.
  const [photoPath, setPhotoPath] = useState<string | null>(dog?.photo_path || null);
  const repo = useRepo();
  const { busy: saving, refused, run } = useAction();
  // Until one is chosen, the first client of the list.
  const chosenClient = chosen ?? clients[0]?.id ?? null;
  // Each keystroke renders the form again; the memo keeps the same options array until the client
  // list itself changes.
  const clientOptions = useMemo(() => clients.map((c) => ({ value: c.id, label: shownText(c.name) })), [clients]);

  // The result is not used: the new client arrives through the live query, and the fallback to the
  // first client then applies if none was chosen.
  const registerClient = () => void navigation.pushForResult<boolean>(<ClientForm />);

  // The picker is asked within the press itself: the browser opens its file dialog only then.
  const choosePhoto = (source: PhotoSource) => {
    // The promise is awaited inside the `try` below, so a failure to pick and a failure to store
    // end in the same message, and the photo shown before stays.
    const picked = pickPhoto(source, PHOTO_LIMITS);
    void (async () => {
      try {
        const path = await picked;
        // Null means nothing was picked, so the current photo is left as it is.
        if (path == null) return;
        // The form keeps the path returned by the repository, not the picked file's own, and that
        // is the one saved with the dog.
        const stored = await repo.storePhoto(path);
        // Once the form is gone the path is not needed: the dog was not saved with it.
        setPhotoPath(stored);
      } catch (error) {
        showSnack(errorText(error));
      }
    })();
  };

  const save = () =>
    void run(
      async () => {
        await repo.saveDog(
          {
            client_id: chosenClient,
            name: texts.name.trim(),
            breed: texts.breed.trim(),
            age_note: texts.age_note.trim(),
            size,
            weight_kg: parseWeight(texts.weight),
            sex,
            neutered,
            markings: texts.markings.trim(),
            photo_path: photoPath,
            active: 1,
          },
          dogId,
        );
      },
      {
        // Gives the first problem as a message, or null to go ahead. The name is tested trimmed,
        // as it is saved, so one made of spaces is refused.
        check: () => {
          if (texts.name.trim() === '') return 'Escribe el nombre del perro.';
          if (chosenClient == null) return 'Registra primero un cliente.';
          return null;
        },
        // Closing with true lets an opener that waits for a result tell a save from simply going
        // back.
        done: () => screen.pop(true),
      },
    );

  // The weight's field holds the typed text of the weight_kg column.
  const field = textFields(texts, setTexts, refused === 'weight_kg' ? 'weight' : refused);

  // The button is off while a save runs, so a second press cannot send the dog twice, and while
  // there are no clients, since the dog needs an owner. In that case a card offering to register
  // one takes the place of the picker, which is also why `clients[0].id` can be read there.
  return (
    <FormPage
      saveLabel={saving ? 'Guardando…' : 'Guardar perro'}
      onSave={save}
      saveDisabled={saving || clients.length === 0}
    >
      <>
          <View style={styles.photo}>
            <DogAvatar photoPath={photoPath} size={96} />
            <View style={styles.photoButtons}>
              <Button icon="camera" onPress={() => choosePhoto('camera')}>
                Cámara
              </Button>
              <Button icon="image-multiple" onPress={() => choosePhoto('gallery')}>
                Galería
              </Button>
            </View>
          </View>
          <FormColumn>
            {clients.length === 0 ? (
              <Card>
                <View style={styles.noClient}>
                  <Text variant="bodyLarge">Necesitas registrar un cliente antes del perro.</Text>
                  <FilledButton icon="account-plus" onPress={registerClient}>
                    Registrar cliente
                  </FilledButton>
                </View>
              </Card>
            ) : (
              <SearchPickerField
                label="Cliente responsable"
                value={chosenClient ?? clients[0].id}
                options={clientOptions}
                onChange={setChosen}
                searchHint="Buscar cliente"
                recentKey="dog-client"
              />
            )}
            <TextField label="Nombre del perro" autoCapitalize="words" {...field('name')} />
            <TextField label="Raza o descripción" {...field('breed')} />
            <FormRow>
              <SelectField label="Tamaño" value={size} options={SIZES} onChange={setSize} style={styles.half} />
              <SelectField label="Sexo" value={sex} options={SEXES} onChange={setSex} style={styles.half} />
            </FormRow>
            <FormRow>
              <TextField label="Edad aproximada" style={styles.half} {...field('age_note')} />
              <TextField label="Peso (kg)" keyboardType="decimal-pad" style={styles.half} {...field('weight')} />
            </FormRow>
            <SelectField label="Esterilización" value={neutered} options={NEUTERED} onChange={setNeutered} />
            <TextField
              label="Señas particulares"
              placeholder="Color, manchas, cicatrices, collar."
              multiline
              numberOfLines={2}
              style={styles.markings}
              {...field('markings')}
            />
          </FormColumn>
      </>
    </FormPage>
  );
}

/**
 * `half` goes on both fields of a `FormRow`, so they share its width evenly.
 */
const styles = StyleSheet.create({
  photo: { alignItems: 'center', gap: spacing.xs, marginBottom: spacing.lg },
  photoButtons: { flexDirection: 'row', gap: spacing.sm },
  noClient: { padding: spacing.lg, gap: spacing.md },
  half: { flex: 1 },
  markings: { maxHeight: 96 },
});
