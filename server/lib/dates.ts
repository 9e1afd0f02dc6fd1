/** China Standard Time has no daylight saving: a fixed offset from UTC. */
const CHINA_OFFSET = 8 * 3600;

/** A Unix time as the shop reads it, "2026-12-24 09:30:05" in China time. */
export const dateTimeText = (seconds: number) => new Date((seconds + CHINA_OFFSET) * 1000).toISOString().slice(0, 19).replace('T', ' ');
