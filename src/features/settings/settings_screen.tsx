/*
 * Shows the settings as a form and writes them back in one save. The outer screen reads the
 * settings once and mounts the form, which copies them into local state: texts, whole numbers and
 * the route switch. Edits touch only that state until the save button runs the action, whose check
 * can refuse with a message. A successful save shows a snack and closes the screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { APP_NAME, APP_VERSION_LABEL } from '../../core/app_info';
import type { Settings } from '../../data/areas/settings';
import { useRepo } from '../../ui/hooks/repo_context';
import { FilledButton } from '../../ui/buttons/filled_button';
import { OutlinedButton } from '../../ui/buttons/outlined_button';
import { FormColumn, SelectField, TextField } from '../../ui/fields/controls';
import { useNavigation, useScreen } from '../../ui/navigation/navigation';
import { Screen } from '../../ui/navigation/screen';
import { textFields } from '../../ui/fields/text_fields';
import { useAppTheme } from '../../ui/theme_context';
import { useAction } from '../../ui/hooks/use_action';
import { useQuery } from '../../ui/hooks/use_query';
import { QueryView } from '../../ui/states/query_view';
import { shownText } from '../../ui/text/shown_text';
import { SectionTitle } from '../../ui/cards/widgets';
import { SwitchRow } from '../../ui/fields/switch_row';
import { showSnack } from '../../ui/overlays/snack';
import { PrivacyScreen } from '../privacy/privacy_screen';
import { folioText } from '../../data/receipt_folios';
import { receiptSettings } from './receipt_settings';
import { wholeSetting, type WholeSettingKey } from './whole_setting';
import { WorkHoursRow } from './work_hours_row';
import { spacing } from '../../core/theme';

/**
 * The columns edited as free text. The state's type is derived from this list, so a column added
 * here gets its initial text by itself, but it still needs a field in the form and a line in the
 * save call below. The last four are the ones receiptSettings checks.
 */
const TEXT_COLUMNS = [
  'business_name', 'walker_name', 'phone_prefix', 'phone', 'zones', 'work_days', 'payment_terms',
  'receipt_series', 'bank_name', 'clabe', 'account_holder',
] as const;
type TextColumn = (typeof TEXT_COLUMNS)[number];
/**
 * Has to name every WholeSettingKey. The type only checks that each entry is a valid key, not that
 * the list is complete, and a key left out would start as undefined in the numbers state.
 */
const NUMBER_COLUMNS: readonly WholeSettingKey[] = [
  'work_start',
  'work_end',
  'default_duration',
  'pickup_buffer',
  'dropoff_buffer',
  'group_capacity',
];
type Numbers = Record<WholeSettingKey, number>;

/**
 * Turns bare numbers into select options: 30 with " minutos" becomes value 30, label "30 minutos".
 * The suffix carries its own leading space.
 */
const options = (values: number[], suffix: string) => values.map((v) => ({ value: v, label: `${v}${suffix}` }));
/**
 * These lists are what the form offers, not the limits of what may be stored; a stored 50 is still
 * shown, through the select's unlistedLabel.
 */
const DURATIONS = options([30, 45, 60, 90, 120], ' minutos');
const MARGINS = options([0, 10, 15, 20, 30], ' min');
const CAPACITIES = options([2, 3, 4, 5, 6], ' perros');

export function SettingsScreen() {
  // Read without live updates: the form has its own copy from its first render, so fresh settings
  // would not reach the fields anyway.
  const query = useQuery((repo) => repo.settings(), [], { live: false });
  return (
    <Screen title="Configuración">
      <QueryView query={query}>{(settings) => <SettingsForm settings={settings} />}</QueryView>
    </Screen>
  );
}

