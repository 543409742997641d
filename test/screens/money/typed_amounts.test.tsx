/*
 * Runs one set of typed amounts through four forms: payment, service, package and booking. Each
 * entry of the table knows how to open its form, which field and button to use, and how to read
 * the stored cents back. The shared test tries the unreadable amounts one after another in the
 * same open form, checking that no row appears, and ends with a readable amount that must be
 * stored to the cent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Repo } from '../../../src/data/repo';
import { BookingEditor } from '../../../src/features/agenda/booking_editor';
import { ClientDetailScreen } from '../../../src/features/clients/client_detail_screen';
import { PackagesScreen } from '../../../src/features/packages/packages_screen';
import { ServicesScreen } from '../../../src/features/services/services_screen';
import { useNavigation } from '../../../src/ui/navigation/navigation';
import { renderScreen } from '../../support/render';
import { findButton, findLabel, findText, settle } from '../clients/helpers';
import { clientWithDogs, count, freshRepo } from '../../fixtures';

// A single test works through nine refused amounts with a pause after each, on top of opening the
// form, so it gets a limit of 60 seconds.
jest.setTimeout(60_000);

const REFUSAL = 'Escribe un importe válido, por ejemplo 150,50.';

/** Amounts a walker might type that cannot be read exactly: each is refused, nothing is written. */
const REFUSED = ['abc', '1e9', '1.234,56', '1,234', '-5', '12.345', '15000 MXN', '9999999999999999', '1000000000.01'];

/**
 * The parts in which the forms differ. The shared test needs nothing else, so another money form
 * can be covered by adding an entry.
 */
type Field = {
  name: string;
  /** Renders the screen and opens the form with everything but the amount filled in. */
  open: (repo: Repo) => Promise<void>;
  label: string;
  save: string;
  /** The stored amounts, newest last. */
  stored: (repo: Repo) => Promise<number[]>;
  /**
   * Table whose row count must stay the same while amounts are refused.
   */
  table: string;
};

/**
 * Number() turns the untyped column values into numbers. Payments keep theirs in another column
 * and pass its name.
 */
const amounts = (rows: Record<string, unknown>[], column = 'price_cents') => rows.map((r) => Number(r[column]));

const fields: Field[] = [
  {
    name: 'payment amount',
    label: 'Importe MXN',
    save: 'Guardar',
    table: 'payments',
    // A payment hangs on a client, so one is saved before that client's page is rendered.
    open: async (repo) => {
      const id = await repo.saveClient({ name: 'Ana' });
      renderScreen(<ClientDetailScreen clientId={id} />);
      fireEvent.press(await findText('Registrar pago'));
    },
    stored: async (repo) => amounts(await repo.db.all('SELECT amount_cents FROM payments ORDER BY id'), 'amount_cents'),
  },
  {
    name: 'service price',
    label: 'Precio MXN',
    save: 'Guardar',
    table: 'services',
    open: async () => {
      renderScreen(<ServicesScreen />);
      fireEvent.press(await findButton('Servicio'));
      // A blank name would be refused as well. Filling it in leaves the amount as the one thing
      // that can stop the save.
      fireEvent.changeText(await findLabel('Nombre'), 'Paseo largo');
    },
    stored: async (repo) => amounts(await repo.db.all('SELECT price_cents FROM services ORDER BY id')),
  },
  {
    name: 'package price',
    label: 'Precio MXN',
    save: 'Guardar',
    table: 'package_definitions',
    open: async () => {
      renderScreen(<PackagesScreen />);
      fireEvent.press(await findButton('Paquete'));
      fireEvent.changeText(await findLabel('Nombre'), 'Diez paseos');
    },
    stored: async (repo) => amounts(await repo.db.all('SELECT price_cents FROM package_definitions ORDER BY id')),
  },
  {
    name: 'booking price',
    label: 'Precio MXN',
    save: 'Guardar reserva',
    table: 'bookings',
    // The booking editor is pushed as a page that returns a result, so it needs a host inside the
    // navigation. Base is that host, and its text opens the editor. A client and a dog are then
    // chosen, which leaves the price to be typed.
    open: async (repo) => {
      await clientWithDogs(repo, 'Ana', ['Toby']);
      function Base() {
        const navigation = useNavigation();
        return <Text onPress={() => void navigation.pushForResult(<BookingEditor date="2030-05-06" />)}>Abrir</Text>;
      }
      renderScreen(<Base />);
      fireEvent.press(screen.getByText('Abrir'));
      fireEvent.press(await findButton('Cliente'));
      fireEvent.press(await findText('Ana'));
      fireEvent.press(await findText('Toby'));
    },
    stored: async (repo) => amounts(await repo.db.all('SELECT price_cents FROM bookings ORDER BY id')),
  },
];

describe('money fields read typed amounts exactly', () => {
  it('an empty payment amount is refused as not above zero', async () => {
    const { repo } = await freshRepo();
    // Relies on the payment form being the first entry of the table.
    await fields[0].open(repo);
    fireEvent.changeText(await findLabel('Importe MXN'), '');
    fireEvent.press(screen.getByText('Guardar'));
    await findText('El importe debe ser mayor a cero.');
    expect(await count(repo, 'payments')).toBe(0);
  });

  it.each(fields)('$name: unreadable amounts are refused, a readable one is stored exactly', async (field) => {
    const { repo } = await freshRepo();
    // Taken before the form is opened, because services and package definitions start with seeded
    // rows and the count is not 0 there.
    const before = await count(repo, field.table);
    await field.open(repo);
    await findLabel(field.label);
    // The comma shows where the limits lie: 150,50 is readable, but 1,234 could mean thousands or
    // three decimals and is refused. The last amount is one cent above a thousand million.
    for (const typed of REFUSED) {
      fireEvent.changeText(screen.getByLabelText(field.label), typed);
      fireEvent.press(screen.getByText(field.save));
      await findText(REFUSAL);
      // The refusal may still be on screen from the amount before. The pause gives a wrongly
      // started write time to reach the table before the rows are counted.
      await settle(20);
      // The typed text is put in the pair so that a failing comparison names the amount that
      // caused it.
      expect([typed, await count(repo, field.table)]).toEqual([typed, before]);
      // The form stays, with the amount as typed.
      expect(screen.getByLabelText(field.label).props.value).toBe(typed);
    }
    // Outer spaces, the currency sign and a thousands comma followed by decimals are all readable:
    // the text becomes 1234.50, stored as 123450 cents.
    fireEvent.changeText(screen.getByLabelText(field.label), ' $1,234.50 ');
    fireEvent.press(screen.getByText(field.save));
    await settle(100);
    // Rows are read in order of id, so the last one is the row just added, whatever was seeded
    // before it.
    expect((await field.stored(repo)).slice(-1)).toEqual([123450]);
  });
});
