/*
 * Checks the rules behind the booking editor as plain functions, with no screen and no database. A
 * form starts in initialForm, passes through functions such as withClient and withService, is
 * tested by bookingRefusal and is finally turned into stored values by bookingSave. The changes
 * are compared through the form they return. Dates are fixed and the current moment is passed in,
 * so no result depends on the day of the run.
 */
import { parseKey } from '../../../src/core/dates';
import { SETTINGS_DEFAULTS } from '../../../src/data/areas/settings';
import {
  NO_CLIENT_CHOICES,
  bookingRefusal,
  bookingSave,
  dateFromKey,
  durationOptions,
  initialForm,
  openPackagesOf,
  packageOptions,
  repeatEndPicker,
  toggled,
  withAddress,
  withClient,
  withService,
  type BookingForm,
  type ClientChoices,
  type ServiceChoice,
  type StoredBooking,
} from '../../../src/features/agenda/booking_form';

/**
 * Months count from 0, so this is 10 March 2026, 15:30. It is handed in wherever a start without a
 * usable date falls back to the present.
 */
const NOW = new Date(2026, 2, 10, 15, 30);
const walk: ServiceChoice = { id: 7, name: 'Paseo', duration_minutes: 45, price_cents: 15000 };
/**
 * 100 minutes and 22050 cents differ from the first service in both values, so a test can tell
 * which of the two was applied.
 */
const longWalk: ServiceChoice = { id: 8, name: 'Paseo largo', duration_minutes: 100, price_cents: 22050 };
/**
 * The order matters: the first address is the one filled in for a client.
 */
const anaChoices: ClientChoices = {
  dogs: [{ id: 1, name: 'Rocco' }],
  addresses: [
    { id: 1, label: 'Casa', address: 'Av. Ámsterdam 10' },
    { id: 2, label: 'Oficina', address: 'Insurgentes 300' },
  ],
  openPackages: [],
};
/**
 * Duration 75 and price 12345 deliberately disagree with service 8, which has 100 and 22050; a
 * form that applied the service would show it. The null drop-off has to become an empty text.
 */
const storedBooking: StoredBooking['booking'] = {
  client_id: 3,
  service_id: 8,
  date: '2026-04-02',
  start_minute: 615,
  duration_minutes: 75,
  price_cents: 12345,
  pickup_address: 'Roma 5',
  dropoff_address: null,
  instructions: 'Sin correa',
  package_id: 4,
};

/**
 * A new form with no client, no service and 60 minutes, on which the given changes are laid last.
 * They are not checked, so a test can also build states that the transitions would not produce.
 */
function form(changes: Partial<BookingForm> = {}): BookingForm {
  return {
    ...initialForm({ date: '2026-03-12', settings: { default_duration: 60 }, stored: null, services: [], choices: NO_CLIENT_CHOICES }),
    ...changes,
  };
}

describe('the first form', () => {
  // Each row gives the start values and only the fields it is about.
  test.each<[string, Parameters<typeof initialForm>[0], Partial<BookingForm>]>([
    [
      'a new booking takes the proposed day, 09:00 and the first service, with no client',
      { date: '2026-03-12', settings: { default_duration: 30 }, stored: null, services: [walk, longWalk], choices: NO_CLIENT_CHOICES },
      { clientId: null, serviceId: 7, date: parseKey('2026-03-12'), startMinute: 540, duration: 45, price: '150.00', pickup: '', dogIds: [] },
    ],
    [
      'with no active service: the settings duration, no service, empty price',
      { date: '2026-03-12', settings: { default_duration: 30 }, stored: null, services: [], choices: NO_CLIENT_CHOICES },
      { serviceId: null, duration: 30, price: '' },
    ],
    [
      'the settings as read when none is set: 60',
      { settings: SETTINGS_DEFAULTS, stored: null, services: [], choices: NO_CLIENT_CHOICES, now: NOW },
      { duration: 60, date: NOW },
    ],
    [
      'opened for a client: its first address fills pickup and drop-off',
      { clientId: 3, settings: { default_duration: 60 }, stored: null, services: [walk], choices: anaChoices, now: NOW },
      { clientId: 3, pickup: 'Av. Ámsterdam 10', dropoff: 'Av. Ámsterdam 10' },
    ],
    [
      'a stored booking keeps its own values; its service is not applied',
      { settings: { default_duration: 60 }, stored: { booking: storedBooking, dogIds: [9, 2] }, services: [walk, longWalk], choices: anaChoices },
      {
        clientId: 3,
        serviceId: 8,
        date: parseKey('2026-04-02'),
        startMinute: 615,
        duration: 75,
        price: '123.45',
        pickup: 'Roma 5',
        dropoff: '',
        instructions: 'Sin correa',
        packageId: 4,
        dogIds: [9, 2],
      },
    ],
    [
      'a stored booking without a service gets the first active one, not its price',
      { settings: { default_duration: 60 }, stored: { booking: { ...storedBooking, service_id: null }, dogIds: [] }, services: [walk], choices: NO_CLIENT_CHOICES },
      { serviceId: 7, duration: 75, price: '123.45' },
    ],
  ])('%s', (_name, start, expected) => {
    // A partial match: fields that a row does not name are not checked.
    expect(initialForm(start)).toMatchObject(expected);
  });

  // Only a key in year-month-day form is read. Another notation, an empty text and a missing value
  // all give the current moment, time of day included.
  test.each([
    ['2026-03-12', parseKey('2026-03-12')],
    ['12/03/2026', NOW],
    [undefined, NOW],
    ['', NOW],
  ])('the proposed date %p', (key, expected) => {
    expect(dateFromKey(key, NOW)).toEqual(expected);
  });
});

