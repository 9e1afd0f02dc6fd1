// The strict side of the contract, for the conformance kit and the server's tests: whether an answer
// has what the pages need and show, said in words. A fault is what breaks or blanks a page; a warning is
// a kind the client reads tolerantly (a number as text, a flag as "1", a null list).
import type { Endpoint } from './endpoint.ts';
import type { Kind } from './kinds.ts';

export interface Problem {
  /** A dot path with concrete indexes, rooted at `answer` or `data`: `data.list.3.start_time`. */
  path: string;
  /** `missing`, `expected number, got text`. */
  message: string;
  warning: boolean;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

const kindOf = (value: unknown) =>
  value === null
    ? 'null'
    : Array.isArray(value)
      ? 'list'
      : typeof value === 'string'
        ? 'text'
        : typeof value === 'object'
          ? 'record'
          : typeof value;

const isRecord = (value: unknown): value is Record<string, unknown> => kindOf(value) === 'record';

/** What a scalar kind expects, and whether a value is it, a form the client reads anyway, or neither. */
const SCALARS: Record<string, { expects: string; fits(value: unknown): 'yes' | 'tolerated' | 'no' }> = {
  text: { expects: 'text', fits: (x) => (typeof x === 'string' ? 'yes' : typeof x === 'number' ? 'tolerated' : 'no') },
  num: {
    expects: 'number',
    fits: (x) => (typeof x === 'number' ? 'yes' : typeof x === 'string' && DECIMAL.test(x.trim()) ? 'tolerated' : 'no'),
  },
  money: {
    expects: 'number or decimal text',
    fits: (x) => (typeof x === 'number' || (typeof x === 'string' && DECIMAL.test(x)) ? 'yes' : 'no'),
  },
  id: { expects: 'number or text', fits: (x) => (typeof x === 'number' || (typeof x === 'string' && x !== '') ? 'yes' : 'no') },
  flag: {
    expects: '0, 1 or a boolean',
    fits: (x) => (x === 0 || x === 1 || typeof x === 'boolean' ? 'yes' : x === '0' || x === '1' ? 'tolerated' : 'no'),
  },
};

type Report = (path: string, message: string, warning: boolean) => void;

function check(kind: Kind, value: unknown, path: string, report: Report): void {
  if (kind.tag === 'any') return;
  const counts = kind.need !== 'optional';
  if (value === undefined || value === null) {
    // The client reads a null list as an empty one.
    if (value === null && kind.tag === 'list' && kind.need === 'shown') return report(path, 'expected list, got null', true);
    if (counts) report(path, value === null ? `expected ${expects(kind)}, got null` : 'missing', false);
    return;
  }
  if (kind.tag === 'record') {
    // An empty list stands for no record on many backends; the client reads it as absent.
    if (!isRecord(value)) {
      if (!(Array.isArray(value) && !value.length && !counts)) report(path, `expected record, got ${kindOf(value)}`, !counts);
      return;
    }
    if (!counts && !Object.keys(value).length) return;
    for (const name in kind.fields) check(kind.fields[name], value[name], `${path}.${name}`, report);
    return;
  }
  if (kind.tag === 'list') {
    if (!Array.isArray(value)) return report(path, `expected list, got ${kindOf(value)}`, !counts);
    const item = { ...(kind.item as Kind), need: 'needed' as const };
    value.forEach((element, i) => check(item, element, `${path}.${i}`, report));
    return;
  }
  const fits = SCALARS[kind.tag].fits(value);
  if (fits !== 'yes') report(path, `expected ${expects(kind)}, got ${kindOf(value)}`, fits === 'tolerated' || !counts);
}

const expects = (kind: Kind) => SCALARS[kind.tag]?.expects ?? kind.tag;

/** What is wrong with an answer body as an envelope, whatever its `data`. */
export function envelopeProblems(body: unknown): Problem[] {
  const problems: Problem[] = [];
  const report: Report = (path, message, warning) => void problems.push({ path, message, warning });
  if (!isRecord(body)) {
    report('answer', `expected record, got ${kindOf(body)}`, false);
    return problems;
  }
  check({ tag: 'num', need: 'needed' }, body.code, 'answer.code', report);
  check({ tag: 'text', need: 'needed' }, body.msg, 'answer.msg', report);
  return problems;
}

/** What is wrong with an answer body; empty when it fits. Refusals are checked as envelopes only. */
export function answerProblems(entry: Endpoint, body: unknown): Problem[] {
  const problems = envelopeProblems(body);
  if (!isRecord(body) || Number(body.code) !== 1 || entry.data.tag === 'any') return problems;
  const report: Report = (path, message, warning) => void problems.push({ path, message, warning });
  check({ ...entry.data, need: 'needed' }, body.data, 'data', report);
  return problems;
}
