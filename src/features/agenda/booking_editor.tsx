import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { clockLabel, money, shortDate } from '../../core/util';
import type { Row } from '../../data/driver';
import type { Repo } from '../../data/repo';
import { useRepo } from '../../ui/hooks/repo_context';
import { AppChip, FilledButton, FormColumn, FormRow, OutlinedButton, SelectField, TextField } from '../../ui/fields/controls';
import { errorText } from '../../ui/text/errors';
import { MoneyField } from '../../ui/fields/money_field';
import { useScreen } from '../../ui/navigation/navigation';
import { pickDate, pickTime } from '../../ui/overlays/pickers';
import { numberOf, textOf } from '../../ui/text/row_text';
import { Loading, MissingRecord, Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useFormSave } from '../../ui/hooks/use_form_save';
import { useMountedRef } from '../../ui/hooks/use_pending_load';
import { EmptyState } from '../../ui/cards/widgets';
import { showSnack } from '../../ui/overlays/snack';
import {
  CHARGE_PER_WALK,
  NO_CLIENT_CHOICES,
  bookingRefusal,
  bookingSave,
  dateRange,
  durationOptions,
  initialForm,
  openPackagesOf,
  packageOptions,
  repeatEndPicker,
  startingClientId,
  toggled,
  withAddress,
  withClient,
  withService,
  type BookingForm,
  type ClientChoices,
  type StoredBooking,
} from './booking_form';

/** Weekday chips, Monday (1) to Sunday (7): the letter shown and the name read out. */
const WEEKDAYS: [number, string, string][] = [
  [1, 'L', 'Lunes'],
  [2, 'M', 'Martes'],
  [3, 'M', 'Miércoles'],
  [4, 'J', 'Jueves'],
  [5, 'V', 'Viernes'],
  [6, 'S', 'Sábado'],
  [7, 'D', 'Domingo'],
];

async function loadClientChoices(repo: Repo, clientId: number): Promise<ClientChoices> {
  const dogs = await repo.dogs({ clientId });
  const addresses = await repo.locations(clientId);
  const openPackages = openPackagesOf(await repo.clientPackages(clientId));
  return { dogs, addresses, openPackages };
}

