/*
 * Edits a booking as local form state and writes it in one save. `BookingEditor` loads the rows
 * and hands them to `BookingFields`, whose state starts from them. Field changes either merge a
 * few values or go through the pure functions of `booking_form`, which hold the rules for clients,
 * services and addresses. The chosen client's dogs, addresses and packages sit in a separate
 * `bundle` that has to change together with the form's client. On saving, `bookingRefusal` checks
 * the form, `bookingSave` turns it into arguments for the repo, and the screen then closes with
 * `true`.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { clockLabel, shortDate } from '../../core/dates';
import { money } from '../../core/money';
import { useRepo } from '../../ui/hooks/repo_context';
import { useAction } from '../../ui/hooks/use_action';
import { useQuery } from '../../ui/hooks/use_query';
import { FilledButton } from '../../ui/buttons/filled_button';
import { OutlinedButton } from '../../ui/buttons/outlined_button';
import { AppChip, FormColumn, FormRow, SelectField, TextField } from '../../ui/fields/controls';
import { errorText } from '../../ui/text/errors';
import { MoneyField } from '../../ui/fields/money_field';
import { ToggleChip } from '../../ui/fields/toggle_chip';
import { useScreen } from '../../ui/navigation/navigation';
import { Screen } from '../../ui/navigation/screen';
import { pickDate, pickTime } from '../../ui/overlays/pickers';
import { SearchPickerField } from '../../ui/overlays/search_picker';
import { showSnack } from '../../ui/overlays/snack';
import { QueryView } from '../../ui/states/query_view';
import { shownText } from '../../ui/text/shown_text';
import { useAppTheme } from '../../ui/theme_context';
import { loadBookingEditor, loadClientChoices, type BookingEditorData } from './booking_editor_data';
import {
  CHARGE_PER_WALK,
  bookingRefusal,
  bookingSave,
  dateRange,
  durationOptions,
  initialForm,
  packageOptions,
  repeatEndPicker,
  toggled,
  withAddress,
  withClient,
  withService,
  type BookingForm,
  type ClientChoices,
} from './booking_form';
import { spacing } from '../../core/theme';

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

/**
 * `bookingId` decides between editing and creating. `date` and `clientId` are only proposals for a
 * new booking: when a stored one is loaded, its own client and date win.
 */
type EditorProps = { bookingId?: number; date?: string; clientId?: number };

/** Creates a booking (optionally repeated weekly) or changes one; pops `true` once saved. */
export function BookingEditor({ bookingId, date, clientId }: EditorProps) {
  // A form keeps what it opened with: it reads again only on "Reintentar", never over typed values.
  const query = useQuery((repo) => loadBookingEditor(repo, bookingId, clientId), [bookingId, clientId], {
    live: false,
  });
  // `loadBookingEditor` returns null when the id no longer has a booking, the case the `missing`
  // text describes, so `BookingFields` can count on having data.
  return (
    <Screen title={bookingId != null ? 'Editar reserva' : 'Nueva reserva'}>
      <QueryView query={query} missing="Esta reserva ya no existe.">
        {(data) => <BookingFields data={data} bookingId={bookingId} date={date} clientId={clientId} />}
      </QueryView>
    </Screen>
  );
}

/**
 * `data` seeds the `bundle` and `form` states at mount only. Different data passed to a mounted
 * instance would change the client and service lists but not the values being edited.
 */
