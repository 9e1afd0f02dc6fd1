// Group buys: open groups and their countdowns, and the states of a group and of a group-buy order.
import { dateTime, type CountdownParts } from './dateTime';

/** An open group of a product, as its page lists them. */
export interface OpenGroup {
  id: number | string;
  user: { avatar?: string; username: string };
  /** Members the group needs. */
  number: number;
  /** Members so far. */
  open_number: number;
  /** The group's end, seconds since 1970. */
  time: number;
  t: CountdownParts;
}

/** Members still missing; never below 0. */
export const missing = (number: number | string, taken: number | string): number => Math.max(0, Number(number) - Number(taken));

/** "hh:mm:ss" of a countdown with no day part: the days go into the hours, so 2 days 23 hours read "71:…". */
export function hms(t: Partial<CountdownParts>): string {
  const hours = Number(t.d ?? 0) * 24 + Number(t.h ?? 0);
  return `${hours < 10 ? `0${hours}` : hours}:${t.i ?? '00'}:${t.s ?? '00'}`;
}

const same = (a: CountdownParts | undefined, b: CountdownParts) => !!a && a.d === b.d && a.h === b.h && a.i === b.i && a.s === b.s;

/** One second of the open groups: fresh countdowns, groups that have ended taken away. */
export function tickGroups<T extends { time: number | string; t?: CountdownParts }>(groups: readonly T[], nowSeconds: number): T[] {
  const kept: T[] = [];
  for (const g of groups) {
    const left = Number(g.time) - nowSeconds;
    if (!(left > 0)) continue;
    const t = dateTime(left, true);
    // Unchanged groups keep their identity, so a list of many redraws only what moved.
    kept.push(same(g.t, t) ? g : { ...g, t });
  }
  return kept;
}

/** Group states: 0 open but its captain has not paid, 1 open to join, 2 formed, 3 failed. */
export const GROUP_JOINABLE = 1;
export const GROUP_FORMED = 2;
export const GROUP_FAILED = 3;
export const isOpen = (state: number | string) => Number(state) === 0 || Number(state) === 1;

/** A group's countdown at `now`; an open group whose time has run out shows as failed until reloaded. */
export function groupTick(
  group: { state: number | string; time: number | string },
  nowSeconds: number,
): { t: CountdownParts; state: number } {
  const left = Number(group.time) - nowSeconds;
  const state = Number(group.state);
  return { t: dateTime(left, true), state: left <= 0 && state !== GROUP_FORMED ? GROUP_FAILED : state };
}

export interface SpellOrderState {
  pay_state: number | string;
  order: { state: number | string };
}

/** The state text of a group-buy order. */
export function spellOrderText({ pay_state, order }: SpellOrderState): string {
  const state = Number(order.state);
  if (state === GROUP_FORMED) return '已成团';
  if (state === GROUP_FAILED) return '组团失败';
  if (!isOpen(state)) return '';
  return Number(pay_state) === 0 ? '待支付' : '已支付，待成团';
}

export interface SpellOrderActions {
  countdown: boolean;
  invite: boolean;
  pay: boolean;
  again: boolean;
}

/** What the bottom row of a group-buy order offers; a formed group has no row. */
export function spellOrderActions({ pay_state, order }: SpellOrderState): SpellOrderActions | null {
  const state = Number(order.state);
  if (state === GROUP_FORMED) return null;
  const open = isOpen(state);
  const paid = Number(pay_state) !== 0;
  return { countdown: open, invite: open && paid, pay: open && !paid, again: state === GROUP_FAILED };
}

export type GroupButton = '一键参团' | '拼团中' | '拼团完成' | '拼团失败';

/** The group detail's one button; only "一键参团" acts. A group whose captain has not paid has none. */
export function groupButton(group: { state: number | string; is_spell?: number | string }): GroupButton | '' {
  const state = Number(group.state);
  if (state === GROUP_JOINABLE) return Number(group.is_spell) === 2 ? '拼团中' : '一键参团';
  if (state === GROUP_FORMED) return '拼团完成';
  if (state === GROUP_FAILED) return '拼团失败';
  return '';
}
