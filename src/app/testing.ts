// Test harness: the real frame and services on the fake platform.
import { createFakePlatform, settle, type FakePlatform } from '../platform/fake';
import { openPage, stackPaths } from '../frame/testing';
import { resolveConfig } from './config';
import { createAppFrame, type AppFrame } from './frame';
import type { PageFactory, PageHooks } from './page';
import { answerProblems, type Problem } from '../../contract/check';
import { readData } from '../../contract/read';
import { ENDPOINTS } from '../../contract/index';

export { settle };

/** A shown field left out: the page takes its fallback, as tests of sparse backends script on purpose. */
const leftOut = (p: Problem) => p.message === 'missing' || p.message.endsWith(', got null');

/**
 * A scripted envelope must be one the page can read: nothing sent of a shape its entry does not take,
 * nothing missing that it needs (tolerated kinds and absent shown fields pass). A path with no entry is
 * no endpoint the client calls.
 */
function contractCheck(path: string, envelope: Record<string, unknown>): string[] {
  const entry = ENDPOINTS.get(path);
  if (!entry) return [`no contract entry for ${path}`];
  const problems = answerProblems(entry, envelope).filter((p) => !p.warning && !leftOut(p));
  const lines = problems.map((p) => `${p.path}: ${p.message}`);
  if (envelope.code === 1 && readData(entry, envelope.data) === undefined) lines.push('data: lacks a field the page needs');
  return lines;
}

/** A page sends only fields its entry names (the server reads no others), unless the entry takes more. */
function requestCheck(path: string, fields: Record<string, unknown>): string[] {
  const entry = ENDPOINTS.get(path);
  if (!entry || entry.moreFields) return [];
  return Object.keys(fields)
    .filter((name) => !Object.hasOwn(entry.request, name))
    .map((name) => `request.${name}: not a field of ${path}`);
}

export interface TestApp {
  fake: FakePlatform;
  frame: AppFrame;
  /** Opens a page over the current ones and creates its model, as the view would. */
  open<M>(factory: PageFactory<M>, url: string, handOver?: unknown): M & PageHooks;
  /** The paths on the route stack, bottom first. */
  paths(): string[];
  /** Why the top page says its first load failed; '' when it does not. */
  failure(): string;
  /** Taps "重新加载" on the top page. */
  retry(): void;
}

export const TEST_ORIGIN = 'http://shop.test';

/** The app on the fake platform; every answer a test scripts, and every request a page sends, is checked against the contract. */
export function createTestApp(fake: FakePlatform = createFakePlatform()): TestApp {
  fake.http.checkAnswers(contractCheck);
  fake.http.checkRequests(requestCheck);
  const frame = createAppFrame(fake, resolveConfig({}, TEST_ORIGIN));
  return {
    fake,
    frame,
    open: (factory, url, handOver) => openPage(frame, factory, url, handOver),
    paths: () => stackPaths(frame),
    failure: () => frame.record(frame.nav.top()?.id ?? -1)?.failure ?? '',
    retry: () => frame.retry(frame.nav.top()?.id ?? -1),
  };
}
