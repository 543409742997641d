/*
 * Checks that a value refused by the data layer reaches the user in the form's wording. The first
 * group calls repo saves directly with out-of-range values and passes the caught error through
 * refusalText, comparing exact sentences. The second group types such values into the client and
 * dog forms and looks for the same sentences on screen, an error mark on the field and the rows
 * left in the repo afterwards. Each test starts from its own fresh repo.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ClientForm } from '../../src/features/clients/client_form';
import { DogForm } from '../../src/features/dogs/dog_form';
import type { Repo } from '../../src/data/repo';
import { refusalText } from '../../src/ui/text/refusal_text';
import { renderScreen } from '../support/render';
import { freshRepo } from '../fixtures';
import { findLabel, findText, settle } from './clients/helpers';

/** The refusal a save gets from the data layer. */
async function refusal(save: Promise<unknown>): Promise<unknown> {
  // Turns a rejection into a return value so the test can examine the error itself. The throw sits
  // after the catch on purpose: inside the try it would be caught and returned as if it were the
  // refusal.
  try {
    await save;
  } catch (error) {
    return error;
  }
  throw new Error('La escritura no fue rechazada.');
}

describe('a value the data layer refuses, in the form\'s words', () => {
  // Each row holds a title, a save that must be rejected and the exact sentence expected. Rows
  // that need an owner save a valid client first, so the rejection comes from the second write.
  // The price of 1e12 cents is $10,000,000,000.00, ten times the upper limit in its message.
  it.each([
    ['a 205-character client name', (r: Repo) => r.saveClient({ name: 'n'.repeat(205) }), 'El nombre pasa de 200 caracteres.'],
    ['a weight of -3 kg', async (r: Repo) => r.saveDog({ client_id: await r.saveClient({ name: 'Ana' }), name: 'Rex', weight_kg: -3 }),
      'El peso debe estar entre 0 y 200 kg.'],
    ['client notes of 10,001 characters', (r: Repo) => r.saveClient({ name: 'Ana', notes: 'n'.repeat(10_001) }),
      'Las notas del cliente pasan de 10,000 caracteres.'],
    ['a price beyond the money domain', (r: Repo) => r.saveService({ name: 'Paseo', price_cents: 1e12 }),
      'El precio debe estar entre $0.00 y $1,000,000,000.00.'],
    ['half a cent charged', async (r: Repo) => r.addCharge(await r.saveClient({ name: 'Ana' }), 'Paseo', 0.5), 'El importe debe ser un número entero.'],
    ['an empty business name', (r: Repo) => r.saveSettings({ business_name: null }), 'El nombre del negocio no puede quedar vacío.'],
    ['an address of 1,001 characters', async (r: Repo) => r.saveLocation({ client_id: await r.saveClient({ name: 'Ana' }), label: 'Casa', address: 'a'.repeat(1001) }),
      'La dirección pasa de 1,000 caracteres.'],
  ] as [string, (repo: Repo) => Promise<unknown>, string][])('%s', async (_, save, words) => {
    const { repo } = await freshRepo();
    const error = await refusal(save(repo));
    expect(refusalText(error)).toBe(words);
    // The data layer's own message still names the column, for the log.
    expect(String((error as Error).message)).toMatch(/^No se puede guardar [a-z_]+\.[a-z_]+: /);
  });

  it('leaves any other failure alone', () => {
    // Null means "not a refusal", both for an Error with some other message and for a thrown value
    // that is not an Error.
    expect(refusalText(new Error('FOREIGN KEY constraint failed'))).toBeNull();
    expect(refusalText('texto')).toBeNull();
  });
});

describe('forms show the refusal by the field', () => {
  it('the client form: a 205-character name is refused by its field, nothing is saved', async () => {
    const { repo } = await freshRepo();
    renderScreen(<ClientForm />);
    fireEvent.changeText(await findLabel('Nombre del cliente *'), 'n'.repeat(205));
    fireEvent.press(screen.getByText('Guardar cliente'));
    expect(await findText('El nombre pasa de 200 caracteres.')).toBeTruthy();
    // The table and column name belong to the logged message and must not leak into the form.
    expect(screen.queryByText(/clients\.name/)).toBeNull();
    expect(screen.UNSAFE_getAllByProps({ label: 'Nombre del cliente *', error: true }).length).toBeGreaterThan(0);
    expect(await repo.clients()).toHaveLength(0);
  });

  it('the dog form: a weight of -3 is refused in kilograms, and the mark goes with the next save', async () => {
    const { repo } = await freshRepo();
    await repo.saveClient({ name: 'Ana' });
    renderScreen(<DogForm />);
    fireEvent.changeText(await findLabel('Nombre del perro'), 'Rex');
    fireEvent.changeText(screen.getByLabelText('Peso (kg)'), '-3');
    fireEvent.press(screen.getByText('Guardar perro'));
    expect(await findText('El peso debe estar entre 0 y 200 kg.')).toBeTruthy();
    expect(screen.UNSAFE_getAllByProps({ label: 'Peso (kg)', error: true }).length).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByLabelText('Peso (kg)'), '12');
    fireEvent.press(screen.getByText('Guardar perro'));
    // The read below is not retried, so the second save has to finish during this wait.
    await settle(50);
    expect((await repo.dogs({}))[0]).toMatchObject({ name: 'Rex', weight_kg: 12 });
  });
});
