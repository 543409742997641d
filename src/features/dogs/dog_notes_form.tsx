import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { Row } from '../../data/driver';
import type { Values } from '../../data/repo';
import { FilledButton, FormColumn, TextField } from '../../ui/controls';
import { errorText, saveFailedText } from '../../ui/errors';
import { useScreen } from '../../ui/navigation';
import { textOf } from '../../ui/row_text';
import { Loading, MissingRecord, Screen } from '../../ui/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useMountedRef } from '../../ui/use_pending_load';
import { showSnack } from '../../ui/widgets';

export type NoteField = {
  column: string;
  label: string;
  /** Lines the input grows to; more than one gives a multi-line input. */
  lines: number;
  phone?: boolean;
  hint?: string;
};

/**
 * A form over one row of a dog's notes (instructions or emergency data): every column is a text,
 * stored trimmed, none required. Closes without a result after saving.
 */
export function DogNotesForm({
  title,
  intro,
  fields,
  multiline,
  read,
  write,
  buttonLabel,
}: {
  title: string;
  intro: string;
  fields: NoteField[];
  /** Every input takes multi-line text, whatever its height. */
  multiline: boolean;
  read: () => Promise<Row | null>;
  write: (values: Values) => Promise<void>;
  buttonLabel: string;
}) {
  const theme = useAppTheme();
  const screen = useScreen();
  const mounted = useMountedRef();
  const [texts, setTexts] = useState<Record<string, string> | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const readRef = useRef(read);
  const fieldsRef = useRef(fields);

  useEffect(() => {
    readRef.current().then(
      (row) => {
        if (!mounted.current) return;
        const loaded: Record<string, string> = {};
        for (const field of fieldsRef.current) loaded[field.column] = textOf(row, field.column);
        setTexts(loaded);
      },
      (error: unknown) => mounted.current && setLoadError(errorText(error)),
    );
  }, [mounted]);

  const save = async () => {
    if (savingRef.current || !texts) return;
    savingRef.current = true;
    setSaving(true);
    const values: Record<string, string> = {};
    for (const field of fields) values[field.column] = (texts[field.column] ?? '').trim();
    try {
      await write(values);
    } catch (error) {
      savingRef.current = false;
      if (mounted.current) {
        setSaving(false);
        showSnack(saveFailedText(error));
      }
      return;
    }
    if (mounted.current) screen.pop();
  };

  if (!texts) {
    return (
      <Screen title={title}>
        {loadError ? <MissingRecord message={`No se pudieron cargar los datos: ${loadError}`} /> : <Loading />}
      </Screen>
    );
  }
  return (
    <Screen title={title}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text variant="bodyMedium" style={[styles.intro, { color: theme.colors.onSurfaceVariant }]}>
          {intro}
        </Text>
        <FormColumn>
          {fields.map((field) => (
            <TextField
              key={field.column}
              label={field.label}
              placeholder={field.hint}
              value={texts[field.column]}
              onChangeText={(value) => setTexts((t) => ({ ...t, [field.column]: value }))}
              multiline={multiline || field.lines > 1}
              numberOfLines={field.lines > 1 ? field.lines : undefined}
              keyboardType={field.phone ? 'phone-pad' : 'default'}
              style={field.lines > 1 ? { maxHeight: 40 + field.lines * 24 } : undefined}
            />
          ))}
        </FormColumn>
        <FilledButton onPress={save} disabled={saving} style={styles.button}>
          {buttonLabel}
        </FilledButton>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 40 },
  intro: { marginBottom: 16 },
  button: { marginTop: 24 },
});