function BookingFields({ data, bookingId, date, clientId }: EditorProps & { data: BookingEditorData }) {
  const theme = useAppTheme();
  const screen = useScreen();
  const repo = useRepo();
  const { busy: saving, run } = useAction();
  const { clients, services, stored } = data;
  // Holds the options on offer, not the answers: nothing here is saved. The dog chips, address
  // chips and package list are drawn from it, so it must belong to the same client as
  // `form.clientId`.
  const [bundle, setBundle] = useState<ClientChoices>(data.choices);
  // The booked service's name, for a booking whose service is no longer offered (switched inactive).
  const bookedService = stored?.booking.service_name == null ? null : shownText(stored.booking.service_name);
  // The initializer runs once, so later drawings never overwrite typed values. A new booking
  // starts with the first active service's duration and price, while a stored one of 75 minutes
  // keeps its 75 even if its service now lasts 60.
  const [form, setForm] = useState<BookingForm>(() =>
    initialForm({ date, clientId, settings: data.settings, stored, services, choices: data.choices }),
  );
  // Merges into the latest form rather than the one captured at drawing. This matters for the
  // pickers, which answer after a wait: values changed meanwhile are kept, and only the named
  // fields are replaced.
  const update = useCallback((changes: Partial<BookingForm>) => setForm((f) => ({ ...f, ...changes })), []);
  // A ref and not state, because `changeClient` must see the current count after its wait, and
  // counting must not cause a redraw.
  const clientRequest = useRef(0);

  // Reads the new client's options first and touches the form only when they have arrived. Until
  // then the previous client stays shown with its own dogs and packages. An empty choice is
  // ignored, so a chosen client can be replaced but not cleared here.
  const changeClient = useCallback(async (id: number | '') => {
    if (id === '') return;
    // Choosing one client takes ticket 1 and quickly choosing another takes ticket 2. If the
    // second read ends first it applies, since 2 equals the count; the first then arrives with 1
    // and is dropped.
    const ticket = ++clientRequest.current;
    let next: ClientChoices;
    try {
      next = await loadClientChoices(repo, id);
    } catch (e) {
      // Returns before either state is set, so after a failed read the form still holds the former
      // client and its matching options.
      showSnack(`No se pudieron leer los datos del cliente: ${errorText(e)}`);
      return;
    }
    // Only the latest choice applies (an earlier, slower read comes back too late).
    if (ticket !== clientRequest.current) return;
    // Both states are set with no wait between them, to keep options and client in step.
    // `withClient` empties the chosen dogs and the package, whose ids belong to the former client.
    // It replaces both addresses when the new client has one, and otherwise leaves the texts as
    // they were.
    setBundle(next);
    setForm((f) => withClient(f, id, next));
  }, [repo]);
  const onClient = useCallback((id: number | '') => void changeClient(id), [changeClient]);

  // Replaces duration and price even if they were typed by hand. An id that is not among the
  // active services, the empty one included, returns the same form.
  const changeService = (id: number | '') => setForm((f) => withService(f, services, id));

  const chooseDate = async () => {
    const { first, last } = dateRange(new Date());
    // Leaving the picker without a date changes nothing. The limits are worked out at each tap,
    // from 365 days before today to 730 after.
    const chosen = await pickDate(form.date, first, last);
    if (chosen) update({ date: chosen });
  };

  const chooseTime = async () => {
    // The form keeps the time as minutes from midnight: 570 opens the picker at 9 and 30, and
    // choosing 10:15 stores 615. Midnight is accepted too, because the test is on the returned
    // object and not on its minutes.
    const chosen = await pickTime(Math.floor(form.startMinute / 60), form.startMinute % 60);
    if (chosen) update({ startMinute: chosen.hours * 60 + chosen.minutes });
  };

  const chooseRepeatEnd = async () => {
    // The proposed end, 56 days after the booking date, is only where the picker opens: a booking
    // on 1 March proposes 26 April. Unless a date is confirmed `repeatEnd` stays null, and
    // `bookingRefusal` then turns down a repeated booking.
    const { initial, first, last } = repeatEndPicker(form);
    const chosen = await pickDate(initial, first, last);
    if (chosen) update({ repeatEnd: chosen });
  };

  const save = () => {
    // One snapshot serves both the check and the write, so the values saved are the ones that were
    // checked.
    const f = form;
    return run(
      async () => {
        // Relies on the check having passed, as it throws without a client. A null id marks a new
        // booking, which gets its first status here; an edit sends no status. A blank drop-off
        // becomes the pickup address. Weekdays tapped as 5, 1, 3 go out as 1, 3, 5, and with the
        // switch off the repetition is null even if days and an end are still in the form.
        const { values, dogIds, bookingId: id, repetition } = bookingSave(f, bookingId ?? null);
        await repo.saveBooking(values, dogIds, id, repetition);
      },
      { check: () => bookingRefusal(f), done: () => screen.pop(true) },
    );
  };

  const quiet = { color: theme.colors.onSurfaceVariant };
  // Memoised because each keystroke in a text field changes the form and redraws this component,
  // while the client list stays the same.
  const clientOptions = useMemo(() => clients.map((c) => ({ value: c.id, label: shownText(c.name) })), [clients]);
  // Holds active services only. A stored booking whose service is inactive finds no match here, so
  // the field shows `unlistedLabel` instead, and the stored id stays in the form until another
  // service is chosen.
  const serviceOptions = services.map((s) => ({ value: s.id, label: `${shownText(s.name)} · ${money(s.price_cents)}` }));
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormColumn>
          <SearchPickerField<number | ''>
            label="Cliente"
            value={form.clientId ?? ''}
            options={clientOptions}
            onChange={onClient}
            searchHint="Buscar cliente"
            recentKey="booking-client"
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
                  // The tap handler toggles inside a functional update, so quick taps on two dogs
                  // both count. Order follows the taps: with 4 and 7 chosen, tapping 4 leaves 7,
                  // and tapping it again gives 7, 4.
                  const id = dog.id;
                  return (
                    <ToggleChip
                      key={id}
                      label={shownText(dog.name)}
                      selected={form.dogIds.includes(id)}
                      onPress={() => setForm((f) => ({ ...f, dogIds: toggled(f.dogIds, id) }))}
                    />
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
                  {shownText(a.label)}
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
                  <ToggleChip
                    key={n}
                    compact
                    label={letter}
                    selected={form.weekdays.includes(n)}
                    accessibilityLabel={name}
                    onPress={() => setForm((f) => ({ ...f, weekdays: toggled(f.weekdays, n) }))}
                  />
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
  );
}

/**
 * `fill` lets paired controls share a row equally and, beside the repeat switch, gives the text
 * the remaining width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: 40 },
  group: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  hint: { marginTop: spacing.xs, marginLeft: spacing.lg },
  multiline: { minHeight: 80 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs, paddingHorizontal: spacing.xs },
  weekdays: { flexDirection: 'row', justifyContent: 'space-between' },
  save: { marginTop: spacing.sm },
});
