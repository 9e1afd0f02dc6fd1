import type { Clock, TimerId } from '../types';

interface Timer {
  id: TimerId;
  due: number;
  fn: () => void;
  every?: number;
}

export interface FakeClock extends Clock {
  /** Moves time on, running every timer that falls due, in time order. */
  advance(ms: number): void;
  /** How many timers are waiting. */
  pending(): number;
}

/** A manual clock: time moves only when a test says so. */
export function createFakeClock(start = Date.UTC(2026, 11, 23, 4, 0, 0)): FakeClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<TimerId, Timer>();
  const add = (fn: () => void, ms: number, every?: number) => {
    const id = nextId++;
    timers.set(id, { id, due: now + Math.max(0, ms), fn, every });
    return id;
  };
  const remove = (id: TimerId) => void timers.delete(id);
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms),
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearTimeout: remove,
    clearInterval: remove,
    pending: () => timers.size,
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let next: Timer | undefined;
        for (const timer of timers.values()) {
          if (timer.due <= end && (!next || timer.due < next.due || (timer.due === next.due && timer.id < next.id))) next = timer;
        }
        if (!next) break;
        now = next.due;
        if (next.every) next.due += next.every;
        else timers.delete(next.id);
        next.fn();
      }
      now = end;
    },
  };
}
