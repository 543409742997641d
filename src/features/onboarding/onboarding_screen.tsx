/*
 * Asks for the business details on a first run and stores them in one go. OnboardingScreen loads
 * the stored settings and mounts the form once they are there; the form copies them into its own
 * state, split into free texts, the working hours, the duration and the capacity. Nothing is
 * written while the user types: the button collects all the parts, trims the texts and passes them
 * to `repo.finishOnboarding`, with `onDone` as the step that follows. The business name and the
 * walker's name are the only required fields.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SETTINGS_DEFAULTS, type Settings } from '../../data/areas/settings';
import { KEYBOARD_AVOIDANCE } from '../../platform/keyboard';
import { useRepo } from '../../ui/hooks/repo_context';
import { FilledButton } from '../../ui/buttons/filled_button';
import { FormColumn, SelectField, TextField } from '../../ui/fields/controls';
import { textFields } from '../../ui/fields/text_fields';
import { useAppTheme } from '../../ui/theme_context';
import { useAction } from '../../ui/hooks/use_action';
import { useQuery } from '../../ui/hooks/use_query';
import { QueryView } from '../../ui/states/query_view';
import { shownText } from '../../ui/text/shown_text';
import { SectionTitle } from '../../ui/cards/widgets';
import { wholeSetting } from '../settings/whole_setting';
import { WorkHoursRow } from '../settings/work_hours_row';
import { spacing, weights } from '../../core/theme';

/**
 * The value is the plain number that is saved as `default_duration`; the unit exists only in the
 * label, so 45 is stored and "45 minutos" is shown.
 */
const DURATIONS = [30, 45, 60, 90].map((v) => ({ value: v, label: `${v} minutos` }));
/**
 * Saved as `group_capacity`, again as the number alone.
 */
const CAPACITIES = [2, 3, 4, 6].map((v) => ({ value: v, label: `${v} perros` }));

/**
 * The settings edited as free text, under the same names as in the settings, so that `field` can
 * bind an input by its key. The hours, the duration and the capacity are kept apart because they
 * are chosen through other controls.
 */
type Texts = {
  business_name: string;
  walker_name: string;
  phone_prefix: string;
  phone: string;
  zones: string;
  work_days: string;
  payment_terms: string;
};

/** First-run setup of the business; `onDone` makes the root read the settings again. */
export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  const theme = useAppTheme();
  // The form copies the settings into state when it mounts, so a later answer would not reach the
  // fields; live updates would bring nothing here.
  const query = useQuery((repo) => repo.settings(), [], { live: false });
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <QueryView query={query}>{(settings) => <OnboardingForm settings={settings} onDone={onDone} />}</QueryView>
    </View>
  );
}

