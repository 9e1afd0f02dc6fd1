/*
 * Checks where the app goes at launch: the entry page picks guide, login or home from the stored
 * launchFlag and token, and the guide's strip leads on from there.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import initPage from './init';
import guidePage from './guide';

function start(values: Record<string, string | boolean>) {
  const t = createTestApp();
  t.fake.seed(values);
  t.frame.nav.reLaunch('/pages/index/init');
  t.frame.attach(t.frame.nav.top()!.id, initPage);
  return t;
}

describe('entry page', () => {
  it.each([
    ['a first start goes to the guide', {}, ['/pages/index/guide']],
    ['a later start without token goes to login', { launchFlag: true }, ['/pages/public/login']],
    ['a later start with a token goes home', { launchFlag: true, token: 'unchecked' }, ['/pages/index/index']],
  ])('%s', (_, values, paths) => {
    // No settle() is needed, since the entry page redirects while it is being attached.
    expect(start(values).paths()).toEqual(paths);
  });
});

describe('guide', () => {
  it.each([
    ['without a token leads to login', {}, '/pages/public/login'],
    ['with a token left from an earlier install leads home', { token: 'old' }, '/pages/index/index'],
  ])('its strip %s and remembers the guide', async (_, values, target) => {
    // Neither case seeds launchFlag, so start ends on the guide and the top page is the one to
    // attach guidePage to.
    const t = start(values);
    const guide = t.frame.attach(t.frame.nav.top()!.id, guidePage);
    guide.state.current = 3;
    guide.enter();
    expect(t.paths()).toEqual([target]);
    // The target is checked at once, but the flag only after pending work is done.
    await settle();
    expect(t.fake.storage.get('launchFlag')).toBe(true);
  });
});
