// The kinds of values in requests and answers, named once so that every entry reads alike.
import * as v from 'valibot';

// Answers. Records are loose: a backend may send more fields than the client reads.

export const text = v.string();
export const num = v.number();
/**
 * A kind of one of a few types, tested by hand: lighter on the client than a valibot union. `expects`
 * names it in faults; `jsonSchema` is what the OpenAPI document says of it.
 */
// @__NO_SIDE_EFFECTS__
function either<T>(expects: string, test: (value: unknown) => boolean, jsonSchema: object) {
  return { ...v.custom<T>(test), expects, jsonSchema };
}

const isNumber = (value: unknown) => typeof value === 'number';
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** An id, or a number the client only passes on or shows: a number or its text. */
export const id = either<number | string>('(number | string)', (x) => isNumber(x) || typeof x === 'string', {
  anyOf: [{ type: 'number' }, { type: 'string' }],
});
/** A yes/no mark: 0 or 1, or a boolean. */
export const flag = either<number | boolean>('(number | boolean)', (x) => isNumber(x) || typeof x === 'boolean', {
  anyOf: [{ type: 'number' }, { type: 'boolean' }],
});
/** An amount the client computes with: a number, or its text (`"9.90"`). */
export const money = either<number | string>('(number | decimal text)', (x) => isNumber(x) || (typeof x === 'string' && DECIMAL.test(x)), {
  anyOf: [{ type: 'number' }, { type: 'string', pattern: DECIMAL.source }],
});
/** Unix seconds. */
export const seconds = v.number();

/** A field the client does without when it is absent or null. */
export const maybe = v.nullish;
export const list = v.array;
/** A record with these fields at least; never a list, which valibot's object schemas would take. */
// @__NO_SIDE_EFFECTS__
export function record<E extends v.ObjectEntries>(entries: E) {
  const schema = v.looseObject(entries);
  return {
    ...schema,
    '~run'(dataset, config) {
      if (!Array.isArray(dataset.value)) return schema['~run'](dataset, config);
      v._addIssue(this, 'type', dataset, config);
      return dataset as unknown as ReturnType<(typeof schema)['~run']>;
    },
  } as typeof schema;
}
/** Anything at all: the client does not look inside. */
export const any = v.unknown();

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

/** A record, or an empty list where a backend has none to give (a withdrawn session). */
export const recordOrNone = <S extends v.GenericSchema>(schema: S) => v.nullish(v.union([schema, v.tuple([])]));
