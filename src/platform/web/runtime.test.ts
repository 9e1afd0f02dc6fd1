// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { createWebPush } from './runtime';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

it('makes the device id on a plain http page, where randomUUID is missing, and keeps it', () => {
  // 171 is ab in hex, so sixteen such bytes give 32 characters.
  vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes.fill(171) });
  const push = createWebPush();
  expect(push.clientId()).toBe('ab'.repeat(16));
  // An id made now would repeat 01, so the old answer must come from localStorage.
  vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes.fill(1) });
  expect(createWebPush().clientId()).toBe('ab'.repeat(16));
});
