import { configure } from '@testing-library/react-native';
import { removeTemporaryPhotoFolders } from '../../src/data/node_db';
import { runNow } from './run_clock';
import { removeTempDirs } from './temp_dir';

// Every test starts on the run's clock (TEST_NOW, or a fixed day; see run_clock.ts): `Date` and
// `Date.now()` begin there and run on in real time. Only `Date` is replaced; timers, `performance`
// and the event loop stay real, so screens, animations and waits behave as they do on a phone.
jest.useFakeTimers({
  now: runNow(),
  advanceTimers: true,
  doNotFake: [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ],
});

// Screens render through real SQLite reads and Paper animations; on a busy machine the library's
// one-second default for findBy/waitFor is too tight.
configure({ asyncUtilTimeout: 5000 });

// A test run leaves nothing in the temporary folder: neither the folders the tests make nor the
// photo folders of their in-memory repositories.
afterAll(() => {
  removeTempDirs();
  removeTemporaryPhotoFolders();
});
