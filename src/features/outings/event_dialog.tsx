/*
 * Collects the kind, a short note and an optional photo of one walk event and hands them to the
 * caller as a draft. The three values live in the dialog's state, and `onSave` receives them only
 * when the form is saved. A photo takes a separate path: it is picked from the camera or the
 * gallery, stored through the repo at once, and only the stored path is kept for the draft.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useRepo } from '../../ui/hooks/repo_context';
import { pickPhoto, type PhotoSource } from '../../platform/photos';
import { SelectField, TextField } from '../../ui/fields/controls';
import { errorText, saveFailedText } from '../../ui/text/errors';
import { useScreenSnack } from '../../ui/hooks/use_screen_snack';
import { FormDialog } from '../../ui/overlays/form_dialog';
import { spacing } from '../../core/theme';

/**
 * The order here is the order in the selector. "Nota" is also the starting kind of the dialog, so
 * the two have to change together.
 */
export const EVENT_KINDS = ['Nota', 'Agua', 'Pausa', 'Necesidades', 'Conducta', 'Incidencia', 'Foto'] as const;
/**
 * The value is widened to string to match the `kind` state, which is a plain string.
 */
const KIND_OPTIONS = EVENT_KINDS.map((kind) => ({ value: kind as string, label: kind }));

/** What the walker noted; the photo is the path of the stored copy. */
export type EventDraft = { kind: string; note: string; photoPath: string | null };

/** The picture settings of walk photos. */
const PHOTO_OPTIONS = { maxWidth: 1400, quality: 80 };

/**
 * The form that notes one walk event for a dog. `onSave` writes it; the dialog closes when it
 * completed, and when it failed shows why and stays open with everything the walker entered.
 */
export function EventDialog({
  dogName,
  onSave,
  onClose,
}: {
  dogName: string;
  onSave: (draft: EventDraft) => Promise<void>;
  onClose: () => void;
}) {
  const repo = useRepo();
  const tell = useScreenSnack();
  const [kind, setKind] = useState<string>('Nota');
  const [note, setNote] = useState('');
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  // True from the tap until the photo is stored or given up. It disables both photo buttons, so
  // two picks cannot overlap, and is passed to the dialog as `held`.
  const [attaching, setAttaching] = useState(false);

  // Picking and storing have their own inner try because they fail with different messages.
  // Whenever no new photo is stored, `photoPath` keeps its earlier value, so a photo attached
  // before is not lost.
  const attach = async (source: PhotoSource) => {
    setAttaching(true);
    try {
      let picked: string | null;
      try {
        picked = await pickPhoto(source, PHOTO_OPTIONS);
      } catch (error) {
        tell(errorText(error));
        return;
      }
      // Coming back without a picture is not an error, so nothing is said.
      if (!picked) return;
      try {
        const stored = await repo.storePhoto(picked);
        setPhotoPath(stored);
      } catch (error) {
        tell(saveFailedText(error));
      }
    } finally {
      // Runs on the early returns above as well; without it a cancelled pick would leave both
      // buttons disabled.
      setAttaching(false);
    }
  };

  return (
    <FormDialog
      title={`Anotar · ${dogName}`}
      held={attaching}
      onSave={() => onSave({ kind, note: note.trim(), photoPath })}
      onClose={onClose}
    >
      <SelectField label="Tipo" value={kind} options={KIND_OPTIONS} onChange={setKind} />
      <TextField label="Nota breve (opcional)" value={note} onChangeText={setNote} multiline numberOfLines={2} style={styles.note} />
      <View style={styles.photoRow}>
        <Button icon="camera" onPress={() => void attach('camera')} disabled={attaching} style={styles.photoButton}>
          {photoPath ? 'Foto lista' : 'Cámara'}
        </Button>
        <Button icon="image" onPress={() => void attach('gallery')} disabled={attaching} style={styles.photoButton}>
          Galería
        </Button>
      </View>
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  note: { minHeight: 72 },
  photoRow: { flexDirection: 'row', gap: spacing.sm },
  photoButton: { flex: 1 },
});
