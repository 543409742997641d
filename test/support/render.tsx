import { fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { AppFrame } from '../../src/app';
import type { Repo } from '../../src/data/repo';
import { RepoProvider } from '../../src/ui/hooks/repo_context';
import { ArrivalTimesContext } from '../../src/ui/navigation/arrival';
import { NavigationRoot } from '../../src/ui/navigation/navigation';
import { testRepo } from './test_repo';

/**
 * The test renderer presses at once, with no finger to lift: screens here take taps as soon as
 * they are drawn. The pause of a screen still arriving is proven in the browser tests.
 */
export function AtOnce({ children }: { children: ReactNode }) {
  return <ArrivalTimesContext.Provider value={AT_ONCE}>{children}</ArrivalTimesContext.Provider>;
}
const AT_ONCE = { enterMs: 0, settleMs: 0, mostMs: 0 };

/**
 * Renders a screen with the repository handed down, inside the app frame (theme, message bar,
 * dialogs, pickers) and a navigation stack.
 */
export function renderScreen(screen: ReactElement, options: { repo?: Repo } = {}): RenderResult {
  return render(
    <RepoProvider repo={testRepo(options.repo)}>
      <AppFrame>
        <AtOnce>
          <NavigationRoot>{screen}</NavigationRoot>
        </AtOnce>
      </AppFrame>
    </RepoProvider>,
  );
}

/**
 * Taps a tab of the home shell ('today', 'agenda', 'dogs', 'charges'). The tab bar takes touches
 * only once it has been laid out, which the test renderer never does by itself.
 */
export async function pressTab(key: string): Promise<void> {
  const tab = await screen.findByTestId(`tab-${key}`);
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  fireEvent.press(tab);
}
