// The countdown of a time-limited session as its product pages show it.
import { dateTime, type CountdownParts } from './dateTime';

export interface SessionTimes {
  stime: number | string;
  etime: number | string;
}

export interface SessionTick {
  /** Seconds until the end; 0 or less once the session is over. */
  end: number;
  /** Seconds until the start; negative once started. */
  time_start: number;
  /** Fresh countdowns while the session runs; absent once it is over, so the last ones stay. */
  timeList?: CountdownParts;
  timeList_start?: CountdownParts;
}

export function sessionTick(times: SessionTimes, nowSeconds: number): SessionTick {
  const end = Number(times.etime) - nowSeconds;
  const time_start = Number(times.stime) - nowSeconds;
  if (end <= 0) return { end, time_start };
  return { end, time_start, timeList: dateTime(end, true), timeList_start: dateTime(time_start, true) };
}

export type SessionBar = 'warming' | 'expired' | 'offSale' | 'buy' | 'none';

/** The session product page's action buttons, by the first state that holds. */
export function sessionBar(actState: number, goodsState: number, timeStart: number): SessionBar {
  const started = timeStart < 0;
  if (actState === 2 && goodsState === 2 && !started) return 'warming';
  if (actState === 1) return 'expired';
  if (actState === 2 && goodsState !== 2) return 'offSale';
  if (actState === 2 && goodsState === 2 && started) return 'buy';
  return 'none';
}

/** Countdown parts before the first tick. */
export const ZERO_PARTS: CountdownParts = { d: '00', h: '00', i: '00', s: '00' };