/** Creates a booking (optionally repeated weekly) or changes one; pops `true` once saved. */
export function BookingEditor({ bookingId, date, clientId }: { bookingId?: number; date?: string; clientId?: number }) {
  const repo = useRepo();
  const theme = useAppTheme();
  const screen = useScreen();
  const mounted = useMountedRef();
  const editing = bookingId != null;
  const title = editing ? 'Editar reserva' : 'Nueva reserva';

  const [phase, setPhase] = useState<'loading' | 'ready' | 'missing' | 'failed'>('loading');
  const [loadError, setLoadError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  const { saving, run } = useFormSave();
  const [clients, setClients] = useState<Row[]>([]);
  const [services, setServices] = useState<Row[]>([]);
  const [bundle, setBundle] = useState<ClientChoices>(NO_CLIENT_CHOICES);
  // The booked service's name, for a booking whose service is no longer offered (switched inactive).
  const [bookedService, setBookedService] = useState<string | null>(null);
  const [form, setForm] = useState<BookingForm>(() =>
    initialForm({ date, settings: {}, stored: null, services: [], choices: NO_CLIENT_CHOICES }),
  );
  const update = useCallback((changes: Partial<BookingForm>) => setForm((f) => ({ ...f, ...changes })), []);
  const clientRequest = useRef(0);

  useEffect(() => {
    let live = true;
    (async () => {
      const allClients = await repo.clients();
      const activeServices = await repo.services({ onlyActive: true });
      const settings = await repo.settings();
      let stored: StoredBooking | null = null;
      if (bookingId != null) {
        const booking = await repo.booking(bookingId);
        if (!booking) return 'missing' as const;
        stored = { booking, dogIds: (await repo.bookingDogsOf(bookingId)).map((d) => Number(d.id)) };
      }
      const workingClient = startingClientId(stored, clientId);
      const choices = workingClient != null ? await loadClientChoices(repo, workingClient) : NO_CLIENT_CHOICES;
      if (!live || !mounted.current) return 'gone' as const;
      setClients(allClients);
      setServices(activeServices);
      setBookedService(stored?.booking.service_name == null ? null : textOf(stored.booking, 'service_name'));
      setBundle(choices);
      setForm(initialForm({ date, clientId, settings, stored, services: activeServices, choices }));
      return 'ready' as const;
    })().then(
      (result) => {
        if (live && mounted.current && result !== 'gone') setPhase(result);
      },
      (e: unknown) => {
        if (live && mounted.current) {
          setLoadError(e);
          setPhase('failed');
        }
      },
    );
    return () => {
      live = false;
    };
    // The editor loads once per attempt; its arguments do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const changeClient = async (id: number | '') => {
    if (id === '') return;
    const ticket = ++clientRequest.current;
    let next: ClientChoices;
    try {
      next = await loadClientChoices(repo, id);
    } catch (e) {
      if (mounted.current) showSnack(`No se pudieron leer los datos del cliente: ${errorText(e)}`);
      return;
    }
    if (!mounted.current || ticket !== clientRequest.current) return;
    setBundle(next);
    setForm((f) => withClient(f, id, next));
  };

  const changeService = (id: number | '') => setForm((f) => withService(f, services, id));

  const chooseDate = async () => {
    const { first, last } = dateRange(new Date());
    const chosen = await pickDate(form.date, first, last);
    if (chosen && mounted.current) update({ date: chosen });
  };

  const chooseTime = async () => {
    const chosen = await pickTime(Math.floor(form.startMinute / 60), form.startMinute % 60);
    if (chosen && mounted.current) update({ startMinute: chosen.hours * 60 + chosen.minutes });
  };

  const chooseRepeatEnd = async () => {
    const { initial, first, last } = repeatEndPicker(form);
    const chosen = await pickDate(initial, first, last);
    if (chosen && mounted.current) update({ repeatEnd: chosen });
  };

  const save = () => {
    const f = form;
    return run({
      check: () => bookingRefusal(f),
      write: async () => {
        const { values, dogIds, bookingId: id, repetition } = bookingSave(f, bookingId ?? null);
        await repo.saveBooking(values, dogIds, id, repetition);
      },
      done: () => screen.pop(true),
    });
  };

  if (phase === 'loading') {
    return (
      <Screen title={title}>
        <Loading />
      </Screen>
    );
  }
  if (phase === 'missing') {
    return (
      <Screen title={title}>
        <MissingRecord message="Esta reserva ya no existe." />
      </Screen>
    );
  }
  if (phase === 'failed') {
    return (
      <Screen title={title}>
        <EmptyState
          icon="alert-circle-outline"
          title="No se pudo cargar la reserva"
          message={errorText(loadError)}
          action={{
            label: 'Reintentar',
            onPress: () => {
              setPhase('loading');
              setAttempt((n) => n + 1);
            },
          }}
        />
      </Screen>
    );
  }

  const quiet = { color: theme.colors.onSurfaceVariant };
  const clientOptions = clients.map((c) => ({ value: Number(c.id), label: textOf(c, 'name') }));
  const serviceOptions = services.map((s) => ({
    value: Number(s.id),
    label: `${textOf(s, 'name')} · ${money(numberOf(s, 'price_cents'))}`,
  }));
  return (
    <Screen title={title}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormColumn>
          <SelectField<number | ''>
            label="Cliente"
            value={form.clientId ?? ''}
            options={clientOptions}
            onChange={(id) => void changeClient(id)}
          />
          {form.clientId == null ? (
            <Text variant="bodyMedium" style={quiet}>
              Elige un cliente para ver sus perros.
            </Text>
          ) : bundle.dogs.length === 0 ? (
            <Text variant="bodyMedium" style={quiet}>
              Este cliente no tiene perros. Agrégalos desde Perros.
            </Text>
          ) : (
            <View style={styles.group}>
              <Text variant="labelLarge" style={quiet}>
                Perros
              </Text>
              <View style={styles.chips}>
                {bundle.dogs.map((dog) => {
                  const id = Number(dog.id);
                  return (
                    <AppChip
                      key={id}
                      selected={form.dogIds.includes(id)}
                      showSelectedCheck
                      showSelectedOverlay
                      onPress={() => setForm((f) => ({ ...f, dogIds: toggled(f.dogIds, id) }))}
                    >
                      {textOf(dog, 'name')}
                    </AppChip>
                  );
                })}
              </View>
            </View>
          )}
          <SelectField<number | ''>
            label="Servicio"
            value={form.serviceId ?? ''}
            options={serviceOptions}
            onChange={changeService}
            unlistedLabel={form.serviceId == null ? '' : `${bookedService ?? 'Servicio'} · inactivo`}
          />
          <FormRow>
            <OutlinedButton
              icon="calendar"
              style={styles.fill}
              onPress={() => void chooseDate()}
              accessibilityLabel={`Fecha: ${shortDate(form.date)}`}
            >
              {shortDate(form.date)}
            </OutlinedButton>
            <OutlinedButton
              icon="clock-outline"
              style={styles.fill}
              onPress={() => void chooseTime()}
              accessibilityLabel={`Hora: ${clockLabel(form.startMinute)}`}
            >
              {clockLabel(form.startMinute)}
            </OutlinedButton>
          </FormRow>
          <FormRow>
            <SelectField
              label="Duración"
              value={form.duration}
              options={durationOptions(form.duration)}
              onChange={(d) => update({ duration: d })}
              style={styles.fill}
            />
            <MoneyField
              label="Precio MXN"
              value={form.price}
              onChangeText={(price) => update({ price })}
              style={styles.fill}
            />
          </FormRow>
          {bundle.addresses.length > 0 ? (
            <View style={styles.chips}>
              {bundle.addresses.map((a) => (
                <AppChip
                  key={String(a.id)}
                  icon="map-marker-outline"
                  onPress={() => setForm((f) => withAddress(f, a))}
                >
                  {textOf(a, 'label')}
                </AppChip>
              ))}
            </View>
          ) : null}
          <TextField label="Dirección de recogida" value={form.pickup} onChangeText={(pickup) => update({ pickup })} />
          <View>
            <TextField
              label="Dirección de devolución"
              value={form.dropoff}
              onChangeText={(dropoff) => update({ dropoff })}
            />
            <Text variant="bodySmall" style={[styles.hint, quiet]}>
              Si es la misma, déjala igual que la recogida.
            </Text>
          </View>
          {bundle.openPackages.length > 0 ? (
            <SelectField
              label="Paquete (opcional)"
              value={form.packageId ?? CHARGE_PER_WALK}
              options={packageOptions(bundle.openPackages, form.packageId)}
              onChange={(id) => update({ packageId: id === CHARGE_PER_WALK ? null : id })}
            />
          ) : null}
          <TextField
            label="Instrucciones particulares (opcional)"
            value={form.instructions}
            onChangeText={(instructions) => update({ instructions })}
            multiline
            numberOfLines={2}
            style={styles.multiline}
          />
          <View style={styles.switchRow}>
            <View style={styles.fill}>
              <Text variant="bodyLarge">Repetir semanalmente</Text>
              <Text variant="bodySmall" style={quiet}>
                Genera las próximas reservas sin duplicarlas.
              </Text>
            </View>
            <Switch
              value={form.repeat}
              onValueChange={(repeat) => update({ repeat })}
              accessibilityLabel="Repetir semanalmente"
            />
          </View>
          {form.repeat ? (
            <View style={styles.group}>
              <View style={styles.weekdays}>
                {WEEKDAYS.map(([n, letter, name]) => (
                  <AppChip
                    key={n}
                    compact
                    selected={form.weekdays.includes(n)}
                    showSelectedOverlay
                    accessibilityLabel={name}
                    onPress={() => setForm((f) => ({ ...f, weekdays: toggled(f.weekdays, n) }))}
                    style={styles.weekday}
                    textStyle={styles.weekdayText}
                  >
                    {letter}
                  </AppChip>
                ))}
              </View>
              <OutlinedButton icon="calendar-refresh" onPress={() => void chooseRepeatEnd()}>
                {form.repeatEnd ? `Hasta ${shortDate(form.repeatEnd)}` : 'Elegir fecha final'}
              </OutlinedButton>
            </View>
          ) : null}
          <FilledButton onPress={() => void save()} disabled={saving} style={styles.save}>
            {saving ? 'Guardando…' : 'Guardar reserva'}
          </FilledButton>
        </FormColumn>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  group: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hint: { marginTop: 4, marginLeft: 16 },
  multiline: { minHeight: 80 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4, paddingHorizontal: 4 },
  weekdays: { flexDirection: 'row', justifyContent: 'space-between' },
  weekday: { minWidth: 40, justifyContent: 'center' },
  weekdayText: { textAlign: 'center', marginHorizontal: 0 },
  save: { marginTop: 8 },
});
