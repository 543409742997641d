import { createContext, useContext, useEffect } from 'react';

/**
 * How long a screen that has just come up (pushed, or uncovered by a pop) takes no taps, and how
 * long after its first content replaced the loading indicator. The second tap of a double tap, or
 * the second click of a double-click, comes within this time and would otherwise act on whatever
 * the new screen put under the finger.
 */
export type ArrivalTimes = { enterMs: number; settleMs: number };
export const ARRIVAL_TIMES: ArrivalTimes = { enterMs: 450, settleMs: 300 };

/**
 * Whether one screen of the stack is still arriving. It arrives for `enterMs` after it comes up;
 * a loading indicator shown meanwhile holds the arrival until `settleMs` after it is gone.
 * Only the arrival counts: a loading indicator shown later holds nothing.
 */
export class ArrivalGate {
  private holds = 0;
  private waits = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private listener: ((arriving: boolean) => void) | null = null;

  constructor(
    private readonly times: ArrivalTimes,
    private current: boolean,
  ) {}

  get arriving(): boolean {
    return this.current;
  }

  /** The screen comes up (again): it takes taps once `enterMs` and every hold have passed. */
  begin(): void {
    this.set(true);
    this.wait(this.times.enterMs);
  }

  /** A loading indicator on the arriving screen; the returned function ends the hold. */
  hold(): () => void {
    if (!this.current) return () => undefined;
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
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
    if (ms <= 0) {
      this.settle();
      return;
    }
    this.waits++;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.waits--;
      this.settle();
    }, ms);
    this.timers.add(timer);
  }

  private settle(): void {
    if (this.holds === 0 && this.waits === 0) this.set(false);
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