/** The fields start from the settings as stored (their defaults on a first run). */
function OnboardingForm({ settings, onDone }: { settings: Settings; onDone: () => void }) {
  const theme = useAppTheme();
  // Read on the first render only. After that the user's edits are the one source for the inputs
  // and for the save.
  const [texts, setTexts] = useState<Texts>({
    business_name: shownText(settings.business_name),
    walker_name: shownText(settings.walker_name),
    phone_prefix: shownText(settings.phone_prefix),
    phone: shownText(settings.phone),
    zones: shownText(settings.zones),
    work_days: shownText(settings.work_days),
    payment_terms: shownText(settings.payment_terms),
  });
  // Start and end share one object because WorkHoursRow hands its change straight to `setHours`;
  // with two separate states that call would no longer fit.
  const [hours, setHours] = useState({
    start: wholeSetting(settings, 'work_start'),
    end: wholeSetting(settings, 'work_end'),
  });
  const [duration, setDuration] = useState(wholeSetting(settings, 'default_duration'));
  const [capacity, setCapacity] = useState(wholeSetting(settings, 'group_capacity'));
  const repo = useRepo();
  // `saving` disables the button and changes its label, so a second tap cannot start another save
  // while one is running.
  const { busy: saving, run } = useAction();

  // `field('phone')` gives the props that tie an input to its entry in `texts`. The inputs spread
  // them last, so they win over a prop of the same name written before them.
  const field = textFields(texts, setTexts);

  const save = () => {
    // Trimmed before the check, so a name made only of spaces counts as empty and the text that is
    // checked is the very text that is saved.
    const business = texts.business_name.trim();
    const walker = texts.walker_name.trim();
    void run(
      async () => {
        // The prefix falls back with `||` rather than `??` because a cleared input is an empty
        // string, not null: "  " trims to "" and the default prefix is saved. The phone, the
        // zones, the work days and the payment terms have no such fallback and may be stored
        // empty.
        await repo.finishOnboarding({
          business_name: business,
          walker_name: walker,
          phone_prefix: texts.phone_prefix.trim() || SETTINGS_DEFAULTS.phone_prefix,
          phone: texts.phone.trim(),
          zones: texts.zones.trim(),
          work_days: texts.work_days.trim(),
          work_start: hours.start,
          work_end: hours.end,
          default_duration: duration,
          group_capacity: capacity,
          payment_terms: texts.payment_terms.trim(),
        });
      },
      {
        // Gives the message for the user, or null when the save may go ahead. One text covers both
        // names, so a filled business name with a blank walker reads the same as two blanks.
        check: () => (business === '' || walker === '' ? 'Escribe el nombre del negocio y del paseador.' : null),
        done: onDone,
      },
    );
  };

  // The keyboard view wraps the scroll view so that the lower inputs stay reachable while typing.
  // With `handled`, a tap on a button works at once when the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_AVOIDANCE}>
      <ScrollView
        style={{ backgroundColor: theme.colors.background }}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.logo, { backgroundColor: theme.colors.primaryContainer }]}>
          <Icon source="paw" size={40} color={theme.colors.onPrimaryContainer} />
        </View>
        <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
          Bienvenido a Huellora
        </Text>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          Una app para organizar clientes, perros, paseos y cobros desde tu teléfono. Todo se guarda en este
          dispositivo.
        </Text>

        <SectionTitle title="Paso 1 · Tu negocio" />
        <FormColumn>
          <TextField label="Nombre del negocio" autoCapitalize="words" {...field('business_name')} />
          <TextField label="Nombre del paseador o paseadora" autoCapitalize="words" {...field('walker_name')} />
          <View style={styles.row}>
            <TextField label="Prefijo" keyboardType="phone-pad" style={styles.narrow} {...field('phone_prefix')} />
            <TextField label="Teléfono" keyboardType="phone-pad" style={styles.wide} {...field('phone')} />
          </View>
        </FormColumn>

        <SectionTitle title="Paso 2 · Zona y horario" />
        <FormColumn>
          <TextField label="Zonas de servicio" placeholder="Colonia Centro, Roma, Condesa" {...field('zones')} />
          <TextField label="Días de trabajo" {...field('work_days')} />
          <WorkHoursRow start={hours.start} end={hours.end} onChange={setHours} />
        </FormColumn>

        <SectionTitle title="Paso 3 · Servicios" />
        <FormColumn>
          <SelectField label="Duración habitual" value={duration} options={DURATIONS} onChange={setDuration} />
          <SelectField label="Capacidad máxima de grupo" value={capacity} options={CAPACITIES} onChange={setCapacity} />
          <TextField
            label="Condiciones de pago (opcional)"
            placeholder="Pago al terminar el paseo o al cerrar la semana."
            multiline
            numberOfLines={2}
            {...field('payment_terms')}
          />
        </FormColumn>

        <FilledButton onPress={save} disabled={saving} style={styles.main}>
          {saving ? 'Guardando…' : 'Empezar a usar Huellora'}
        </FilledButton>
        <Text variant="bodySmall" style={[styles.note, { color: theme.colors.outline }]}>
          Podrás cambiar todo esto después en Configuración. No hay cuenta ni registro en línea.
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `page` takes the full width up to 640 and then centres itself, so the form does not stretch on a
 * wide screen. In the phone row the prefix keeps 96 and `wide` takes the rest after the gap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 20, paddingTop: spacing.xxl, paddingBottom: 40, gap: spacing.sm, maxWidth: 640, width: '100%', alignSelf: 'center' },
  logo: { width: 72, height: 72, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.sm },
  heading: { fontWeight: weights.bold },
  row: { flexDirection: 'row', gap: spacing.md },
  narrow: { width: 96 },
  wide: { flex: 1 },
  main: { marginTop: 28 },
  note: { textAlign: 'center', marginTop: spacing.md },
});
