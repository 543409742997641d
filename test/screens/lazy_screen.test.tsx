/*
 * Checks that lazyScreen renders a screen once its loader resolves, passing the props on, and
 * shows a message with a way back when the loader rejects.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { LOAD_FAILED_MESSAGE, lazyScreen } from '../../src/ui/navigation/lazy_screen';
import { renderScreen } from '../support/render';
import { freshRepo } from '../fixtures';

describe('a screen loaded at its first use', () => {
  beforeEach(async () => {
    await freshRepo();
  });

  it('shows the screen once its code has arrived', async () => {
    function Greeting({ name }: { name: string }) {
      return <Text>{`Hola, ${name}`}</Text>;
    }
    // The loader resolves to the component itself, not to a module with a default export.
    const Later = lazyScreen(async () => Greeting);
    renderScreen(<Later name="Lucía" />);
    expect(await screen.findByText('Hola, Lucía')).toBeTruthy();
  });

  it('says so when its code cannot be loaded, instead of taking the app down', async () => {
    // Keeps the expected load error out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = lazyScreen<object>(() => Promise.reject(new Error('Failed to fetch')));
    renderScreen(<Broken />);
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Volver')).toBeTruthy();
  });
});
