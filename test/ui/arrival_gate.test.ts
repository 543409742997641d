/*
 * Drives the gate that holds back taps on a newly shown screen, moving fake timers to the
 * millisecond on either side of each limit. With these times an arrival ends after 500 ms, or 300
 * ms after a hold is released if that is later, and at 1000 ms at the latest.
 */
import { ArrivalGate } from '../../src/ui/navigation/arrival';

const TIMES = { enterMs: 500, settleMs: 300, mostMs: 1000 };

/** A pushed screen's gate, begun; `at(ms)` tells whether it still arrives that long after. */
function pushed() {
  const gate = new ArrivalGate(TIMES, true);
  const seen: boolean[] = [];
  gate.subscribe((arriving) => seen.push(arriving));
  gate.begin();
  let now = 0;
  const at = (ms: number) => {
    // `ms` counts from the first `begin`, so only the difference is advanced and calls must go
    // forward in time.
    jest.advanceTimersByTime(ms - now);
    now = ms;
    return gate.arriving;
  };
  return { gate, at, seen };
}

describe('a screen arriving', () => {
  // The shared setup fakes only `Date`; the timers must be fake too for `advanceTimersByTime` to
  // move the gate.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes taps once it has been up for a while', () => {
    const { at, seen } = pushed();
    expect(at(0)).toBe(true);
    expect(at(499)).toBe(true);
    expect(at(500)).toBe(false);
    expect(seen).toEqual([false]);
  });

  it('waits a moment after its loading indicator is gone, and a later indicator holds nothing', () => {
    const { gate, at } = pushed();
    const release = gate.hold();
    expect(at(450)).toBe(true);
    // Released at 450, the hold ends the arrival at 450 + 300 = 750, past the plain 500.
    release();
    expect(at(749)).toBe(true);
    expect(at(750)).toBe(false);
    gate.hold();
    expect(gate.arriving).toBe(false);
  });

  it('never waits longer than the most, however long the read takes', () => {
    const { gate, at } = pushed();
    gate.hold();
    expect(at(999)).toBe(true);
    expect(at(1000)).toBe(false);
  });

  it('arrives again when uncovered, and the hold of the first arrival no longer counts', () => {
    const { gate, at } = pushed();
    const first = gate.hold();
    expect(at(1000)).toBe(false);
    gate.begin();
    expect(gate.arriving).toBe(true);
    first();
    // The second arrival began at 1000, so it ends at 1000 + 500.
    expect(at(1500)).toBe(false);
  });

  it('never arrives with no time to wait (the test renderer)', () => {
    const gate = new ArrivalGate({ enterMs: 0, settleMs: 0, mostMs: 0 }, true);
    gate.begin();
    gate.hold();
    expect(gate.arriving).toBe(false);
  });
});
