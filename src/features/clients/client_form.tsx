import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { repo } from '../../data/global';
import { FilledButton, FormColumn, FormRow, SelectField, TextField } from '../../ui/controls';
import { errorText, saveFailedText } from '../../ui/errors';
import { useScreen } from '../../ui/navigation';
import { textOf } from '../../ui/row_text';
import { Loading, MissingRecord, Screen } from '../../ui/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useMountedRef } from '../../ui/use_pending_load';
import { SectionTitle, showSnack } from '../../ui/widgets';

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

type LoadState = 'loading' | 'ready' | 'missing' | { error: string };

/** Creates a client (no id) or edits one; pops true after a save. */
export function ClientForm({ clientId }: { clientId?: number }) {
  const theme = useAppTheme();
  const screen = useScreen();
  const mounted = useMountedRef();
  const editing = clientId != null;
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [preference, setPreference] = useState('WhatsApp');
  // A new client has nothing to read: the form shows at once.
  const [state, setState] = useState<LoadState>(clientId == null ? 'ready' : 'loading');
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  useEffect(() => {
    if (clientId == null) return;
    repo.client(clientId).then(
      (row) => {
        if (!mounted.current) return;
        if (!row) {
          setState('missing');
          return;
        }
        const loaded = { ...EMPTY };
        for (const column of TEXT_COLUMNS) loaded[column] = textOf(row, column);
        setTexts(loaded);
        setPreference(textOf(row, 'comm_pref') || 'WhatsApp');
        setState('ready');
      },
      (error: unknown) => mounted.current && setState({ error: errorText(error) }),
    );
  }, [clientId, mounted]);

  const field = (column: TextColumn) => ({
    value: texts[column],
    onChangeText: (value: string) => setTexts((t) => ({ ...t, [column]: value })),
  });

  const save = async () => {
    if (savingRef.current) return;
    if (texts.name.trim() === '') {
      showSnack('El nombre del cliente es obligatorio.');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const t = (column: TextColumn) => texts[column].trim();
    const values = {
      name: t('name'),
      phone: t('phone'),
      email: t('email'),
      alt_name: t('alt_name'),
      alt_phone: t('alt_phone'),
      emergency_name: t('emergency_name'),
      emergency_phone: t('emergency_phone'),
      comm_pref: preference,
      notes: t('notes'),
    };
    try {
      await repo.saveClient(values, clientId);
    } catch (error) {
      savingRef.current = false;
      if (mounted.current) {
        setSaving(false);
        showSnack(saveFailedText(error));
      }
      return;
    }
    if (mounted.current) screen.pop(true);
  };

  const title = editing ? 'Editar cliente' : 'Nuevo cliente';
  if (state !== 'ready') {
    return (
      <Screen title={title}>
        {state === 'loading' ? (
          <Loading />
        ) : (
          <MissingRecord
            message={state === 'missing' ? 'Este cliente ya no existe.' : `No se pudo cargar el cliente: ${state.error}`}
          />
        )}
      </Screen>
    );
  }
  return (
    <Screen title={title}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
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
        <FormRow>
          <TextField
            label="Nombre"
            style={styles.half}
            accessibilityLabel="Nombre del contacto alternativo"
            {...field('alt_name')}
          />
          <TextField
            label="Teléfono"
            keyboardType="phone-pad"
            style={styles.half}
            accessibilityLabel="Teléfono del contacto alternativo"
            {...field('alt_phone')}
          />
        </FormRow>
        <SectionTitle title="Contacto de emergencia" />
        <FormColumn>
          <FormRow>
            <TextField
              label="Nombre"
              style={styles.half}
              accessibilityLabel="Nombre del contacto de emergencia"
              {...field('emergency_name')}
            />
            <TextField
              label="Teléfono"
              keyboardType="phone-pad"
              style={styles.half}
              accessibilityLabel="Teléfono del contacto de emergencia"
              {...field('emergency_phone')}
            />
          </FormRow>
          <TextField
            label="Notas del cliente"
            placeholder="Preferencias, horarios, cómo entregar la llave."
            multiline
            numberOfLines={3}
            style={styles.notes}
            {...field('notes')}
          />
        </FormColumn>
        <FilledButton onPress={save} disabled={saving} style={styles.button}>
          {saving ? 'Guardando…' : 'Guardar cliente'}
        </FilledButton>
        <Text variant="bodySmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
          No guardes contraseñas, códigos de alarma ni combinaciones de acceso.
        </Text>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 40 },
  half: { flex: 1 },
  notes: { maxHeight: 120 },
  button: { marginTop: 24 },
  hint: { textAlign: 'center', marginTop: 12 },
});

