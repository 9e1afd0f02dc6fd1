import { isWebAddress } from '../lib/links';
import type { AppServices } from './services';
import { systemVersionFind } from '../../contract/system/systemVersionFind';

const UPDATE_QUESTION = '检测到有版本更新,是否更新并重启应用';

/**
 * Runs once when the app starts; does not hold up the first page: the version check goes out
 * through `later` (the first screen's requests first). Resolves once the installed version is stored.
 */
export function launch(
  app: Pick<AppServices, 'platform' | 'client'>,
  later: (check: () => void) => void = (check) => check(),
): Promise<void> {
  const { platform, client } = app;
  platform.push.clearNotifications();
  platform.push.onReceive(() => undefined);
  platform.push.onClick(() => undefined);
  // A new build that the phone already holds needs no download: confirming restarts into it.
  platform.runtime.onNewBuild(() => void offerNewBuild(app));
  return platform.runtime.version().then(
    (version) => {
      platform.storage.set('version', version);
      later(() =>
        client.submit({
          api: systemVersionFind,
          callback: (res) => {
            const { is_update, uri, force } = res.data;
            if (res.code === 1 && is_update && uri) void updateFlow(app, uri, is_update, force);
          },
        }),
      );
    },
    () => undefined,
  );
}

async function updateFlow(app: Pick<AppServices, 'platform'>, uri: string, isUpdate: number, force: boolean | number | undefined) {
  const { platform } = app;
  // An update address that is not a web address is never fetched or opened.
  if (!isWebAddress(uri)) return;
  const confirmed = await platform.feedback.modal({ content: UPDATE_QUESTION, showCancel: true });
  if (!confirmed) return;
  const file = await platform.http.download(uri, 60_000).catch(() => undefined);
  if (!file || file.status !== 200) return;
  if (isUpdate === 1) {
    platform.runtime.install(file.tempFilePath, Boolean(force)).then(
      () => platform.runtime.restart(),
      () => undefined,
    );
  } else {
    platform.runtime.openURL(encodeURI(uri));
  }
}

async function offerNewBuild({ platform }: Pick<AppServices, 'platform'>) {
  if (await platform.feedback.modal({ content: UPDATE_QUESTION, showCancel: true })) platform.runtime.restart();
}
