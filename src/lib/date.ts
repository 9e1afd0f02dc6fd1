const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * Unix seconds as "YYYY-MM-DD hh:mm:ss" in the device's time zone, or, with `offsetMinutes`
 * (minutes to add to UTC, +480 for China), in that zone.
 */
export function formatUnix(seconds: number | string, offsetMinutes?: number): string {
  const ms = Number(seconds) * 1000;
  const offset = offsetMinutes ?? -new Date(ms).getTimezoneOffset();
  const d = new Date(ms + offset * 60_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Unix seconds as "YYYY-MM-DD", for lists and cards. */
export function formatUnixDate(seconds: number | string, offsetMinutes?: number): string {
  return formatUnix(seconds, offsetMinutes).slice(0, 10);
}

/** A date (text or milliseconds) as Unix seconds, with a fraction when it carries milliseconds. */
export function toUnix(value: string | number | Date): number {
  return new Date(value).getTime() / 1000;
}
