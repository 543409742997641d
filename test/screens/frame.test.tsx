/*
 * Exercises the frame around the feature screens: the choice between onboarding and the tab shell,
 * pushed screens that return a result, message bars, dialogs, small display pieces and the drawer.
 * Cases for the app root pass a repository in and compare what is shown with the settings row,
 * whose onboarding flag decides the start screen. The navigation and dialog cases need no stored
 * data and use two tiny components or a single text as their screen. Promises from dialogs are
 * kept in variables, so a test can press a button first and check the answer afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { AppRoot } from '../../src/app';
import { InfoRow, StatusChip } from '../../src/ui/cards/widgets';
import { FilledButton } from '../../src/ui/buttons/filled_button';
import { useNavigation, useScreen } from '../../src/ui/navigation/navigation';
import { chooseOption, confirm } from '../../src/ui/overlays/dialogs';
import { showSnack } from '../../src/ui/overlays/snack';
import { AtOnce, pressTab, renderScreen } from '../support/render';
import { freshRepo } from '../fixtures';

describe('AppRoot', () => {
  it('shows the onboarding on a fresh install and the shell once it is finished', async () => {
    const { repo } = await freshRepo();
    render(<AppRoot repo={repo} />, { wrapper: AtOnce });
    expect(await screen.findByText('Bienvenido a Huellora')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('Nombre del negocio').props.value).toBe('Huellora'));

    // The business name is already filled in, so the missing walker name alone has to stop this
    // press. The flag read below must still be 0.
    fireEvent.press(screen.getByText('Empezar a usar Huellora'));
    expect(await screen.findByText('Escribe el nombre del negocio y del paseador.')).toBeTruthy();
    expect((await repo.settings()).onboarding_done).toBe(0);

    fireEvent.changeText(screen.getByLabelText('Nombre del paseador o paseadora'), '  Lucía ');
    // A prefix of only blanks falls back to '+52' in the saved row, and the walker name loses its
    // outer blanks.
    fireEvent.changeText(screen.getByLabelText('Prefijo'), ' ');
    fireEvent.press(screen.getByText('Empezar a usar Huellora'));
    expect((await screen.findAllByText('Cobros')).length).toBeGreaterThan(0);
    const row = await repo.settings();
    expect(row).toMatchObject({ onboarding_done: 1, walker_name: 'Lucía', phone_prefix: '+52', payment_terms: '' });
  });

  it.each([
    [1, 'Cobros'],
    [0, 'Bienvenido a Huellora'],
    [2, 'Bienvenido a Huellora'],
  ])('onboarding_done %p shows %p', async (done, text) => {
    // Only exactly 1 opens the shell. The value 2 would pass a plain truthiness test, so this row
    // fails if the comparison is loosened.
    const { repo } = await freshRepo();
    // Written straight to the row: 2 is outside the flag's domain, so no save or restore writes it.
    await repo.db.run('UPDATE business_settings SET onboarding_done = ?', [done]);
    render(<AppRoot repo={repo} />, { wrapper: AtOnce });
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
  });
});

/**
 * Popping with a value both closes this screen and settles the promise that the opener is waiting
 * on.
 */
function Form() {
  const s = useScreen();
  return <FilledButton onPress={() => s.pop(true)}>Guardar</FilledButton>;
}

/**
 * The result text starts as 'nada' and changes only when the awaited push settles. String() turns
 * the boolean into visible text, so a result of true reads 'resultado true'.
 */
function Opener() {
  const navigation = useNavigation();
  const [result, setResult] = useState('nada');
  return (
    <>
      <FilledButton onPress={async () => setResult(String(await navigation.pushForResult<boolean>(<Form />)))}>
        Abrir
      </FilledButton>
      <Text>{`resultado ${result}`}</Text>
    </>
  );
}