describe('changes', () => {
  test('another client: dogs and package reset, its first address fills both texts', () => {
    // Every field that a change of client may touch is filled beforehand, so a reset can be told
    // from a value that was empty anyway.
    const before = form({ clientId: 2, dogIds: [5], packageId: 4, pickup: 'Vieja', dropoff: 'Otra' });
    expect(withClient(before, 3, anaChoices)).toMatchObject({
      clientId: 3,
      dogIds: [],
      packageId: null,
      pickup: 'Av. Ámsterdam 10',
      dropoff: 'Av. Ámsterdam 10',
    });
    // A client without addresses leaves the earlier texts standing.
    expect(withClient(before, 3, NO_CLIENT_CHOICES)).toMatchObject({ clientId: 3, pickup: 'Vieja', dropoff: 'Otra' });
  });

  test.each<[string, number | '', Partial<BookingForm>]>([
    ['a known service replaces the typed price and the duration', 8, { serviceId: 8, duration: 100, price: '220.50' }],
    ['an unknown id changes nothing', 99, { serviceId: 7, duration: 45, price: '99' }],
    ['an empty choice changes nothing', '', { serviceId: 7, duration: 45, price: '99' }],
  ])('%s', (_name, id, expected) => {
    const before = form({ serviceId: 7, duration: 45, price: '99', pickup: 'Roma 5', dogIds: [1], packageId: 4 });
    // Compared with the complete earlier form, so pickup, dogs and package are shown to survive a
    // change of service. For an unknown id or an empty choice, the whole form stays equal.
    expect(withService(before, [walk, longWalk], id)).toEqual({ ...before, ...expected });
  });

  test('an address chip sets both texts, an address without text empties them', () => {
    expect(withAddress(form(), anaChoices.addresses[1])).toMatchObject({ pickup: 'Insurgentes 300', dropoff: 'Insurgentes 300' });
    // An address that has a label but no text still counts as a choice and clears both fields,
    // unlike a client with no address at all.
    expect(withAddress(form({ pickup: 'x', dropoff: 'y' }), { id: 3, label: 'Sin dirección', address: '' })).toMatchObject({
      pickup: '',
      dropoff: '',
    });
  });

  test('toggling keeps the order of choosing', () => {
    // A new id goes to the end, so the result follows the order of choosing and not the size of
    // the ids. Toggling an id already present takes it out and leaves the others in their order.
    expect(toggled(toggled(toggled([], 5), 1), 3)).toEqual([5, 1, 3]);
    expect(toggled([5, 1, 3], 1)).toEqual([5, 3]);
  });

  test('the repeat-end picker proposes eight weeks on, then the chosen end', () => {
    const date = parseKey('2026-03-12');
    // 12 March plus 56 days is 7 May. The limits are the booking's own day and the same day one
    // year on.
    expect(repeatEndPicker(form({ date }))).toEqual({
      initial: parseKey('2026-05-07'),
      first: date,
      last: parseKey('2027-03-12'),
    });
    // An end chosen earlier takes the place of the eight-week proposal.
    expect(repeatEndPicker(form({ date, repeatEnd: parseKey('2026-04-01') })).initial).toEqual(parseKey('2026-04-01'));
  });
});

