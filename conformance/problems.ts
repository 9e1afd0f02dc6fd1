// What a checked answer got wrong, as report lines: one line a field, however many list elements share
// the fault, with how many of them do.
import type { Problem } from '../contract/check.ts';

const INDEX = /^\d+$/;

/** `data.list.3.start_time` as `data.list[*].start_time`. */
export const fieldOf = (path: string) =>
  path
    .split('.')
    .map((part) => (INDEX.test(part) ? '[*]' : part))
    .join('.')
    .replace(/\.\[\*\]/g, '[*]');

/** How many elements a field pattern's last `[*]` stands for in the answer. */
function elements(field: string, body: unknown): number {
  const parts = field.replace(/\[\*\]/g, '.[*]').split('.');
  const last = parts.lastIndexOf('[*]');
  let nodes: unknown[] = [body];
  // `data...` paths start inside the envelope, `answer...` at it.
  for (const part of parts.slice(1, last + 1)) {
    nodes = nodes.flatMap((node) => {
      if (part === '[*]') return Array.isArray(node) ? node : [];
      return node && typeof node === 'object' ? [(node as Record<string, unknown>)[part]] : [];
    });
  }
  return nodes.length;
}

export interface ProblemLines {
  faults: string[];
  warnings: string[];
}

/** One line a field and message: `data.list[*].start_time: expected number, got text in 10 of 10`. */
export function problemLines(problems: Problem[], body: unknown): ProblemLines {
  const groups = new Map<string, { field: string; message: string; warning: boolean; count: number }>();
  for (const p of problems) {
    const field = fieldOf(p.path);
    const key = `${p.warning}\n${field}\n${p.message}`;
    const group = groups.get(key) ?? { field, message: p.message, warning: p.warning, count: 0 };
    group.count += 1;
    groups.set(key, group);
  }
  const lines: ProblemLines = { faults: [], warnings: [] };
  for (const g of groups.values()) {
    const root = g.field.startsWith('data') ? (body as { data?: unknown } | null)?.data : body;
    const share = g.field.includes('[*]') ? ` in ${g.count} of ${elements(g.field, root)}` : '';
    (g.warning ? lines.warnings : lines.faults).push(`${g.field}: ${g.message}${share}`);
  }
  return lines;
}
