/*
 * Compares the API document shipped with the build to the one the server answers with, so that the
 * two cannot drift apart unnoticed.
 */
import { expect, test } from '@playwright/test';

test('the build carries the API document the server serves', async ({ request }) => {
  const built = await request.get('/openapi.json');
  const served = await request.get('/xx/openapi.json');
  expect(built.status()).toBe(200);
  expect(served.status()).toBe(200);
  const document = await built.json();
  expect(document).toEqual(await served.json());
  expect(document.openapi).toBe('3.1.0');
  expect(Object.keys(document.paths)).toContain('/goods/detail');
});
