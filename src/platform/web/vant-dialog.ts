/*
 * Turns Vant's dialogs and action sheet into promises of the user's answer: a boolean from a
 * dialog, an item's index from a sheet.
 */
import { showConfirmDialog, showDialog, ActionSheet } from 'vant';
// Dialogs and sheets, loaded when one is to show: no first screen has one.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import { createApp, h, ref } from 'vue';
import type { ModalOptions } from '../types';

export async function modal(o: ModalOptions): Promise<boolean> {
  // An empty title gets the default, but an empty button text is kept: `??` replaces only null and
  // undefined.
  const options = {
    title: o.title || '提示',
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: '#d63336',
  };
  // Vant rejects on cancel; the catch turns that, like any other failure here, into false.
  try {
    await (o.showCancel === false ? showDialog(options) : showConfirmDialog(options));
    return true;
  } catch {
    return false;
  }
}

/** An action sheet mounted for one choice. */
export function sheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    // Stays -1 when the sheet closes without a choice; picking the second item makes it 1.
    let chosen = -1;
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_: unknown, index: number) => (chosen = index),
          // Runs after the closing animation, so unmounting doesn't cut it short and `chosen` is
          // already set.
          onClosed: () => {
            app.unmount();
            host.remove();
            resolve(chosen);
          },
        }),
    });
    app.mount(host);
  });
}
