// The server envelope every answer is wrapped in.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRecord = Record<string, any>;

export interface Envelope<T = AnyRecord> {
  /** 1 = success; 999 and 997 = the session has ended; anything else = failure, show `msg`. */
  code: number;
  data: T;
  msg: string;
}

export { SESSION_ENDED } from '../../rules/session';
export const SESSION_GONE_LATER = 997;
export const NETWORK_ERROR = '请检查网络';

/** Parses a body into an envelope; undefined when it is not a JSON record with a numeric `code`. */
export function parseEnvelope(body: string): Envelope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as AnyRecord;
  const code = typeof record.code === 'string' && /^-?\d+$/.test(record.code) ? Number(record.code) : record.code;
  if (typeof code !== 'number') return undefined;
  // Pages read fields of `data` directly; an answer without it reads as an empty record.
  const data = record.data && typeof record.data === 'object' ? record.data : {};
  return { ...record, code, data, msg: typeof record.msg === 'string' ? record.msg : String(record.msg ?? '') };
}
