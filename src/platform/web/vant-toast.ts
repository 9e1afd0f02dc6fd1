import { closeToast, showLoadingToast, showToast } from 'vant';
// The toast's styles without Vant's icon font (about 26 KB gzip): text toasts and the loading
// spinner draw without it. Icon toasts load it when first asked for.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import type { ToastOptions } from '../types';

export async function toast(o: ToastOptions) {
  if (o.icon === 'success' || o.icon === 'fail') await import('vant/es/icon/index.css');
  const type = o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text';
  showToast({ message: o.title, duration: o.duration ?? 1500, forbidClick: Boolean(o.mask), type, wordBreak: 'break-word' });
}

export function loading(title: string) {
  showLoadingToast({ message: title, forbidClick: true, duration: 0 });
}

export const close = () => closeToast();
