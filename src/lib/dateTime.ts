/** Countdown parts: values below 10 are texts with a leading zero, larger ones stay numbers. */
export interface CountdownParts {
  d: string | number;
  h: string | number;
  i: string | number;
  s: string | number;
}

const part = (n: number): string | number => (n < 10 ? `0${n}` : n);

/**
 * Splits whole seconds into days, hours, minutes and seconds. The plain form is for lists that drop
 * an entry once it has run out; `clamped` makes a time that has run out read "00" in every part.
 */
export function dateTime(seconds: number, clamped = false): CountdownParts {
  const x = Math.trunc(seconds);
  const days = Math.trunc(x / 86400);
  let rest = x - days * 86400;
  const hours = Math.trunc(rest / 3600);
  rest -= hours * 3600;
  const minutes = Math.trunc(rest / 60);
  const secs = rest - minutes * 60;
  const fix = (n: number) => part(clamped ? Math.max(0, n) : n);
  return { d: fix(days), h: fix(hours), i: fix(minutes), s: fix(secs) };
}

/** The device clock in whole seconds, milliseconds dropped. */
export const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

export interface Timed {
  etime: number | string;
  t?: CountdownParts;
}

/** One tick of a session list: fresh countdowns, entries that have run out taken away. */
export function tickSessions<T extends Timed>(list: readonly T[], nowSeconds: number): T[] {
  const kept: T[] = [];
  for (const entry of list) {
    const remaining = Number(entry.etime) - nowSeconds;
    if (remaining <= 0) continue;
    const t = dateTime(remaining);
    const same = entry.t && entry.t.d === t.d && entry.t.h === t.h && entry.t.i === t.i && entry.t.s === t.s;
    // Unchanged entries keep their identity, so a view re-renders only what changed.
    kept.push(same ? entry : { ...entry, t });
  }
  return kept;
}
