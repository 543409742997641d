import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { Row } from '../../data/driver';
import { useRepo } from '../../ui/hooks/repo_context';
import { pickPhoto, type PhotoSource } from '../../platform/photos';
import { Card, FilledButton, FormColumn, FormRow, SelectField, TextField } from '../../ui/fields/controls';
import { errorText } from '../../ui/text/errors';
import { FormScreen, type FormLoad } from '../../ui/navigation/form_screen';
import { useNavigation, useScreen } from '../../ui/navigation/navigation';
import { numberOf, textOf } from '../../ui/text/row_text';
import { textFields } from '../../ui/fields/text_fields';
import { useAction } from '../../ui/hooks/use_action';
import { useMountedRef } from '../../ui/hooks/use_pending_load';
import { DogAvatar } from '../../ui/cards/widgets';
import { showSnack } from '../../ui/overlays/snack';
import { ClientForm } from '../clients/client_form';
import { parseWeight, weightText } from './dog_weight';

const choices = (values: string[]) => values.map((v) => ({ value: v, label: v }));
const SIZES = choices(['Pequeño', 'Mediano', 'Grande', 'Gigante']);
const SEXES = choices(['Macho', 'Hembra']);
const NEUTERED = choices(['Sí', 'No', 'No sé']);

/** Pictures are kept at most this wide, at this JPEG quality. */
const PHOTO_LIMITS = { maxWidth: 1400, quality: 85 };

type Texts = { name: string; breed: string; age_note: string; weight: string; markings: string };

/** Creates a dog (optionally for a given client) or edits one; pops true after a save. */
export function DogForm({ dogId, clientId }: { dogId?: number; clientId?: number }) {
  const navigation = useNavigation();
  const screen = useScreen();
  const mounted = useMountedRef();
  const [texts, setTexts] = useState<Texts>({ name: '', breed: '', age_note: '', weight: '', markings: '' });
  const [clients, setClients] = useState<Row[]>([]);
  const [chosenClient, setChosenClient] = useState<number | null>(clientId ?? null);
  const [size, setSize] = useState('Mediano');
  const [sex, setSex] = useState('Macho');
  const [neutered, setNeutered] = useState('No sé');
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const [load, setLoad] = useState<FormLoad>('loading');
  const repo = useRepo();
  const { busy: saving, run } = useAction();

  const takeClients = (list: Row[]) => {
    setClients(list);
    setChosenClient((current) => (current == null && list.length > 0 ? numberOf(list[0], 'id') : current));
  };

  useEffect(() => {
    void (async () => {
      try {
        const list = await repo.clients();
        const dog = dogId != null ? await repo.dog(dogId) : null;
        if (!mounted.current) return;
        if (dogId != null && !dog) {
          setLoad('missing');
          return;
        }
        if (dog) {
          setTexts({
            name: textOf(dog, 'name'),
            breed: textOf(dog, 'breed'),
            age_note: textOf(dog, 'age_note'),
            weight: weightText(dog.weight_kg),
            markings: textOf(dog, 'markings'),
          });
          if (dog.client_id != null) setChosenClient(numberOf(dog, 'client_id'));
          if (dog.size != null) setSize(textOf(dog, 'size'));
          if (dog.sex != null) setSex(textOf(dog, 'sex'));
          if (dog.neutered != null) setNeutered(textOf(dog, 'neutered'));
          setPhotoPath(dog.photo_path == null || dog.photo_path === '' ? null : textOf(dog, 'photo_path'));
        }
        takeClients(list);
        setLoad('ready');
      } catch (error) {
        if (mounted.current) setLoad({ error: errorText(error) });
      }
    })();
  }, [dogId, mounted, repo]);

  const registerClient = async () => {
    await navigation.pushForResult<boolean>(<ClientForm />);
    try {
      const list = await repo.clients();
      if (mounted.current) takeClients(list);
    } catch (error) {
      if (mounted.current) showSnack(errorText(error));
    }
  };

  // The picker is asked within the press itself: the browser opens its file dialog only then.
  const choosePhoto = (source: PhotoSource) => {
    const picked = pickPhoto(source, PHOTO_LIMITS);
    void (async () => {
      try {
        const path = await picked;
        if (path == null) return;
        const stored = await repo.storePhoto(path);
        if (mounted.current) setPhotoPath(stored);
      } catch (error) {
        if (mounted.current) showSnack(errorText(error));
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
        check: () => {
          if (texts.name.trim() === '') return 'Escribe el nombre del perro.';
          if (chosenClient == null) return 'Registra primero un cliente.';
          return null;
        },
        done: () => screen.pop(true),
      },
    );

  const field = textFields(texts, setTexts);

  return (
    <FormScreen
      title={dogId != null ? 'Editar perro' : 'Nuevo perro'}
      load={load}
      missingText="Este perro ya no existe."
      failedText={(error) => `No se pudo cargar el perro: ${error}`}
      saveLabel={saving ? 'Guardando…' : 'Guardar perro'}
      onSave={save}
      saveDisabled={saving || clients.length === 0}
    >
      {() => (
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
                  <FilledButton icon="account-plus" onPress={() => void registerClient()}>
                    Registrar cliente
                  </FilledButton>
                </View>
              </Card>
            ) : (
              <SelectField
                label="Cliente responsable"
                value={chosenClient ?? numberOf(clients[0], 'id')}
                options={clients.map((c) => ({ value: numberOf(c, 'id'), label: textOf(c, 'name') }))}
                onChange={setChosenClient}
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
      )}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  photo: { alignItems: 'center', gap: 4, marginBottom: 16 },
  photoButtons: { flexDirection: 'row', gap: 8 },
  noClient: { padding: 16, gap: 12 },
  half: { flex: 1 },
  markings: { maxHeight: 96 },
});
