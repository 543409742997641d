/*
 * Creates or edits a client with one form, the presence of an id deciding which. ClientForm reads
 * the starting values and waits for them; only then is ClientFields mounted, which copies them
 * into its own state and works on that copy. Saving trims the texts, checks the name and writes
 * the full set of columns through the repo. TEXT_COLUMNS ties the parts together: the types and
 * the loading loop are derived from it.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useRepo } from '../../ui/hooks/repo_context';
import { FormColumn, FormRow, SelectField, TextField } from '../../ui/fields/controls';
import type { Repo } from '../../data/repo';
import { FormPage, FormScreen } from '../../ui/navigation/form_screen';
import { useScreen } from '../../ui/navigation/navigation';
import { shownText } from '../../ui/text/shown_text';
import { textFields } from '../../ui/fields/text_fields';
import { useAppTheme } from '../../ui/theme_context';
import { useAction } from '../../ui/hooks/use_action';
import { useQuery } from '../../ui/hooks/use_query';
import { SectionTitle } from '../../ui/cards/widgets';
import { spacing } from '../../core/theme';

/**
 * The stored value and the shown label are the same word, so changing a word here also changes
 * what new saves write.
 */
const PREFERENCES = ['WhatsApp', 'Llamada', 'SMS', 'Correo'].map((p) => ({ value: p, label: p }));

/**
 * `as const` keeps the literal names, which the column type below is built from. A new text column
 * must also be added to the object in `save` and given a field in the form.
 */
const TEXT_COLUMNS = [
  'name',
  'phone',
  'email',
  'alt_name',
  'alt_phone',
  'emergency_name',
  'emergency_phone',
  'notes',
] as const;
type TextColumn = (typeof TEXT_COLUMNS)[number];
/**
 * A Record needs each column present, so leaving one out of EMPTY fails to compile.
 */
type Texts = Record<TextColumn, string>;

/**
 * Blank strings rather than null, because the text inputs are controlled by these values.
 */
const EMPTY: Texts = {
  name: '',
  phone: '',
  email: '',
  alt_name: '',
  alt_phone: '',
  emergency_name: '',
  emergency_phone: '',
  notes: '',
};

/**
 * Starting values already in the form's shape, the same for a new and a stored client.
 */
type Initial = { texts: Texts; preference: string };

/** What the form starts from: a new client's blank fields, or the stored client (null when gone). */
async function readForm(repo: Repo, clientId: number | undefined): Promise<Initial | null> {
  // No database read is needed for a new client. EMPTY can be handed out as it is because edits
  // replace the texts object instead of writing into it.
  if (clientId == null) return { texts: EMPTY, preference: 'WhatsApp' };
  const row = await repo.client(clientId);
  if (!row) return null;
  // A copy, because the loop writes into it; filling EMPTY itself would carry one client's data
  // into the next blank form.
  const texts = { ...EMPTY };
  for (const column of TEXT_COLUMNS) texts[column] = shownText(row[column]);
  // `||` rather than `??`, so an empty stored preference also falls back to WhatsApp.
  return { texts, preference: row.comm_pref || 'WhatsApp' };
}

/** Creates a client (no id) or edits one; pops true after a save. */
export function ClientForm({ clientId }: { clientId?: number }) {
  // The fields take the starting values only once, so a fresh read during editing could not update
  // them; the query is therefore asked not to be live.
  const query = useQuery((repo) => readForm(repo, clientId), [clientId], { live: false });
  return (
    <FormScreen
      title={clientId != null ? 'Editar cliente' : 'Nuevo cliente'}
      query={query}
      missingText="Este cliente ya no existe."
    >
      {(initial) => <ClientFields clientId={clientId} initial={initial} />}
    </FormScreen>
  );
}

