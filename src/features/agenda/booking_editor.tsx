import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { addDays, clockLabel, dateKey, money, moneyInput, parseKey, shortDate } from '../../core/util';
import type { Row } from '../../data/driver';
import { useRepo } from '../../ui/hooks/repo_context';
import type { Repo } from '../../data/repo';
import { AppChip, FilledButton, FormColumn, FormRow, OutlinedButton, SelectField, TextField } from '../../ui/fields/controls';
import { errorText } from '../../ui/text/errors';
import { MoneyField, amountCents, amountRefusal } from '../../ui/fields/money_field';
import { useScreen } from '../../ui/navigation/navigation';
import { pickDate, pickTime } from '../../ui/overlays/pickers';
import { numberOf, textOf } from '../../ui/text/row_text';
import { Loading, MissingRecord, Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useFormSave } from '../../ui/hooks/use_form_save';
import { useMountedRef } from '../../ui/hooks/use_pending_load';
import { EmptyState } from '../../ui/cards/widgets';
import { showSnack } from '../../ui/overlays/snack';

const DURATIONS = [30, 45, 60, 90, 120];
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
/** The package drop-down's "no package" entry (ids start at 1). */
const CHARGE_PER_WALK = 0;

type ClientBundle = { dogs: Row[]; addresses: Row[]; openPackages: Row[] };

async function loadClientBundle(repo: Repo, clientId: number): Promise<ClientBundle> {
  const dogs = await repo.dogs({ clientId });
  const addresses = await repo.locations(clientId);
  const packages = await repo.clientPackages(clientId);
  const openPackages = packages.filter((p) => numberOf(p, 'credits_used') < numberOf(p, 'credits_total'));
  return { dogs, addresses, openPackages };
}

function dateFromKey(key: string | undefined): Date {
  if (key) {
    try {
      return parseKey(key);
    } catch {
      // an unreadable proposed date falls back to today
    }
  }
  return new Date();
}

type Form = {
  clientId: number | null;
  serviceId: number | null;
  packageId: number | null;
  date: Date;
  startMinute: number;
  duration: number;
  dogIds: number[];
  repeat: boolean;
  weekdays: number[];
  repeatEnd: Date | null;
  price: string;
  pickup: string;
  dropoff: string;
  instructions: string;
};

