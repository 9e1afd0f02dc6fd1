import { dateTimeText } from './dates.ts';

export interface TrackingStep {
  context: string;
  time: string;
}

interface Route {
  /** The carrier's name. */
  com: string;
  fromCity: string;
  fromArea: string;
  toCity: string;
  toArea: string;
  /** Who signs for the parcel at the end. */
  receiver: string;
}

/**
 * The courier stages of a parcel, first to last. Only the pick-up names the carrier; the others carry the
 * stage words (已揽收, 运输中, 派送中, 已签收) by which a timeline labels its steps.
 */
export function parcelStages(r: Route): string[] {
  return [
    `【${r.fromCity}】${r.com} ${r.fromArea}营业部 已揽收`,
    `【${r.fromCity}】快件已从 ${r.fromArea}营业部 发出，运输中，下一站 ${r.toCity}转运中心`,
    `【${r.toCity}】快件已到达 ${r.toCity}转运中心`,
    `【${r.toCity}】快件已从 ${r.toCity}转运中心 发出，运输中，下一站 ${r.toArea}营业部`,
    `【${r.toCity}】${r.toArea}营业部 快递员正在派送中，请保持电话畅通`,
    `【${r.toCity}】已签收，签收人：${r.receiver}，感谢您的耐心等待`,
  ];
}

/** How many stages `parcelStages` gives. */
const STAGE_COUNT = 6;

/** When the last stage (signed for) of a parcel handed over at `start` is reached. */
export const signedAt = (start: number, stepSeconds: number) => start + (STAGE_COUNT - 1) * stepSeconds;

/** The stages reached by `now`, one every `stepSeconds` from `start`, newest first. */
export function stepsSoFar(stages: string[], start: number, now: number, stepSeconds: number): TrackingStep[] {
  const reached = stages.slice(0, Math.max(0, Math.floor((now - start) / stepSeconds) + 1));
  return reached.map((context, i) => ({ context, time: dateTimeText(start + i * stepSeconds) })).reverse();
}