describe('navigation and shared pieces', () => {
  it('a pushed form pops with its result to the waiting caller', async () => {
    renderScreen(<Opener />);
    fireEvent.press(screen.getByText('Abrir'));
    fireEvent.press(await screen.findByText('Guardar'));
    expect(await screen.findByText('resultado true')).toBeTruthy();
    expect(screen.queryByText('Guardar')).toBeNull();
  });

  it('a second message bar replaces the first at once', async () => {
    renderScreen(<Text>x</Text>);
    act(() => showSnack('Primero'));
    // The second bar is requested without waiting for the first to time out. A queue would still
    // be showing 'Primero' at this point.
    act(() => showSnack('Segundo'));
    expect(await screen.findByText('Segundo')).toBeTruthy();
    expect(screen.queryByText('Primero')).toBeNull();
  });

  it.each([
    ['Cancelar', false],
    ['Archivar', true],
  ])('confirm resolves on "%s" with %p', async (button, expected) => {
    renderScreen(<Text>x</Text>);
    // Starts as the opposite of the expected answer, so the test fails if the dialog's promise is
    // never assigned.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    // The braces keep this callback from returning the promise. If it did, act would become
    // asynchronous and wait for an answer that comes only with the press below.
    act(() => {
      answer = confirm('Archivar', '¿Seguro?', 'Archivar perro');
    });
    // Text matching is exact, so 'Archivar' does not also match 'Archivar perro'.
    fireEvent.press(await screen.findByText(button));
    await expect(answer).resolves.toBe(expected);
  });

  it('one question at a time: a new one answers the open one as dismissed, and a choice resolves with its value', async () => {
    renderScreen(<Text>x</Text>);
    // Both starting values differ from what is expected at the end, false and 2, so neither check
    // can pass by accident.
    let first: Promise<boolean> = Promise.resolve(true);
    let second: Promise<number | null> = Promise.resolve(null);
    act(() => {
      first = confirm('Archivar', '¿Seguro?', 'Archivar perro');
    });
    expect(await screen.findByText('¿Seguro?')).toBeTruthy();
    act(() => {
      second = chooseOption('¿Para qué cliente?', [
        { value: 1, title: 'Ana' },
        { value: 2, title: 'Beto', subtitle: 'dos perros' },
      ]);
    });
    // Nobody pressed anything in the first dialog: opening the second one settles it with false,
    // so its caller is not left waiting forever.
    await expect(first).resolves.toBe(false);
    // An option with a subtitle is labelled with title and subtitle joined by a comma. The promise
    // gives the option's value, 2, not its position or title.
    fireEvent.press(await screen.findByLabelText('Beto, dos perros'));
    await expect(second).resolves.toBe(2);
  });

  it('labels unknown status codes as themselves and blank values as "Sin registrar"', () => {
    // 'rara' has no known label and is shown as it is, so an unexpected status stays visible.
    // Three blanks count as an empty value.
    renderScreen(
      <>
        <StatusChip status="en_paseo" />
        <StatusChip status="rara" />
        <InfoRow icon="phone" label="Teléfono" value="   " />
      </>,
    );
    expect(screen.getByText('En paseo')).toBeTruthy();
    expect(screen.getByText('rara')).toBeTruthy();
    expect(screen.getByText('Sin registrar')).toBeTruthy();
  });
});

describe('HomeShell and drawer', () => {
  it('creates each tab at its first visit and keeps it; the drawer shows the stored names', async () => {
    const { repo } = await freshRepo();
    await repo.finishOnboarding({ business_name: 'Patitas', walker_name: '' });
    render(<AppRoot repo={repo} />, { wrapper: AtOnce });
    // Only "Hoy" exists at start (each tab screen has its own top bar); a visited tab stays.
    const topBars = () => screen.getAllByLabelText('Abrir menú', { includeHiddenElements: true });
    await waitFor(() => expect(topBars()).toHaveLength(1));
    await pressTab('charges');
    // The tab's code arrives first (a require here, a bundle of its own on the web).
    await waitFor(() => expect(topBars()).toHaveLength(2), { timeout: 10000 });
    await pressTab('today');
    // Going back must neither remove the second tab nor build the first one again, so the count
    // stays at 2.
    await waitFor(() => expect(topBars()).toHaveLength(2));
    // This query leaves out hidden elements, so the first match belongs to the tab on screen.
    fireEvent.press(screen.getAllByLabelText('Abrir menú')[0]);
    expect(await screen.findByText('Patitas')).toBeTruthy();
    expect(screen.getByText('Versión 0.1.0 · sin conexión')).toBeTruthy();
    const perros = screen.getAllByLabelText('Perros');
    fireEvent.press(perros[perros.length - 1]); // the drawer's entry, drawn above the tab bar
    // Choosing an entry also closes the drawer, and the business name in its header goes with it.
    await waitFor(() => expect(screen.queryByText('Patitas')).toBeNull());
  });

  it('a business name stored empty stays empty in the header: the app name stands only for a name not read yet', async () => {
    const { repo } = await freshRepo();
    await repo.finishOnboarding({ business_name: 'Patitas', walker_name: 'Lucía' });
    await repo.db.run("UPDATE business_settings SET business_name = ''");
    render(<AppRoot repo={repo} />, { wrapper: AtOnce });
    fireEvent.press(await screen.findByLabelText('Abrir menú'));
    // Waiting for the walker name proves that the settings have been read. Checked earlier, the
    // app name could still be there as the placeholder.
    expect(await screen.findByText('Lucía')).toBeTruthy();
    expect(screen.queryByText('Huellora')).toBeNull();
  });
});
