import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useRepo } from '../../ui/hooks/repo_context';
import { FormColumn, FormRow, SelectField, TextField } from '../../ui/fields/controls';
import { errorText } from '../../ui/text/errors';
import { FormScreen, type FormLoad } from '../../ui/navigation/form_screen';
import { useScreen } from '../../ui/navigation/navigation';
import { textOf } from '../../ui/text/row_text';
import { textFields } from '../../ui/fields/text_fields';
import { useAppTheme } from '../../ui/theme_context';
import { useAction } from '../../ui/hooks/use_action';
import { useMountedRef } from '../../ui/hooks/use_pending_load';
import { SectionTitle } from '../../ui/cards/widgets';

const PREFERENCES = ['WhatsApp', 'Llamada', 'SMS', 'Correo'].map((p) => ({ value: p, label: p }));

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
type Texts = Record<TextColumn, string>;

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

/** Creates a client (no id) or edits one; pops true after a save. */
export function ClientForm({ clientId }: { clientId?: number }) {
  const theme = useAppTheme();
  const screen = useScreen();
  const mounted = useMountedRef();
  const editing = clientId != null;
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [preference, setPreference] = useState('WhatsApp');
  // A new client has nothing to read: the form shows at once.
  const [load, setLoad] = useState<FormLoad>(clientId == null ? 'ready' : 'loading');
  const repo = useRepo();
  const { busy: saving, run } = useAction();

  useEffect(() => {
    if (clientId == null) return;
    repo.client(clientId).then(
      (row) => {
        if (!mounted.current) return;
        if (!row) {
          setLoad('missing');
          return;
        }
        const loaded = { ...EMPTY };
        for (const column of TEXT_COLUMNS) loaded[column] = textOf(row, column);
        setTexts(loaded);
        setPreference(textOf(row, 'comm_pref') || 'WhatsApp');
        setLoad('ready');
      },
      (error: unknown) => mounted.current && setLoad({ error: errorText(error) }),
    );
  }, [clientId, mounted, repo]);

  const field = textFields(texts, setTexts);

  const save = () => {
    const t = (column: TextColumn) => texts[column].trim();
    void run(
      async () => {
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
        check: () => (t('name') === '' ? 'El nombre del cliente es obligatorio.' : null),
        done: () => screen.pop(true),
      },
    );
  };

  return (
    <FormScreen
      title={editing ? 'Editar cliente' : 'Nuevo cliente'}
      load={load}
      missingText="Este cliente ya no existe."
      failedText={(error) => `No se pudo cargar el cliente: ${error}`}
      saveLabel={saving ? 'Guardando…' : 'Guardar cliente'}
      onSave={save}
      saveDisabled={saving}
      footer={
        <Text variant="bodySmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
          No guardes contraseñas, códigos de alarma ni combinaciones de acceso.
        </Text>
      }
    >
      {() => (
        <>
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
        </>
      )}
    </FormScreen>
  );
}

type FieldProps = { value: string; onChangeText: (value: string) => void };

/** A contact's name and phone side by side, named for screen readers by whose contact it is. */
function ContactRow({ whose, name, phone }: { whose: string; name: FieldProps; phone: FieldProps }) {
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

const styles = StyleSheet.create({
  half: { flex: 1 },
  notes: { maxHeight: 120 },
  hint: { textAlign: 'center', marginTop: 12 },
});
