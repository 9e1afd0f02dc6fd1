// Whether an answer fits its entry, said in words: the path inside the answer and what was wrong there.
import * as v from 'valibot';
import type { Endpoint } from './endpoint.ts';

/** The envelope every answer comes in: `code` 1 on success, `msg` a text, `data` a record. */
const envelope = v.looseObject({ code: v.number(), msg: v.string(), data: v.unknown() });
const successData = v.record(v.string(), v.unknown());

const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value);

const KIND_WORDS: Record<string, string> = { Object: 'record', Array: 'list' };
const kindWords = (expected: string | null) => (expected ?? '').replace(/\b(Object|Array)\b/g, (k) => KIND_WORDS[k]);

/** One line a fault; a record that fails inside a choice of kinds tells its own faults. */
function words(issue: v.BaseIssue<unknown>, root: string): string[] {
  // A choice's own faults lie below it, their paths counted from it.
  const inner = issue.type === 'union' ? issue.issues?.filter((i) => i.path?.length) : undefined;
  if (inner?.length) return inner.flatMap((i) => words({ ...i, path: [...(issue.path ?? []), ...(i.path ?? [])] as never }, root));
  const path = v.getDotPath(issue);
  const where = path ? `${root}.${path}` : root;
  if (issue.input === undefined && issue.kind === 'schema') return [`${where}: missing`];
  const why = issue.kind === 'validation' ? ` (${issue.message})` : '';
  return [`${where}: expected ${kindWords(issue.expected)}, got ${kindOf(issue.input)}${why}`];
}

/** What is wrong with an answer body as an envelope, whatever its `data`. */
export function envelopeProblems(body: unknown): string[] {
  const outer = v.safeParse(envelope, body);
  return outer.success ? [] : outer.issues.flatMap((issue) => words(issue, 'answer'));
}

/** What is wrong with an answer body, one line a fault; empty when it fits. Refusals are checked as envelopes only. */
export function answerProblems(entry: Endpoint, body: unknown): string[] {
  const outer = v.safeParse(envelope, body);
  if (!outer.success) return envelopeProblems(body);
  const { code, data } = outer.output;
  if (code !== 1) return [];
  const record = v.safeParse(successData, data);
  if (!record.success) return [`data: expected record, got ${kindOf(data)}`];
  const inner = v.safeParse(entry.data, data);
  return inner.success ? [] : inner.issues.flatMap((issue) => words(issue, 'data'));
}
