import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { APP_NAME, APP_VERSION_LABEL } from '../../core/app_info';
import { useRepo } from '../../ui/hooks/repo_context';
import { FilledButton, FormColumn, OutlinedButton, SelectField, TextField } from '../../ui/fields/controls';
import { useNavigation, useScreen } from '../../ui/navigation/navigation';
import { Loading, Screen } from '../../ui/navigation/screen';
import { textFields } from '../../ui/fields/text_fields';
import { useAppTheme } from '../../ui/theme_context';
import { useAction } from '../../ui/hooks/use_action';
import { useMountedRef } from '../../ui/hooks/use_pending_load';
import { SectionTitle } from '../../ui/cards/widgets';
import { showSnack } from '../../ui/overlays/snack';
import { PrivacyScreen } from '../privacy/privacy_screen';
import { WorkHoursRow } from './work_hours_row';

const TEXT_COLUMNS = ['business_name', 'walker_name', 'phone_prefix', 'phone', 'zones', 'work_days', 'payment_terms'] as const;
type TextColumn = (typeof TEXT_COLUMNS)[number];
type Numbers = {
  work_start: number;
  work_end: number;
  default_duration: number;
  pickup_buffer: number;
  dropoff_buffer: number;
  group_capacity: number;
};

const options = (values: number[], suffix: string) => values.map((v) => ({ value: v, label: `${v}${suffix}` }));
const DURATIONS = options([30, 45, 60, 90, 120], ' minutos');
const MARGINS = options([0, 10, 15, 20, 30], ' min');
const CAPACITIES = options([2, 3, 4, 5, 6], ' perros');

export function SettingsScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const screen = useScreen();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const repo = useRepo();
  const { busy: saving, run } = useAction();
  const [texts, setTexts] = useState<Record<TextColumn, string>>({
    business_name: '',
    walker_name: '',
    phone_prefix: '+52',
    phone: '',
    zones: '',
    work_days: '',
    payment_terms: '',
  });
  const [numbers, setNumbers] = useState<Numbers>({
    work_start: 480,
    work_end: 1140,
    default_duration: 60,
    pickup_buffer: 15,
    dropoff_buffer: 15,
    group_capacity: 4,
  });

  useEffect(() => {
    repo.settings().then(
      (row) => {
        if (!mounted.current) return;
        const nextTexts = {} as Record<TextColumn, string>;
        for (const column of TEXT_COLUMNS) {
          const value = row[column];
          nextTexts[column] = typeof value === 'string' ? value : column === 'phone_prefix' ? '+52' : '';
        }
        setTexts(nextTexts);
        setNumbers((n) => {
          const next = { ...n };
          for (const key of Object.keys(n) as (keyof Numbers)[]) {
            const value = row[key];
            if (typeof value === 'number') next[key] = Math.trunc(value);
          }
          return next;
        });
        setLoading(false);
      },
      () => undefined,
    );
  }, [mounted, repo]);

  const field = textFields(texts, setTexts);
  const setNumber = (key: keyof Numbers) => (value: number) => setNumbers((n) => ({ ...n, [key]: value }));

  const save = () =>
    void run(
      async () => {
        await repo.saveSettings({
          business_name: texts.business_name.trim(),
          walker_name: texts.walker_name.trim(),
          phone_prefix: texts.phone_prefix.trim(),
          phone: texts.phone.trim(),
          zones: texts.zones.trim(),
          work_days: texts.work_days.trim(),
          ...numbers,
          payment_terms: texts.payment_terms.trim(),
        });
      },
      {
        check: () => (texts.business_name.trim() === '' ? 'El nombre del negocio no puede quedar vacío.' : null),
        done: () => {
          showSnack('Configuración guardada.');
          screen.pop(true);
        },
      },
    );

  if (loading) {
    return (
      <Screen title="Configuración">
        <Loading />
      </Screen>
    );
  }
  return (
    <Screen title="Configuración">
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 40 },
  row: { flexDirection: 'row', gap: 12 },
  narrow: { width: 96 },
  wide: { flex: 1 },
  actions: { marginTop: 24 },
  version: { textAlign: 'center', marginTop: 20 },
});
