import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { Row } from '../../data/driver';
import type { Values } from '../../data/values';
import { FormColumn, TextField } from '../../ui/fields/controls';
import { errorText } from '../../ui/text/errors';
import { FormScreen } from '../../ui/navigation/form_screen';
import { useScreen } from '../../ui/navigation/navigation';
import { textOf } from '../../ui/text/row_text';
import { useAppTheme } from '../../ui/theme_context';
import { useAction } from '../../ui/hooks/use_action';
import { useMountedRef } from '../../ui/hooks/use_pending_load';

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
  const { busy: saving, run } = useAction();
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

  const save = () => {
    if (!texts) return;
    const values: Record<string, string> = {};
    for (const field of fields) values[field.column] = (texts[field.column] ?? '').trim();
    void run(() => write(values), { done: () => screen.pop() });
  };

  return (
    <FormScreen
      title={title}
      load={texts ? 'ready' : loadError ? { error: loadError } : 'loading'}
      failedText={(error) => `No se pudieron cargar los datos: ${error}`}
      saveLabel={buttonLabel}
      onSave={save}
      saveDisabled={saving}
    >
      {() => (
        <>
          <Text variant="bodyMedium" style={[styles.intro, { color: theme.colors.onSurfaceVariant }]}>
            {intro}
          </Text>
          <FormColumn>
            {fields.map((field) => (
              <TextField
                key={field.column}
                label={field.label}
                placeholder={field.hint}
                value={texts?.[field.column]}
                onChangeText={(value) => setTexts((t) => ({ ...t, [field.column]: value }))}
                multiline={multiline || field.lines > 1}
                numberOfLines={field.lines > 1 ? field.lines : undefined}
                keyboardType={field.phone ? 'phone-pad' : 'default'}
                style={field.lines > 1 ? { maxHeight: 40 + field.lines * 24 } : undefined}
              />
            ))}
          </FormColumn>
        </>
      )}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: 16 },
});
