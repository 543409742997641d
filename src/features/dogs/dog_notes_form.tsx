/*
 * Loads one row of texts, lets the user edit them and writes the whole set back. DogNotesForm
 * turns the row from `read` into a record of plain strings, and NoteFields keeps that record in
 * state until the button hands a trimmed copy to `write`. The same `fields` list drives the
 * loading, the inputs and the saving, so a column left out of it is neither shown nor passed on.
 * Reading and writing come from the caller, so the form itself knows no table.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { Repo } from '../../data/repo';
import { FormColumn, TextField } from '../../ui/fields/controls';
import { FormPage, FormScreen } from '../../ui/navigation/form_screen';
import { useScreen } from '../../ui/navigation/navigation';
import { shownText } from '../../ui/text/shown_text';
import { useAppTheme } from '../../ui/theme_context';
import { useAction } from '../../ui/hooks/use_action';
import { useRepo } from '../../ui/hooks/repo_context';
import { useQuery } from '../../ui/hooks/use_query';
import { spacing } from '../../core/theme';

/** The text columns of a notes row. */
export type NoteColumn<R> = Extract<{ [K in keyof R]-?: R[K] extends string | null ? K : never }[keyof R], string>;

/**
 * One input of the form. `column` is the key of its text in the record and also the React key of
 * the input, so a column may appear only once in a list.
 */
export type NoteField<C extends string> = {
  column: C;
  label: string;
  /** Lines the input grows to; more than one gives a multi-line input. */
  lines: number;
  phone?: boolean;
  hint?: string;
};

type Texts<C extends string> = Record<C, string>;

/**
 * A form over one row of a dog's notes (instructions or emergency data): every column is a text,
 * stored trimmed, none required; no row yet reads as empty fields. Closes without a result after
 * saving.
 */
export function DogNotesForm<R>({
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
  fields: NoteField<NoteColumn<R>>[];
  /** Every input takes multi-line text, whatever its height. */
  multiline: boolean;
  read: (repo: Repo) => Promise<R | null>;
  write: (repo: Repo, values: Texts<NoteColumn<R>>) => Promise<void>;
  buttonLabel: string;
}) {
  const query = useQuery(
    async (repo) => {
      const row = await read(repo);
      const texts = {} as Texts<NoteColumn<R>>;
      // The optional chaining sends a missing row down the same path as an empty column. The cast
      // is needed because TypeScript does not work out from the generic NoteColumn that the value
      // is a string or null.
      for (const field of fields) texts[field.column] = shownText(row?.[field.column] as string | null | undefined);
      return texts;
    },
    [],
    { live: false },
  );
  return (
    <FormScreen title={title} query={query}>
      {(initial) => (
        <NoteFields
          intro={intro}
          fields={fields}
          multiline={multiline}
          initial={initial}
          write={write}
          buttonLabel={buttonLabel}
        />
      )}
    </FormScreen>
  );
}

function NoteFields<C extends string>({
  intro,
  fields,
  multiline,
  initial,
  write,
  buttonLabel,
}: {
  intro: string;
  fields: NoteField<C>[];
  multiline: boolean;
  initial: Texts<C>;
  write: (repo: Repo, values: Texts<C>) => Promise<void>;
  buttonLabel: string;
}) {
  const theme = useAppTheme();
  const screen = useScreen();
  const repo = useRepo();
  // React takes `initial` on the first render only; from then on the edits live here, and a
  // different `initial` would not replace them.
  const [texts, setTexts] = useState<Texts<C>>(initial);
  const { busy: saving, run } = useAction();

  const save = () => {
    const values = {} as Texts<C>;
    // Fills a new record instead of trimming the state, so the inputs keep what was typed while
    // the save runs. " 2 tazas " goes out as "2 tazas", and a field of spaces as an empty string.
    for (const field of fields) values[field.column] = texts[field.column].trim();
    // The pop is handed over as `done` because `run` is not awaited here: a pop on the following
    // line would leave the form with the write still pending.
    void run(() => write(repo, values), { done: () => screen.pop() });
  };

  return (
    <FormPage saveLabel={buttonLabel} onSave={save} saveDisabled={saving}>
      <Text variant="bodyMedium" style={[styles.intro, { color: theme.colors.onSurfaceVariant }]}>
        {intro}
      </Text>
      <FormColumn>
        {fields.map((field) => (
          <TextField
            key={field.column}
            label={field.label}
            labelAbove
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
    </FormPage>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: spacing.lg },
});
