/*
 * Runs copyWithNotice on the fake platform and reads back the clipboard, modals and toasts it
 * recorded, for a copy that works and one that is refused.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { copyWithNotice } from './copy';

describe('copy with notice', () => {
  it('copies and shows the one-button modal', async () => {
    const fake = createFakePlatform();
    expect(await copyWithNotice(fake, 'SN2026&x=1')).toBe(true);
    expect(fake.copied).toEqual(['SN2026&x=1']);
    expect(fake.feedback.modals).toEqual([{ title: '复制成功', content: '内容已复制到粘贴板。', showCancel: false }]);
  });

  it('shows no modal when the platform refuses', async () => {
    const fake = createFakePlatform();
    // The rejection lands in the catch branch, which returns false before the modal is reached.
    fake.clipboard.copy = () => Promise.reject(new Error('denied'));
    expect(await copyWithNotice(fake, 'x')).toBe(false);
    expect(fake.feedback.modals).toEqual([]);
    expect(fake.feedback.lastToast()).toBe('复制失败，请稍后再试');
  });
});
