import type { Feedback, Share } from '../types';
import { copyText } from './clipboard';

/**
 * A browser has no WeChat SDK: the system share sheet carries the card where the browser has one,
 * otherwise the card's link is copied so it can be pasted into WeChat.
 */
export function createWebShare(feedback: Feedback): Share {
  return {
    async toWeChat(card) {
      if (typeof navigator.share === 'function') {
        await navigator.share({ title: card.title, text: card.summary, url: card.href });
        return;
      }
      await copyText(card.href);
      feedback.toast({ title: '链接已复制，请粘贴到微信分享', duration: 2000, icon: 'none' });
    },
  };
}
