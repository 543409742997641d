import { createContext, useContext, useEffect } from 'react';

/**
 * How long a screen that has just come up (pushed, or uncovered by a pop) takes no taps: `enterMs`
 * after it comes up, and `settleMs` after its first content replaced the loading indicator, but
 * never more than `mostMs` in all (a slow read must not leave "Volver" dead). The second tap of a
 * double tap, or the second click of a double-click, comes within this time and would otherwise
 * act on whatever the new screen put under the finger.
 */
export type ArrivalTimes = { enterMs: number; settleMs: number; mostMs: number };
export const ARRIVAL_TIMES: ArrivalTimes = { enterMs: 500, settleMs: 300, mostMs: 1000 };

/** The times the navigation stacks below use (the test renderer, which presses at once, sets none). */
export const ArrivalTimesContext = createContext<ArrivalTimes>(ARRIVAL_TIMES);

/**
 * Whether one screen of the stack is still arriving (see `ArrivalTimes`). A loading indicator
 * shown while it arrives holds the arrival; one shown later holds nothing.
 */
export class ArrivalGate {
  private holds = 0;
  private waits = 0;
  /** Counts the arrivals, so that a hold or a timer of an earlier one changes nothing. */
  private arrival = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private listener: ((arriving: boolean) => void) | null = null;

  private current: boolean;

  /** `arriving`: the screen is being pushed. With no time to wait at all, it never arrives. */
  constructor(
    private readonly times: ArrivalTimes,
    arriving: boolean,
  ) {
    this.current = arriving && times.mostMs > 0;
  }

  get arriving(): boolean {
    return this.current;
  }

  /** The screen comes up (again): it takes taps once the times above have passed. */
  begin(): void {
    if (this.times.mostMs <= 0) return;
    // A pushed screen is arriving from its creation, and holds taken in its first frame count.
    if (!this.current) {
      this.arrival++;
      this.holds = 0;
      this.waits = 0;
    }
    this.set(true);
    const arrival = this.arrival;
    this.after(this.times.mostMs, () => {
      if (this.arrival === arrival) this.set(false);
    });
    this.wait(this.times.enterMs);
  }

  /** A loading indicator on the arriving screen; the returned function ends the hold. */
  hold(): () => void {
    if (!this.current) return () => undefined;
    const arrival = this.arrival;
    this.holds++;
    let released = false;
    return () => {
      if (released || this.arrival !== arrival) return;
      released = true;
      this.holds--;
      this.wait(this.times.settleMs);
    };
  }

  subscribe(listener: (arriving: boolean) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  dispose(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.listener = null;
  }

  private wait(ms: number): void {
    const arrival = this.arrival;
    this.waits++;
    this.after(ms, () => {
      if (this.arrival !== arrival) return;
      this.waits--;
      if (this.holds === 0 && this.waits === 0) this.set(false);
    });
  }

  private after(ms: number, work: () => void): void {
    if (ms <= 0) {
      work();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  private set(arriving: boolean): void {
    if (this.current === arriving) return;
    this.current = arriving;
    this.listener?.(arriving);
  }
}

export const ArrivalContext = createContext<ArrivalGate | null>(null);

/** Keeps the screen around this component arriving while it is shown (a loading indicator). */
export function useArrivalHold(): void {
  const gate = useContext(ArrivalContext);
  useEffect(() => gate?.hold(), [gate]);
}
