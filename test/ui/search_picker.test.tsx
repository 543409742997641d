/*
 * Covers the searchable picker at two levels: the pure function that filters and orders the
 * options, and the field with its dialog, used as a walker would. The table of cases fixes the
 * matching and ordering rules; the rendered tests then show that typing, choosing and reopening
 * follow them, and that a long list is not drawn whole.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { SearchPickerField } from '../../src/ui/overlays/search_picker';
import { pickerOptions } from '../../src/ui/overlays/search_dialog';
import { renderScreen } from '../support/render';
import { freshRepo } from '../fixtures';
import { textsOf } from '../screens/clients/helpers';

/**
 * Values run from 1 to 4 in list order; the `recent` lists below refer to them, so [3, 2] means
 * José and then Beto.
 */
const CLIENTS = ['Ana Ruiz', 'Beto Sanz', 'José Pérez', 'Anahí Soto'].map((label, i) => ({ value: i + 1, label }));
const labels = (search: string, recent: number[] = []) => pickerOptions(CLIENTS, search, recent).map((o) => o.label);

describe('the searchable picker', () => {
  // Matching ignores case and accents, and every typed word must be found: "an so" keeps Anahí
  // Soto but not Ana Ruiz. Recent choices only move to the front, in their own order; they don't
  // bring back an option the search rules out, and the others keep the list's order.
  it.each([
    ['', [], ['Ana Ruiz', 'Beto Sanz', 'José Pérez', 'Anahí Soto']],
    ['ana', [], ['Ana Ruiz', 'Anahí Soto']],
    ['JOSE', [], ['José Pérez']],
    ['an so', [], ['Anahí Soto']],
    ['zzz', [], []],
    ['', [3, 2], ['José Pérez', 'Beto Sanz', 'Ana Ruiz', 'Anahí Soto']],
    ['ana', [4], ['Anahí Soto', 'Ana Ruiz']],
  ])('"%s" with %j chosen last shows %j', (search, recent, expected) => {
    expect(labels(search, recent)).toEqual(expected);
  });

  it('filters as the walker types, shows the choice and offers it first the next time', async () => {
    await freshRepo();
    // The field takes its value from outside, so this small parent keeps the choice in state as a
    // form would.
    function Field() {
      const [value, setValue] = useState<number | ''>('');
      return (
        <SearchPickerField label="Cliente" value={value} options={CLIENTS} onChange={setValue} searchHint="Buscar cliente" recentKey="test" />
      );
    }
    renderScreen(<Field />);
    fireEvent.press(screen.getByRole('button', { name: /^Cliente/ }));
    fireEvent.changeText(await screen.findByLabelText('Buscar cliente'), 'jose');
    // Waiting for Ana's row to go makes sure the filter has been applied before José's row is
    // pressed.
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'Ana Ruiz' })).toBeNull());
    fireEvent.press(screen.getByRole('menuitem', { name: 'José Pérez' }));
    await waitFor(() => expect(textsOf(screen.getByRole('button', { name: /^Cliente/ }))).toEqual(['Cliente', 'José Pérez']));
    expect(screen.queryByLabelText('Buscar cliente')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^Cliente/ }));
    const options = await screen.findAllByRole('menuitem');
    // The search text is not kept either: all four options are back, with the last choice in
    // front.
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual(['José Pérez', 'Ana Ruiz', 'Beto Sanz', 'Anahí Soto']);
  });

  it('draws only the first rows of a long list', async () => {
    await freshRepo();
    const many = Array.from({ length: 3000 }, (_, i) => ({ value: i + 1, label: `Cliente ${i + 1}` }));
    renderScreen(<SearchPickerField<number | ""> label="Cliente" value="" options={many} onChange={() => undefined} searchHint="Buscar cliente" recentKey="many" />);
    fireEvent.press(screen.getByRole('button', { name: /^Cliente/ }));
    expect((await screen.findAllByRole('menuitem')).length).toBeLessThanOrEqual(24);
    // This client lies far beyond the rows drawn at first, so finding it shows that the search
    // covers the whole list and not just what is on screen.
    fireEvent.changeText(screen.getByLabelText('Buscar cliente'), 'cliente 2999');
    await waitFor(() => expect(screen.getAllByRole('menuitem').map((o) => o.props.accessibilityLabel)).toEqual(['Cliente 2999']));
  });
});
