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

export const isRecord = (value: unknown): value is AnyRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Parses a body into an envelope; undefined when it is not a JSON record with a numeric `code`.
 * `data` stays as sent: the request client reads it through the endpoint's entry.
 */
export function parseEnvelope(body: string): Envelope<unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const record = value;
  const code = typeof record.code === 'string' && /^-?\d+$/.test(record.code) ? Number(record.code) : record.code;
  if (typeof code !== 'number') return undefined;
  return { ...record, code, data: record.data, msg: typeof record.msg === 'string' ? record.msg : String(record.msg ?? '') };
}
