// The kinds of values in requests and answers, named once so that every entry reads alike.
//
// An answer field is one of three needs: `needed` (the page cannot work without it: absent or unusable,
// the request fails), `shown` (the page shows it: absent or null, the page takes its fallback: '', 0, an
// empty list) or `optional` (the page does without it). A bare kind is shown; `need(...)` and
// `maybe(...)` say otherwise. Scalars are read as the page uses them, whatever their kind on the wire
// (`read.ts`); `check.ts` is the strict side that says what a backend sent off its canonical kind.
// The kinds are plain data, so that a page chunk carries one small reader and no schema library.

export type Need = 'needed' | 'shown' | 'optional';

export type Tag = 'text' | 'num' | 'id' | 'flag' | 'money' | 'record' | 'list' | 'any';

/** A kind of answer value; `T` is what the page reads. */
export interface Kind<T = unknown, N extends Need = Need> {
  readonly tag: Tag;
  readonly need: N;
  /** A record's fields. */
  readonly fields?: Readonly<Record<string, Kind>>;
  /** A list's element. */
  readonly item?: Kind;
  /** Type only: what the page reads. */
  readonly __out?: T;
}

/** What the page reads of a kind: an optional field may be absent. */
export type Read<K> = K extends Kind<infer T, infer N> ? ('optional' extends N ? T | undefined : T) : never;

type Fields = Record<string, Kind>;
type OptionalKeys<F extends Fields> = { [P in keyof F]: 'optional' extends F[P]['need'] ? P : never }[keyof F];
type Flat<T> = { [P in keyof T]: T[P] };
/** A record as the page reads it: its named fields, the optional ones perhaps absent. */
export type RecordOf<F extends Fields> = Flat<
  { [P in Exclude<keyof F, OptionalKeys<F>>]: Read<F[P]> } & { [P in OptionalKeys<F>]?: Read<F[P]> }
>;

// @__NO_SIDE_EFFECTS__
const scalar = <T>(tag: Tag): Kind<T, 'shown'> => ({ tag, need: 'shown' });

/** A text: a number sent in its place reads as its digits (a phone, an order number). Falls back to ''. */
export const text = scalar<string>('text');
/** A number the page computes with or compares: its decimal text reads as the number. Falls back to 0. */
export const num = scalar<number>('num');
/** Unix seconds. */
export const seconds = num;
/** An id the page passes on or compares: a number or a text, kept as sent. Falls back to ''. */
export const id = scalar<number | string>('id');
/** A yes/no mark: 0/1 or a boolean, kept as sent; "0"/"1" read as 0/1. */
export const flag = scalar<number | boolean>('flag');
/** An amount the page shows as sent and computes with through `Number`: a number or its decimal text. */
export const money = scalar<number | string>('money');
/** Anything at all: the client does not look inside. */
export const any: Kind<unknown, 'optional'> = { tag: 'any', need: 'optional' };

/** A record with these fields at least: a backend may send more. */
// @__NO_SIDE_EFFECTS__
export function record<F extends Fields>(fields: F): Kind<RecordOf<F>, 'shown'> {
  return { tag: 'record', need: 'shown', fields };
}

/** A list; absent or null reads as an empty one, and an element that cannot be read is left out. */
// @__NO_SIDE_EFFECTS__
export function list<K extends Kind>(item: K): Kind<Read<K>[], 'shown'> {
  return { tag: 'list', need: 'shown', item };
}

/** A field the page does without when it is absent or null. */
// @__NO_SIDE_EFFECTS__
export function maybe<T>(kind: Kind<T>): Kind<T, 'optional'> {
  return { ...kind, need: 'optional' };
}

/** A field the page cannot work without: absent or unusable, the request fails. */
// @__NO_SIDE_EFFECTS__
export function need<T>(kind: Kind<T>): Kind<T, 'needed'> {
  return { ...kind, need: 'needed' };
}

// Requests: every field travels as a text. Kinds are plain words, so that the client carries no
// request schemas; `request.ts` turns them into schemas for the server, the tests and the document.

export const req = {
  text: 'text',
  /** A whole number written in digits. */
  whole: 'whole',
  /** A list or record sent as JSON text. */
  json: 'json',
  optText: 'text?',
  optWhole: 'whole?',
  optJson: 'json?',
} as const;

/** The page fields of a paged list: pages of 10 unless asked otherwise. */
export const paging = { page: req.optWhole, pagesize: req.optWhole };
