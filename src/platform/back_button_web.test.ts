/** The browser's back as the system back, over a history that behaves like the browser's. */

type Listener = (event: { state: unknown }) => void;

/** Session history: entries, the shown one, and traversals that land a moment later. */
class FakeHistory {
  /**
   * The single null state stands for the page's own entry; entryId reads it as 0, so no claim owns
   * index 0.
   */
  entries: unknown[] = [null];
  index = 0;
  leftThePage = false;
  listeners: Listener[] = [];

  pushState(state: unknown) {
    // Entries above the shown one are dropped, as in a browser, so a push after a back cuts off
    // the forward entries.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  back() {
    setTimeout(() => {
      if (this.index === 0) {
        this.leftThePage = true;
        return;
      }
      // The index moves before the listeners run, so an entry pushed by onPopState lands above the
      // entry just reached.
      this.index -= 1;
      this.listeners.forEach((listener) => listener({ state: this.entries[this.index] }));
    }, 0);
  }
}

/**
 * Ten milliseconds leave room for chained zero-delay timers: trimLater's own, then the one in
 * back().
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** A fresh copy of the module (its claims live in module state) over a fresh history. */
function setUp() {
  const history = new FakeHistory();
  Object.defineProperty(globalThis, 'window', {
    value: { history, addEventListener: (_type: string, listener: Listener) => history.listeners.push(listener) },
    configurable: true,
    writable: true,
  });
  // Without the reset, `listening` would stay true from the previous test and no popstate listener
  // would be attached to the new history.
  jest.resetModules();
  const { claimBack } = jest.requireActual<typeof import('./back_button.web')>('./back_button.web');
  return { history, claimBack };
}

describe('claimBack in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
  });

  it('closes the newest claim on back and leaves the page where it was', async () => {
    const { history, claimBack } = setUp();
    const screen = jest.fn();
    const dialog = jest.fn();
    claimBack(screen);
    const releaseDialog = claimBack(dialog);
    expect(history.index).toBe(2);
    history.back();
    await settle();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(screen).not.toHaveBeenCalled();
    // The browser already shows entry 1, so releasing claim 2 finds its id differs from currentId
    // and starts no second back.
    releaseDialog();
    await settle();
    expect(history.index).toBe(1);
    expect(history.leftThePage).toBe(false);
  });

  it('gives back the entry of a claim released by the app, and reuses it for a claim made at once', async () => {
    const { history, claimBack } = setUp();
    const first = jest.fn();
    claimBack(first)();
    const reopened = jest.fn();
    // The release has queued a trim, but this claim replaces the spare entry's state before the
    // timer fires; the trim then finds a live entry and does nothing.
    claimBack(reopened);
    await settle();
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(reopened).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    const closed = jest.fn();
    claimBack(closed)();
    await settle();
    expect(history.index).toBe(0);
    expect(history.leftThePage).toBe(false);
    expect(closed).not.toHaveBeenCalled();
  });

  it('keeps a claim that refuses the back, with an entry for the next back', async () => {
    const { history, claimBack } = setUp();
    const screen = jest.fn();
    claimBack(screen);
    let busy = true;
    // Once busy is false this yields undefined, which counts as closing; a returned false would be
    // a refusal.
    const saving = jest.fn(() => !busy && undefined);
    claimBack(() => (busy ? false : saving()));
    history.back();
    await settle();
    // The back landed on index 1, and the refusal pushed the entry again, so the index is 2 once
    // more.
    expect(history.index).toBe(2);
    busy = false;
    history.back();
    await settle();
    expect(saving).toHaveBeenCalledTimes(1);
    expect(screen).not.toHaveBeenCalled();
  });

  it('a claim released under a newer one leaves a spare entry that is skipped later', async () => {
    const { history, claimBack } = setUp();
    const releaseDrawer = claimBack(jest.fn());
    const screen = jest.fn();
    const releaseScreen = claimBack(screen);
    releaseDrawer();
    await settle();
    expect(history.index).toBe(2);
    releaseScreen();
    // Two traversals are needed, 2 to 1 and then 1 to 0, since the first lands on the drawer's
    // spare entry and queues another trim.
    await settle();
    await settle();
    expect(history.index).toBe(0);
    expect(history.leftThePage).toBe(false);
    expect(screen).not.toHaveBeenCalled();
  });

  it('a claim made while its own back is on the way gets its entry when it lands', async () => {
    const { history, claimBack } = setUp();
    const later = jest.fn();
    const back = history.back.bind(history);
    // The claim comes right after the app's own back started, before it lands.
    history.back = () => {
      back();
      history.back = back;
      // The module sets `traversing` before calling back(), so this claim stays waiting until the
      // popstate at index 0 pushes its entry at 1.
      claimBack(later);
    };
    claimBack(jest.fn())();
    await settle();
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