/** Creates a booking (optionally repeated weekly) or changes one; pops `true` once saved. */
export function BookingEditor({ bookingId, date, clientId }: { bookingId?: number; date?: string; clientId?: number }) {
  const theme = useAppTheme();
  const screen = useScreen();
  const mounted = useMountedRef();
  const editing = bookingId != null;
  const title = editing ? 'Editar reserva' : 'Nueva reserva';

  const [phase, setPhase] = useState<'loading' | 'ready' | 'missing' | 'failed'>('loading');
  const [loadError, setLoadError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  const repo = useRepo();
  const { saving, run } = useFormSave();
  const [clients, setClients] = useState<Row[]>([]);
  const [services, setServices] = useState<Row[]>([]);
  const [bundle, setBundle] = useState<ClientBundle>({ dogs: [], addresses: [], openPackages: [] });
  // The booked service's name, for a booking whose service is no longer offered (switched inactive).
  const [bookedService, setBookedService] = useState<string | null>(null);
  const [form, setForm] = useState<Form>(() => ({
    clientId: null,
    serviceId: null,
    packageId: null,
    date: dateFromKey(date),
    startMinute: 540,
    duration: 60,
    dogIds: [],
    repeat: false,
    weekdays: [],
    repeatEnd: null,
    price: '',
    pickup: '',
    dropoff: '',
    instructions: '',
  }));
  const update = useCallback((changes: Partial<Form>) => setForm((f) => ({ ...f, ...changes })), []);
  const clientRequest = useRef(0);

  useEffect(() => {
    let live = true;
    (async () => {
      const allClients = await repo.clients();
      const activeServices = await repo.services({ onlyActive: true });
      const settings = await repo.settings();
      const next: Partial<Form> = {};
      let workingClient: number | null = clientId ?? null;
      let workingService: number | null = null;
      let bookedServiceName: string | null = null;
      next.duration = numberOf(settings, 'default_duration', 60);
      if (bookingId != null) {
        const booking = await repo.booking(bookingId);
        if (!booking) return 'missing' as const;
        workingClient = numberOf(booking, 'client_id');
        workingService = booking.service_id == null ? null : numberOf(booking, 'service_id');
        bookedServiceName = booking.service_name == null ? null : textOf(booking, 'service_name');
        next.date = dateFromKey(textOf(booking, 'date'));
        next.startMinute = numberOf(booking, 'start_minute', 540);
        next.duration = numberOf(booking, 'duration_minutes', next.duration ?? 60);
        next.price = moneyInput(numberOf(booking, 'price_cents'));
        next.pickup = textOf(booking, 'pickup_address');
        next.dropoff = textOf(booking, 'dropoff_address');
        next.instructions = textOf(booking, 'instructions');
        next.packageId = booking.package_id == null ? null : numberOf(booking, 'package_id');
        next.dogIds = (await repo.bookingDogsOf(bookingId)).map((d) => Number(d.id));
      }
      const clientBundle: ClientBundle =
        workingClient != null ? await loadClientBundle(repo, workingClient) : { dogs: [], addresses: [], openPackages: [] };
      if (workingService == null && activeServices.length > 0) workingService = Number(activeServices[0].id);
      const service = activeServices.find((s) => Number(s.id) === workingService);
      if (service && bookingId == null) {
        next.duration = numberOf(service, 'duration_minutes', next.duration ?? 60);
        next.price = moneyInput(numberOf(service, 'price_cents'));
        if (!next.pickup && clientBundle.addresses.length > 0) {
          next.pickup = textOf(clientBundle.addresses[0], 'address');
          next.dropoff = next.pickup;
        }
      }
      if (!live || !mounted.current) return 'gone' as const;
      next.clientId = workingClient;
      next.serviceId = workingService;
      setClients(allClients);
      setServices(activeServices);
      setBookedService(bookedServiceName);
      setBundle(clientBundle);
      setForm((f) => ({ ...f, ...next }));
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
    let next: ClientBundle;
    try {
      next = await loadClientBundle(repo, id);
    } catch (e) {
      if (mounted.current) showSnack(`No se pudieron leer los datos del cliente: ${errorText(e)}`);
      return;
    }
    if (!mounted.current || ticket !== clientRequest.current) return;
    setBundle(next);
    setForm((f) => {
      const changes: Partial<Form> = { clientId: id, packageId: null, dogIds: [] };
      if (next.addresses.length > 0) {
        const address = textOf(next.addresses[0], 'address');
        changes.pickup = address;
        changes.dropoff = address;
      }
      return { ...f, ...changes };
    });
  };

  const changeService = (id: number | '') => {
    const service = services.find((s) => Number(s.id) === id);
    if (!service) return;
    update({
      serviceId: Number(service.id),
      duration: numberOf(service, 'duration_minutes', form.duration),
      price: moneyInput(numberOf(service, 'price_cents')),
    });
  };

  const toggle = (list: number[], value: number) =>
    list.includes(value) ? list.filter((v) => v !== value) : [...list, value];

  const chooseDate = async () => {
    const now = new Date();
    const chosen = await pickDate(form.date, addDays(now, -365), addDays(now, 730));
    if (chosen && mounted.current) update({ date: chosen });
  };

  const chooseTime = async () => {
    const chosen = await pickTime(Math.floor(form.startMinute / 60), form.startMinute % 60);
    if (chosen && mounted.current) update({ startMinute: chosen.hours * 60 + chosen.minutes });
  };

  const chooseRepeatEnd = async () => {
    const initial = form.repeatEnd ?? addDays(form.date, 56);
    const chosen = await pickDate(initial, form.date, addDays(form.date, 365));
    if (chosen && mounted.current) update({ repeatEnd: chosen });
  };

  const refusal = (f: Form): string | null => {
    if (f.clientId == null) return 'Elige un cliente.';
    if (f.dogIds.length === 0) return 'Elige al menos un perro.';
    if (f.repeat && (f.weekdays.length === 0 || f.repeatEnd == null)) {
      return 'Para repetir, elige los días y la fecha final.';
    }
    return amountRefusal(f.price);
  };

  const write = (f: Form) => {
    const pickup = f.pickup.trim();
    const dropoff = f.dropoff.trim();
    const values = {
      client_id: f.clientId,
      service_id: f.serviceId,
      date: dateKey(f.date),
      start_minute: f.startMinute,
      duration_minutes: f.duration,
      pickup_address: pickup,
      dropoff_address: dropoff === '' ? pickup : dropoff,
      price_cents: amountCents(f.price),
      package_id: f.packageId,
      instructions: f.instructions.trim(),
      // An edit always schedules the walk again. A walk that was already settled is never
      // settled twice: completing a booking stops at its existing charge or package movement.
      status: 'programada',
    };
    const repetition =
      f.repeat && f.repeatEnd
        ? { weekdays: [...f.weekdays].sort((a, b) => a - b), end_date: dateKey(f.repeatEnd) }
        : null;
    return repo.saveBooking(values, f.dogIds, bookingId ?? null, repetition);
  };

  const save = () => {
    const f = form;
    return run({ check: () => refusal(f), write: () => write(f), done: () => screen.pop(true) });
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
  const durationOptions = DURATIONS.map((d) => ({ value: d, label: `${d} min` }));
  if (!DURATIONS.includes(form.duration)) durationOptions.unshift({ value: form.duration, label: `${form.duration} min` });
  const packageOptions = [
    { value: CHARGE_PER_WALK, label: 'Cobrar por paseo' },
    ...bundle.openPackages.map((p) => ({
      value: Number(p.id),
      label: `Paquete · ${numberOf(p, 'credits_total') - numberOf(p, 'credits_used')} créditos`,
    })),
  ];
  if (form.packageId != null && !packageOptions.some((o) => o.value === form.packageId)) {
    packageOptions.push({ value: form.packageId, label: 'Paquete actual (sin créditos)' });
  }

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
                      onPress={() => setForm((f) => ({ ...f, dogIds: toggle(f.dogIds, id) }))}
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
              options={durationOptions}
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
                  onPress={() => {
                    const address = textOf(a, 'address');
                    update({ pickup: address, dropoff: address });
                  }}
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
              options={packageOptions}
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
                    onPress={() => setForm((f) => ({ ...f, weekdays: toggle(f.weekdays, n) }))}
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
