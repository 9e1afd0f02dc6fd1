import type { Platform } from '../platform/types';

/**
 * Puts a text on the clipboard and confirms it with the "复制成功" modal (one button).
 * Resolves whether the copy worked; a refused copy says so in a toast.
 */
export async function copyWithNotice(platform: Platform, text: string): Promise<boolean> {
  try {
    await platform.clipboard.copy(text);
  } catch {
    platform.feedback.toast({ title: '复制失败，请稍后再试', icon: 'none', duration: 1500 });
    return false;
  }
  await platform.feedback.modal({ title: '复制成功', content: '内容已复制到粘贴板。', showCancel: false });
  return true;
}
