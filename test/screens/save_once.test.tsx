/*
 * Checks that a double tap on a save button writes one row, across dialogs, editors and full
 * forms. Each case seeds what it needs, opens and fills its form, and names the button and the
 * table the save writes to. One shared test counts the table, runs the case, fires the press
 * handler twice within a single act, waits, and counts again. Forms that close with a result are
 * pushed over a small base screen, while dialogs are opened from the screen that owns them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import type { Repo } from '../../src/data/repo';
import { BookingEditor } from '../../src/features/agenda/booking_editor';
import { ClientDetailScreen } from '../../src/features/clients/client_detail_screen';
import { ClientForm } from '../../src/features/clients/client_form';
import { DogDetailScreen } from '../../src/features/dogs/dog_detail_screen';
import { DogForm } from '../../src/features/dogs/dog_form';
import { OutingScreen } from '../../src/features/outings/outing_screen';
import { PackagesScreen } from '../../src/features/packages/packages_screen';
import { ServicesScreen } from '../../src/features/services/services_screen';
import { useNavigation } from '../../src/ui/navigation/navigation';
import { renderScreen } from '../support/render';
import { findButton, findLabel, findText, settle } from './clients/helpers';
import { bookWalk, clientWithDogs, count, freshRepo } from '../fixtures';

jest.setTimeout(30_000);

/**
 * Two taps on the same button delivered in one task: the press handler runs twice before React
 * renders again, as when a phone delivers a double tap in one frame.
 */
type Instance = ReturnType<typeof screen.getByText>;

/**
 * Climbs from the button's text to the nearest ancestor with an onPress function and calls that
 * same captured handler twice. Two fireEvent.press calls would not do: each is wrapped in its own
 * act, so React could render between them and a button disabled by state would already ignore the
 * second. Here both calls see the props and closures of one render.
 */
function tapTwiceInOneTask(target: Instance) {
  let node: Instance | null = target;
  while (node && typeof node.props.onPress !== 'function') node = node.parent;
  if (!node) throw new Error('sin botón');
  const onPress = node.props.onPress as (event: unknown) => void;
  const event = { nativeEvent: {}, persist: () => undefined };
  act(() => {
    onPress(event);
    onPress(event);
  });
}

/** Pushes `screen` over a base screen, as the app opens forms. */
function renderPushed(element: ReactElement) {
  // useNavigation is a hook, so the push has to come from a component rendered inside the screen
  // harness.
  function Base() {
    const navigation = useNavigation();
    return <Text onPress={() => void navigation.pushForResult(element)}>Abrir</Text>;
  }
  renderScreen(<Base />);
  fireEvent.press(screen.getByText('Abrir'));
}

/**
 * `open` must not add rows to its own `table`: the count is taken before it runs, so a seeded row
 * there would be counted as a second write. Rows in other tables are fine, such as the client
 * behind a payment.
 */
type Case = {
  name: string;
  /** Seeds, renders and fills the dialog or form; returns the save button's text. */
  open: (repo: Repo) => Promise<string>;
  /** The rows the save writes to. */
  table: string;
};

const cases: Case[] = [
  {
    name: 'payment dialog',
    table: 'payments',
    open: async (repo) => {
      const id = await repo.saveClient({ name: 'Ana' });
      renderScreen(<ClientDetailScreen clientId={id} />);
      fireEvent.press(await findText('Registrar pago'));
      fireEvent.changeText(await findLabel('Importe MXN'), '150');
      return 'Guardar';
    },
  },
  {
    name: 'address dialog',
    table: 'client_locations',
    open: async (repo) => {
      const id = await repo.saveClient({ name: 'Ana' });
      renderScreen(<ClientDetailScreen clientId={id} />);
      fireEvent.press(await findText('Dirección'));
      fireEvent.changeText(await findLabel('Dirección'), 'Av. Juárez 10');
      return 'Guardar';
    },
  },
  {
    name: 'authorised person dialog',
    table: 'dog_receivers',
    open: async (repo) => {
      const { dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
      renderScreen(<DogDetailScreen dogId={dogIds[0]} />);
      fireEvent.press(await findText('Agregar'));
      fireEvent.changeText(await findLabel('Nombre'), 'Carla');
      return 'Guardar';
    },
  },
  {
    name: 'service editor',
    table: 'services',
    open: async () => {
      renderScreen(<ServicesScreen />);
      fireEvent.press(await findButton('Servicio'));
      fireEvent.changeText(await findLabel('Nombre'), 'Paseo largo');
      fireEvent.changeText(screen.getByLabelText('Precio MXN'), '250');
      return 'Guardar';
    },
  },
  {
    name: 'package editor',
    table: 'package_definitions',
    open: async () => {
      renderScreen(<PackagesScreen />);
      fireEvent.press(await findButton('Paquete'));
      fireEvent.changeText(await findLabel('Nombre'), 'Diez paseos');
      fireEvent.changeText(screen.getByLabelText('Precio MXN'), '1500');
      return 'Guardar';
    },
  },
  {
    name: 'walk event dialog',
    table: 'walk_events',
    open: async (repo) => {
      const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
      // The booking and the outing share one fixed date, so the case does not depend on the day it
      // runs.
      const booking = await bookWalk(repo, clientId, dogIds, '2030-05-06');
      const outingId = await repo.startOuting([booking], '2030-05-06');
      const participant = Number((await repo.participants(outingId))[0].id);
      // Pickup comes before walking, and both are recorded before the screen renders, so the
      // outing is drawn with Toby already on his walk.
      await repo.markPickup(participant);
      await repo.markWalking(participant);
      renderScreen(<OutingScreen outingId={outingId} />);
      // The search is limited to Toby's labelled element, because the button text alone does not
      // say which dog it belongs to.
      fireEvent.press(await within(await findLabel('Toby')).findByText('Anotar'));
      // Waits for the dialog's title before handing back the button text. Nothing is filled in, so
      // the event is saved with whatever the dialog starts with.
      await findText('Anotar · Toby');
      return 'Guardar';
    },
  },
  {
    name: 'booking editor',
    table: 'bookings',
    open: async (repo) => {
      await clientWithDogs(repo, 'Ana', ['Toby']);
      renderPushed(<BookingEditor date="2030-05-06" />);
      fireEvent.press(await findButton('Cliente'));
      fireEvent.press(await findText('Ana'));
      fireEvent.press(await findText('Toby'));
      return 'Guardar reserva';
    },
  },
  {
    name: 'client form',
    table: 'clients',
    open: async () => {
      renderPushed(<ClientForm />);
      fireEvent.changeText(await findLabel('Nombre del cliente *'), 'Beto');
      return 'Guardar cliente';
    },
  },
  {
    name: 'dog form',
    table: 'dogs',
    open: async (repo) => {
      await repo.saveClient({ name: 'Ana' });
      renderPushed(<DogForm />);
      fireEvent.changeText(await findLabel('Nombre del perro'), 'Luna');
      return 'Guardar perro';
    },
  },
];

describe('two taps on a save in one task write once', () => {
  it.each(cases)('$name', async ({ open, table }) => {
    const { repo } = await freshRepo();
    // A fresh repo may already hold rows in some tables, so the test compares with this count and
    // not with zero.
    const before = await count(repo, table);
    const button = await open(repo);
    await settle(50);
    tapTwiceInOneTask(await findText(button));
    // Long enough for a second write to land as well; counting right after the taps could miss a
    // late duplicate.
    await settle(200);
    // No new row would mean the save never happened, and two would mean both taps wrote.
    expect(await count(repo, table)).toBe(before + 1);
  });
});
