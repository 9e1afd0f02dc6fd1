// The client's reading of an answer through its entry: each value as the page uses it, the page's
// fallback where a shown value is absent, and a failure only where a needed value cannot be had.
import type { Endpoint, RequestEntries } from './endpoint.ts';
import type { Kind, Need } from './kinds.ts';

export type { Endpoint } from './endpoint.ts';

/** What a page reads of a successful answer's `data`; a record it does not look inside for `any`. */
export type DataOf<K> = K extends Kind<infer T, Need> ? (unknown extends T ? Record<string, unknown> : T) : never;

/** What a page reads of an endpoint's successful answer: a write's fields may each be absent. */
export type AnswerOf<E extends Endpoint> =
  E extends Endpoint<infer K, RequestEntries, infer W> ? (true extends W ? Partial<DataOf<K>> : DataOf<K>) : never;

/** An element of the answer's `list`. */
export type ListItem<E extends Endpoint> = AnswerOf<E> extends { list?: readonly (infer I)[] } ? I : never;

/** Marks a value that cannot be read where it is needed. */
const UNUSABLE = Symbol('unusable');
type Out = unknown;

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An empty record where a record is optional stands for none, as an empty list does. */
const isNone = (kind: Kind, value: object) => kind.need === 'optional' && Object.keys(value).length === 0;

/** A scalar as the page uses it; undefined when it is absent or of no use. */
function scalar(tag: Kind['tag'], value: unknown): Out {
  const type = typeof value;
  switch (tag) {
    case 'text':
      return type === 'string' || type === 'number' ? String(value) : undefined;
    case 'num':
      if (type === 'number') return Number.isFinite(value) ? value : undefined;
      return type === 'string' && DECIMAL.test(value as string) ? Number(value) : undefined;
    case 'money':
      return type === 'number' || (type === 'string' && DECIMAL.test(value as string)) ? value : undefined;
    case 'id':
      return type === 'number' || (type === 'string' && value !== '') ? value : undefined;
    case 'flag':
      if (value === '1' || value === '0') return Number(value);
      return type === 'boolean' || value === 0 || value === 1 ? value : undefined;
    default:
      return value ?? undefined;
  }
}

const FALLBACK: Partial<Record<Kind['tag'], unknown>> = { text: '', id: '', num: 0, money: 0, flag: 0, list: [] };

/** The value read; UNUSABLE when a needed one cannot be had. `soft` reads every field as optional. */
function read(kind: Kind, value: unknown, soft: boolean): Out {
  let out: Out;
  if (kind.tag === 'record') out = isRecord(value) && !isNone(kind, value) ? fields(kind, value, soft) : undefined;
  else if (kind.tag === 'list') out = Array.isArray(value) ? items(kind.item as Kind, value, soft) : undefined;
  else out = scalar(kind.tag, value);
  // An optional record without what the page needs of it is as good as none.
  if (out === UNUSABLE && kind.need === 'optional') return undefined;
  if (out !== undefined || soft || kind.need === 'optional') return out;
  if (kind.need === 'needed') return UNUSABLE;
  // A shown record that is absent reads as one with nothing in it, so the page draws its fallbacks.
  return kind.tag === 'record' ? fields(kind, {}, soft) : kind.tag === 'list' ? [] : FALLBACK[kind.tag];
}

function fields(kind: Kind, value: Record<string, unknown>, soft: boolean): Out {
  // Fields not named stay as sent: the page may pass the record on whole.
  const out: Record<string, unknown> = { ...value };
  for (const name in kind.fields) {
    const field = read(kind.fields[name], value[name], soft);
    if (field === UNUSABLE) return UNUSABLE;
    if (field === undefined) delete out[name];
    else out[name] = field;
  }
  return out;
}

/** The elements that can be read: one broken element does not take the list's others with it. */
function items(item: Kind, values: unknown[], soft: boolean): Out {
  const out: unknown[] = [];
  const element = { ...item, need: 'needed' as const };
  for (const value of values) {
    const one = read(element, value, soft);
    if (one !== UNUSABLE && one !== undefined) out.push(one);
  }
  return out;
}

/**
 * A successful answer's `data` as the page reads it, or undefined when the page cannot use it. A write
 * that the server did is never refused here: its fields are read as far as they go, and those it
 * lacks are absent.
 */
export function readData<K extends Kind>(entry: Endpoint<K>, data: unknown): DataOf<K> | undefined {
  const kind = entry.data;
  if (kind.tag === 'any') return (isRecord(data) ? data : {}) as DataOf<K>;
  const soft = entry.write && !entry.upload;
  const root = isRecord(data) ? data : soft || kind.need === 'optional' ? {} : undefined;
  if (!root) return undefined;
  const out = read({ ...kind, need: 'needed' }, root, soft);
  return out === UNUSABLE ? undefined : (out as DataOf<K>);
}