describe('saving', () => {
  // Passes every check as it stands, so a refusal in a row below comes from that row's changes.
  const ready = form({ clientId: 3, dogIds: [2], price: '150' });

  // A null refusal means the form may be saved. For the unreadable price just some text is
  // required, not its wording; the cast is there because the matcher is not a string to the type
  // checker.
  test.each<[string, Partial<BookingForm>, string | null]>([
    ['no client', { clientId: null, dogIds: [] }, 'Elige un cliente.'],
    ['no dog', { dogIds: [] }, 'Elige al menos un perro.'],
    ['repeat without weekdays', { repeat: true, repeatEnd: parseKey('2026-04-01') }, 'Para repetir, elige los días y la fecha final.'],
    ['repeat without an end', { repeat: true, weekdays: [1] }, 'Para repetir, elige los días y la fecha final.'],
    ['repeat off keeps its values but does not block', { repeat: false, weekdays: [1] }, null],
    ['a zero price is fine', { price: '0' }, null],
    ['an empty price is fine', { price: '' }, null],
    ['an unreadable price', { price: 'abc' }, expect.any(String) as unknown as string],
    ['the first failing check wins', { dogIds: [], price: 'abc' }, 'Elige al menos un perro.'],
  ])('%s', (_name, changes, refusal) => {
    // One message at most comes back, that of the first check to fail.
    expect(bookingRefusal({ ...ready, ...changes })).toEqual(refusal);
  });

  test('values in order, texts trimmed, a blank drop-off takes the pickup; an edit leaves the status alone', () => {
    const save = bookingSave(
      { ...ready, serviceId: null, date: parseKey('2026-03-12'), startMinute: 615, duration: 75, pickup: '  Roma 5 ', dropoff: '  ', instructions: ' Sin correa ', price: '123.45', dogIds: [9, 2] },
      12,
    );
    // Comparing the entries as a list fixes the order of the fields and also proves that nothing
    // else is present: an edit carries no status, so the stored one cannot be overwritten.
    expect(Object.entries(save.values)).toEqual([
      ['client_id', 3],
      ['service_id', null],
      ['date', '2026-03-12'],
      ['start_minute', 615],
      ['duration_minutes', 75],
      ['pickup_address', 'Roma 5'],
      ['dropoff_address', 'Roma 5'],
      ['price_cents', 12345],
      ['package_id', null],
      ['instructions', 'Sin correa'],
    ]);
    expect(save).toMatchObject({ dogIds: [9, 2], bookingId: 12, repetition: null });
    // Without a booking id the save is for a new booking, and only then is the starting status
    // set.
    expect(bookingSave(ready, null).values.status).toBe('programada');
  });

  test.each<[string, Partial<BookingForm>, unknown]>([
    ['off', { repeat: false, weekdays: [5, 1], repeatEnd: parseKey('2026-04-30') }, null],
    ['on: weekdays sorted, the end as a key', { repeat: true, weekdays: [5, 1], repeatEnd: parseKey('2026-04-30') }, { weekdays: [1, 5], end_date: '2026-04-30' }],
  ])('repetition %s', (_name, changes, repetition) => {
    // With the switch off the result is null even though weekdays and end are still in the form.
    // With it on, [5, 1] becomes [1, 5].
    expect(bookingSave({ ...ready, ...changes }, null).repetition).toEqual(repetition);
  });
});

describe('drop-downs', () => {
  test.each([
    [60, [30, 45, 60, 90, 120]],
    [75, [75, 30, 45, 60, 90, 120]],
  ])('durations around %p', (duration, values) => {
    // A standard duration stays in its place in the list. Any other, such as 75, is put in front,
    // so the field can show it and an edit does not lose it.
    expect(durationOptions(duration).map((o) => o.value)).toEqual(values);
  });

  test('packages: only those with credits, and a stored one that ran out', () => {
    // Package 1 has 10 - 10 = 0 credits left and is dropped; package 2 keeps 10 - 3 = 7.
    const open = openPackagesOf([
      { id: 1, credits_total: 10, credits_used: 10 },
      { id: 2, credits_total: 10, credits_used: 3 },
    ]);
    expect(packageOptions(open, null).map((o) => o.label)).toEqual(['Cobrar por paseo', 'Paquete · 7 créditos']);
    // Package 1 is spent but stored on the booking, so it is added at the end under a label of its
    // own; without that entry the current value would have no match in the list. The value 0 is
    // the entry for paying per walk.
    expect(packageOptions(open, 1).map((o) => [o.value, o.label])).toEqual([
      [0, 'Cobrar por paseo'],
      [2, 'Paquete · 7 créditos'],
      [1, 'Paquete actual (sin créditos)'],
    ]);
  });
});
