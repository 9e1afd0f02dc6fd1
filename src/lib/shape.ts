// The shape of what a page reads from an answer, checked before the page reads it.

/** A record or a list; with "?" it may also be absent or null. */
export type Kind = 'record' | 'list' | 'record?' | 'list?';

/** A record whose named fields have these shapes; fields not named are not looked at. */
export interface FieldShapes {
  readonly [field: string]: Shape;
}

const MAYBE = Symbol('maybe');

/** A record with these fields, or nothing at all (absent or null). */
export interface Maybe {
  readonly [MAYBE]: FieldShapes;
}

export type Shape = Kind | FieldShapes | Maybe;

export const maybe = (fields: FieldShapes): Maybe => ({ [MAYBE]: fields });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a value has the shape: records where records belong, lists where lists belong. */
export function fitsShape(value: unknown, shape: Shape): boolean {
  const absent = value === undefined || value === null;
  if (typeof shape === 'string') {
    if (absent) return shape.endsWith('?');
    return shape.startsWith('list') ? Array.isArray(value) : isRecord(value);
  }
  if (MAYBE in shape) return absent || fitsShape(value, shape[MAYBE]);
  return isRecord(value) && Object.entries(shape).every(([field, inner]) => fitsShape(value[field], inner));
}