/** The fields start from the settings as read; a later write elsewhere does not change them. */
function SettingsForm({ settings }: { settings: Settings }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const screen = useScreen();
  const repo = useRepo();
  const { busy: saving, refused, run } = useAction();
  // The initialiser runs only at the form's first render, so typing is not overwritten when the
  // form is drawn again. Texts are kept as typed and trimmed only on saving.
  const [texts, setTexts] = useState(() => {
    // The cast covers an object that is still empty; the loop over the same column list then fills
    // each key.
    const initial = {} as Record<TextColumn, string>;
    for (const column of TEXT_COLUMNS) initial[column] = shownText(settings[column]);
    return initial;
  });
  const [numbers, setNumbers] = useState<Numbers>(() => {
    const initial = {} as Numbers;
    // The cut value is what gets saved. A stored duration of 62.5 starts as 62, and saving writes
    // 62 even if nobody touched that field.
    for (const key of NUMBER_COLUMNS) initial[key] = wholeSetting(settings, key);
    return initial;
  });

  // Null until the first outing in course asked; saving leaves an unanswered question unanswered.
  const [recording, setRecording] = useState(settings.route_recording);

  // Gives, for a column name, the props spread onto its TextField, tying the field to the texts
  // state and to the action's refusal.
  const field = textFields(texts, setTexts, refused);
  // Returns a setter for one key. It builds on the latest state, not on the rendered one, so two
  // changes in a row keep each other. The working hours have their own update, because that row
  // reports start and end together.
  const setNumber = (key: keyof Numbers) => (value: number) => setNumbers((n) => ({ ...n, [key]: value }));

  // Worked out again at each render, so the check and the write in save both use the result for
  // the texts now on screen.
  const receipt = receiptSettings(texts);
  const save = () =>
    void run(
      async () => {
        // The check below already stops a refused form. This test is what tells TypeScript that
        // receipt.values exists in the call that follows.
        if ('refusal' in receipt) return;
        // Sends the whole form, not only what changed. The plain texts are trimmed one by one; the
        // receipt and transfer fields come from receipt.values, already trimmed and checked, and
        // not from the raw texts. The numbers go in as one spread, since their keys match the
        // setting names.
        await repo.saveSettings({
          business_name: texts.business_name.trim(),
          walker_name: texts.walker_name.trim(),
          phone_prefix: texts.phone_prefix.trim(),
          phone: texts.phone.trim(),
          zones: texts.zones.trim(),
          work_days: texts.work_days.trim(),
          ...numbers,
          payment_terms: texts.payment_terms.trim(),
          ...receipt.values,
          route_recording: recording,
        });
      },
      {
        // Returns the message to show, or null to go ahead. The business name is tested first, so
        // a form with an empty name and a bad series reports the name. A name of spaces only
        // counts as empty.
        check: () => {
          if (texts.business_name.trim() === '') return 'El nombre del negocio no puede quedar vacío.';
          return 'refusal' in receipt ? receipt.refusal : null;
        },
        // Pops this screen with true as its result, after the snack is shown.
        done: () => {
          showSnack('Configuración guardada.');
          screen.pop(true);
        },
      },
    );

  // Each select has its value in its key, so choosing another value mounts that field anew. The
  // folio preview joins the series as now typed, trimmed but not yet checked, to the last folio
  // read plus one: after 41 it shows 42. The route switch looks off for both null and 0, but
  // touching it stores an answer: switching it on and off again leaves 0, not null.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <FormColumn>
        <TextField label="Nombre del negocio" {...field('business_name')} />
        <TextField label="Paseador o paseadora" {...field('walker_name')} />
        <View style={styles.row}>
          <TextField label="Prefijo" style={styles.narrow} {...field('phone_prefix')} />
          <TextField label="Teléfono" keyboardType="phone-pad" style={styles.wide} {...field('phone')} />
        </View>
      </FormColumn>
      <SectionTitle title="Zona y horario" />
      <FormColumn>
        <TextField label="Zonas de servicio" {...field('zones')} />
        <TextField label="Días de trabajo" {...field('work_days')} />
        <WorkHoursRow
          start={numbers.work_start}
          end={numbers.work_end}
          onChange={({ start, end }) => setNumbers((n) => ({ ...n, work_start: start, work_end: end }))}
        />
      </FormColumn>
      <SectionTitle title="Operación" />
      <FormColumn>
        <SelectField
          key={`duration-${numbers.default_duration}`}
          label="Duración habitual del paseo"
          value={numbers.default_duration}
          unlistedLabel={`${numbers.default_duration} minutos`}
          options={DURATIONS}
          onChange={setNumber('default_duration')}
        />
        <View style={styles.row}>
          <SelectField
            key={`pickup-${numbers.pickup_buffer}`}
            label="Margen de recogida"
            value={numbers.pickup_buffer}
            unlistedLabel={`${numbers.pickup_buffer} min`}
            options={MARGINS}
            onChange={setNumber('pickup_buffer')}
            style={styles.wide}
          />
          <SelectField
            key={`dropoff-${numbers.dropoff_buffer}`}
            label="Margen de entrega"
            value={numbers.dropoff_buffer}
            unlistedLabel={`${numbers.dropoff_buffer} min`}
            options={MARGINS}
            onChange={setNumber('dropoff_buffer')}
            style={styles.wide}
          />
        </View>
        <SelectField
          key={`capacity-${numbers.group_capacity}`}
          label="Capacidad máxima de grupo"
          value={numbers.group_capacity}
          unlistedLabel={`${numbers.group_capacity} perros`}
          options={CAPACITIES}
          onChange={setNumber('group_capacity')}
        />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Es un límite operativo que tú eliges; no certifica que cualquier grupo de ese tamaño sea seguro.
        </Text>
        <TextField label="Condiciones comerciales y de pago" multiline numberOfLines={3} {...field('payment_terms')} />
      </FormColumn>
      <SectionTitle title="Recibos" />
      <FormColumn>
        <TextField label="Serie de los recibos" autoCapitalize="characters" {...field('receipt_series')} />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`Cada pago lleva el siguiente folio: ${folioText(texts.receipt_series.trim(), settings.receipt_last_folio + 1)}. Los recibos son notas de venta, no comprobantes fiscales.`}
        </Text>
      </FormColumn>
      <SectionTitle title="Datos para transferencias" />
      <FormColumn>
        <TextField label="Banco" {...field('bank_name')} />
        <TextField label="CLABE" keyboardType="number-pad" {...field('clabe')} />
        <TextField label="Titular de la cuenta" {...field('account_holder')} />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Con los tres datos, el mensaje de «Recordar pago» dice a dónde transferir.
        </Text>
      </FormColumn>
      <SectionTitle title="Recorrido" />
      <FormColumn>
        <SwitchRow
          label="Registrar el recorrido de las salidas"
          value={recording === 1}
          onValueChange={(on) => setRecording(on ? 1 : 0)}
        />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Solo mientras una salida está en curso. Los puntos se guardan en este teléfono y no se envían.
        </Text>
      </FormColumn>
      <SectionTitle title="Moneda" />
      <Text variant="bodyMedium">MXN (peso mexicano). Los importes se guardan en centavos.</Text>
      <FormColumn style={styles.actions}>
        <FilledButton onPress={save} disabled={saving}>
          Guardar cambios
        </FilledButton>
        <OutlinedButton icon="shield-lock-outline" onPress={() => navigation.push(<PrivacyScreen />)}>
          Privacidad y datos
        </OutlinedButton>
      </FormColumn>
      <Text variant="bodySmall" style={[styles.version, { color: theme.colors.outline }]}>
        {`${APP_NAME} ${APP_VERSION_LABEL} · Datos guardados solo en este teléfono.`}
      </Text>
    </ScrollView>
  );
}

/**
 * In a row, narrow keeps the phone prefix at a fixed width while wide takes what remains; two wide
 * fields, as with the margins, share the row equally.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, paddingBottom: 40 },
  row: { flexDirection: 'row', gap: spacing.md },
  narrow: { width: 96 },
  wide: { flex: 1 },
  actions: { marginTop: spacing.xl },
  version: { textAlign: 'center', marginTop: 20 },
});