function ClientFields({ clientId, initial }: { clientId?: number; initial: Initial }) {
  const theme = useAppTheme();
  const screen = useScreen();
  const repo = useRepo();
  // useState looks at its argument on the first render only; from then on this state holds what
  // the user typed.
  const [texts, setTexts] = useState<Texts>(initial.texts);
  // A stored preference that is not in PREFERENCES is kept: the select shows it with "no está en
  // la lista", and it is saved back unless another is chosen.
  const [preference, setPreference] = useState(initial.preference);
  const { busy: saving, refused, run } = useAction();
  // Calling field('name') gives the props for that input, so each field is bound to its column by
  // name alone.
  const field = textFields(texts, setTexts, refused);

  const save = () => {
    // Trimming happens at save time only, so spaces are not removed while the user is still
    // typing.
    const t = (column: TextColumn) => texts[column].trim();
    void run(
      async () => {
        // The whole set is sent, unchanged columns included. An undefined client id stands for a
        // new client.
        await repo.saveClient(
          {
            name: t('name'),
            phone: t('phone'),
            email: t('email'),
            alt_name: t('alt_name'),
            alt_phone: t('alt_phone'),
            emergency_name: t('emergency_name'),
            emergency_phone: t('emergency_phone'),
            comm_pref: preference,
            notes: t('notes'),
          },
          clientId,
        );
      },
      {
        // Tests the trimmed name, so "   " counts as missing. Null means there is nothing to
        // object to.
        check: () => (t('name') === '' ? 'El nombre del cliente es obligatorio.' : null),
        // The `true` tells whoever opened the form that a save took place.
        done: () => screen.pop(true),
      },
    );
  };

  return (
    <FormPage
      saveLabel={saving ? 'Guardando…' : 'Guardar cliente'}
      onSave={save}
      saveDisabled={saving}
      footer={
        <Text variant="bodySmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
          No guardes contraseñas, códigos de alarma ni combinaciones de acceso.
        </Text>
      }
    >
      <FormColumn>
        <TextField label="Nombre del cliente *" autoCapitalize="words" {...field('name')} />
        <TextField label="Teléfono" keyboardType="phone-pad" autoComplete="tel" {...field('phone')} />
        <TextField
          label="Correo (opcional)"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          {...field('email')}
        />
        <SelectField
          label="Prefiere que le escriba por"
          value={preference}
          options={PREFERENCES}
          onChange={setPreference}
          unlistedLabel={`${preference} · no está en la lista`}
        />
      </FormColumn>
      <SectionTitle title="Contacto alternativo" />
      <ContactRow whose="del contacto alternativo" name={field('alt_name')} phone={field('alt_phone')} />
      <SectionTitle title="Contacto de emergencia" />
      <FormColumn>
        <ContactRow
          whose="del contacto de emergencia"
          name={field('emergency_name')}
          phone={field('emergency_phone')}
        />
        <TextField
          label="Notas del cliente"
          placeholder="Preferencias, horarios, cómo entregar la llave."
          multiline
          numberOfLines={3}
          style={styles.notes}
          {...field('notes')}
        />
      </FormColumn>
    </FormPage>
  );
}

/**
 * The part of a text field's props that ContactRow passes through to its inputs.
 */
type FieldProps = { value: string; onChangeText: (value: string) => void };

/** A contact's name and phone side by side, named for screen readers by whose contact it is. */
function ContactRow({ whose, name, phone }: { whose: string; name: FieldProps; phone: FieldProps }) {
  // The visible labels repeat in both contact sections, so the accessibility label adds the owner,
  // as in "Nombre del contacto de emergencia".
  return (
    <FormRow>
      <TextField label="Nombre" style={styles.half} accessibilityLabel={`Nombre ${whose}`} {...name} />
      <TextField
        label="Teléfono"
        keyboardType="phone-pad"
        style={styles.half}
        accessibilityLabel={`Teléfono ${whose}`}
        {...phone}
      />
    </FormRow>
  );
}

/**
 * `half` gives both inputs of a contact row an equal share of the width.
 */
const styles = StyleSheet.create({
  half: { flex: 1 },
  notes: { maxHeight: 120 },
  hint: { textAlign: 'center', marginTop: spacing.md },
});
