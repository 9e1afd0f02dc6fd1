/** Request fields as texts; lists and records arrive as JSON text, as the client sends them. */
export type Fields = Record<string, string>;

/** What one request may carry; the client stays well within these. */
export const INPUT_LIMITS = {
  bodyBytes: 512 * 1024,
  jsonDepth: 16,
  fields: 100,
  fieldChars: 256 * 1024,
};

/** A refusal of a malformed request, thrown from anywhere in its handling; its message is the envelope's `msg`. */
export class RequestRefused extends Error {
  readonly statusCode = 400;
}

/** Whether a JSON text nests arrays and records deeper than `limit`; stops as soon as it does. */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Parses a JSON text of bounded depth; deeper texts are refused before any parsing. */
export function parseJson(text: string): unknown {
  if (nestedDeeperThan(text, INPUT_LIMITS.jsonDepth)) throw new RequestRefused('请求内容层级过深');
  return JSON.parse(text);
}

/** Ids and counts never go beyond what a JavaScript number holds exactly. */
export const MAX_ID = Number.MAX_SAFE_INTEGER;
/** The largest quantity of one line; far above any stock. */
export const MAX_QUANTITY = 100_000;
const DIGITS = /^\d{1,16}$/;

/**
 * A whole number within [min, max] from a request value: a text of plain digits, or a JSON integer.
 * Anything else ("0x2", "1e2", " 2", true, [2], 2.5, digits beyond the range) is undefined.
 */
export function strictInt(value: unknown, min = 0, max = MAX_ID): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && DIGITS.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : undefined;
}

/** Characters (code points), not UTF-16 units: an emoji counts once. */
export const charCount = (text: string) => [...text].length;

/** The first `max` characters of the text, never cutting one in half. */
export const cutText = (text: string, max: number) => (text.length <= max ? text : [...text].slice(0, max).join(''));

/** The most lines one order (or one freight or coupon question) may have. */
export const MAX_LINES = 200;

function parsedList(text: string): unknown {
  try {
    return parseJson(text);
  } catch (err) {
    if (err instanceof SyntaxError) return [];
    throw err;
  }
}

/** The `list` field: JSON text of order lines, at most MAX_LINES; anything else counts as no lines. */
export function parseLines(text: string | undefined): Record<string, unknown>[] {
  const value = parsedList(text ?? '');
  if (!Array.isArray(value)) return [];
  if (value.length > MAX_LINES) throw new RequestRefused(`一次最多提交${MAX_LINES}种商品`);
  return value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object');
}
