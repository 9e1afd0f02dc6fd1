// The tracking timeline: which courier stage a step's text reports, and the marker each row gets.

export interface TrackStep {
  context?: string;
  time?: string;
}

export interface LogisticsRecord {
  nu?: string;
  com?: string;
  data?: TrackStep[];
  /** The carrier's name, copied from `com` on receipt; the timeline looks for it in the steps. */
  expName?: string;
  [field: string]: unknown;
}

/** Courier stages, latest first: the first pattern a text matches decides. */
const STAGES = [
  { name: '已签收', label: '签', pattern: /签收|妥投|已送达|代收/ },
  { name: '派送中', label: '派', pattern: /派送|派件|投递|配送中/ },
  { name: '运输中', label: '运', pattern: /运输|到达|发往|离开|中转|转运|分拣|已发出/ },
  { name: '已揽收', label: '揽', pattern: /揽收|揽件|揽投|收寄|已收件|收取/ },
] as const;

export type StageName = (typeof STAGES)[number]['name'];

export interface Stage {
  /** 1 when the text reports a labelled stage, else 0. */
  test: 0 | 1;
  label: string;
  name: StageName | '';
}

export function stageOf(context: unknown): Stage {
  const text = typeof context === 'string' ? context : '';
  const stage = STAGES.find((s) => s.pattern.test(text));
  return stage ? { test: 1, label: stage.label, name: stage.name } : { test: 0, label: '', name: '' };
}

/** The state the tracking pages give the timeline: a shipment under way or delivered. */
export const TRACKING = 3;

export interface TimelineRow {
  text: string;
  time: string;
  /** "send": the carrier's own entries and the first event; "stage": a labelled courier stage. */
  marker: 'send' | 'stage' | 'dot';
  label: string;
  /** The stage's name, shown over the row's text. */
  stage: string;
  /** A stage badge that reports the signing. */
  lit: boolean;
  /** The newest step: where the parcel is now. */
  current: boolean;
}

/** One row per step, newest first as received; stages are labelled only while tracking. */
export function timelineRows(steps: readonly TrackStep[] | undefined, expName: string | undefined, state = TRACKING): TimelineRow[] {
  const list = Array.isArray(steps) ? steps : [];
  const carrier = expName?.trim() ?? '';
  return list.map((step, index) => {
    const context = typeof step?.context === 'string' ? step.context : '';
    const last = index === list.length - 1;
    const base = { time: String(step?.time ?? ''), text: last ? '已发货' : context, current: index === 0 };
    if ((carrier && context.includes(carrier)) || last) return { ...base, marker: 'send', label: '发', stage: '', lit: false };
    const stage = state >= TRACKING ? stageOf(context) : stageOf('');
    if (stage.test === 1) return { ...base, marker: 'stage', label: stage.label, stage: stage.name, lit: context.includes('签收') };
    return { ...base, marker: 'dot', label: '', stage: '', lit: false };
  });
}
