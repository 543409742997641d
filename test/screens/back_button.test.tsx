/*
 * Checks in which order the phone's back button undoes what is on screen: first an open
 * confirmation, then the screen under it, and at last nothing, so that the app may leave.
 * BackHandler is replaced by a list that the components under test fill and empty themselves, and
 * pressBack plays the system by asking that list. Home pushes Detail, and Detail leaves the
 * promise of its confirmation in a shared variable for the test to await.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { FilledButton } from '../../src/ui/buttons/filled_button';
import { useNavigation } from '../../src/ui/navigation/navigation';
import { Screen } from '../../src/ui/navigation/screen';
import { confirm } from '../../src/ui/overlays/dialogs';
import { renderScreen } from '../support/render';
import { freshRepo } from '../fixtures';

/** The phone's back button: the newest listener first, until one takes it (as Android does). */
let listeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  listeners = [];
  // Removal is by identity, so a component takes away its own listener and leaves the rest in
  // their order.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Works on a reversed copy, because reverse() changes an array in place and the list must stay
 * oldest first. some() stops at the first listener that returns true; false means nobody took the
 * press.
 */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    taken = [...listeners].reverse().some((listener) => listener() === true);
  });
  return taken;
}

let answer: Promise<boolean> | null = null;

function Detail() {
  return (
    <Screen title="Detalle">
      <FilledButton onPress={() => (answer = confirm('Eliminar', '¿Eliminar el registro?', 'Eliminar registro'))}>
        Preguntar
      </FilledButton>
    </Screen>
  );
}

function Home() {
  const navigation = useNavigation();
  return <FilledButton onPress={() => navigation.push(<Detail />)}>Abrir detalle</FilledButton>;
}

describe('the phone back button', () => {
  it('closes an open confirmation as "no" before the screen under it, then that screen, then lets the app go', async () => {
    await freshRepo();
    renderScreen(<Home />);
    fireEvent.press(screen.getByText('Abrir detalle'));
    expect(await screen.findByText('Detalle')).toBeTruthy();
    fireEvent.press(screen.getByText('Preguntar'));
    expect(await screen.findByText('¿Eliminar el registro?')).toBeTruthy();

    // Both the dialog and Detail could take this press. The answer false and Detail still being
    // there show that the dialog took it alone.
    expect(pressBack()).toBe(true);
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText('¿Eliminar el registro?')).toBeNull());
    expect(screen.getByText('Detalle')).toBeTruthy();

    expect(pressBack()).toBe(true);
    await waitFor(() => expect(screen.queryByText('Detalle')).toBeNull());
    expect(screen.getByText('Abrir detalle')).toBeTruthy();
    expect(pressBack()).toBe(false);
  });
});
