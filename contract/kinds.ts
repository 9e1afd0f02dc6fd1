// The kinds of values in requests and answers, named once so that every entry reads alike.
import * as v from 'valibot';

// Answers. Records are loose: a backend may send more fields than the client reads.

export const text = v.string();
export const num = v.number();
export const bool = v.boolean();
/** An id, or a number the client only passes on or shows: a number or its text. */
export const id = v.union([v.number(), v.string()]);
/** A yes/no mark: 0 or 1, or a boolean. */
export const flag = v.union([v.number(), v.boolean()]);
/** An amount the client computes with: a number, or its text (`"9.90"`). */
export const money = v.union([v.number(), v.pipe(v.string(), v.regex(/^-?\d+(\.\d+)?$/))]);
/** Unix seconds. */
export const seconds = v.number();

/** A field the client does without when it is absent or null. */
export const maybe = v.nullish;
export const list = v.array;
export const record = v.looseObject;
/** Anything at all: the client does not look inside. */
export const any = v.unknown();

// Requests: every field travels as a text.

const field = v.string();
/** A whole number written in digits. */
const wholeField = v.pipe(v.string(), v.regex(/^\d+$/, 'a whole number'));
/** A list or record sent as JSON text. */
const jsonField = v.string();

export const req = {
  text: field,
  whole: wholeField,
  json: jsonField,
  optText: v.optional(field),
  optWhole: v.optional(v.pipe(v.string(), v.regex(/^\d*$/, 'a whole number'))),
  optJson: v.optional(jsonField),
};

/** The page fields of a paged list: pages of 10 unless asked otherwise. */
export const paging = { page: req.optWhole, pagesize: req.optWhole };

/** A record, or an empty list where a backend has none to give (a withdrawn session). */
export const recordOrNone = <S extends v.GenericSchema>(schema: S) => v.nullish(v.union([schema, v.tuple([])]));
