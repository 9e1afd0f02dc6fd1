// Whether an answer fits its entry, said in words: the path inside the answer and what was wrong there.
import * as v from 'valibot';
import type { Endpoint } from './endpoint.ts';

/** The envelope every answer comes in: `code` 1 on success, `msg` a text, `data` a record. */
const envelope = v.looseObject({ code: v.number(), msg: v.string(), data: v.unknown() });
const successData = v.record(v.string(), v.unknown());

const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value);

function words(issue: v.BaseIssue<unknown>, root: string): string {
  const path = v.getDotPath(issue);
  const where = path ? `${root}.${path}` : root;
  if (issue.input === undefined && issue.kind === 'schema') return `${where}: missing (${issue.expected})`;
  return `${where}: expected ${issue.expected}, got ${kindOf(issue.input)}${issue.kind === 'validation' ? ` (${issue.message})` : ''}`;
}

/** What is wrong with an answer body, one line a fault; empty when it fits. Refusals are checked as envelopes only. */
export function answerProblems(entry: Endpoint, body: unknown): string[] {
  const outer = v.safeParse(envelope, body);
  if (!outer.success) return outer.issues.map((issue) => words(issue, 'answer'));
  const { code, data } = outer.output;
  if (code !== 1) return [];
  const record = v.safeParse(successData, data);
  if (!record.success) return [`data: expected record, got ${kindOf(data)}`];
  const inner = v.safeParse(entry.data, data);
  return inner.success ? [] : inner.issues.map((issue) => words(issue, 'data'));
}

/** Whether a request's fields fit the entry; the problems in words. */
export function requestProblems(entry: Endpoint, fields: Record<string, unknown>): string[] {
  const result = v.safeParse(entry.request, fields);
  return result.success ? [] : result.issues.map((issue) => words(issue, 'request'));
}
