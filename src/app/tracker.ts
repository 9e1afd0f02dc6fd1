import type { Platform } from '../platform/types';
import { NETWORK_TIMEOUT } from './config';
import { parseStored, type UserInfo } from './keys';

/** Event keys, by the constant names the analytics side knows them as. */
export const param = {
  zhuge10001: 'product_source',
  zhuge10002: 'create_order',
  zhuge10003: 'getinto_live',
  zhuge10004: 'live_share',
  zhuge10005: 'start_up',
  zhuge10048: 'add_cart',
  zhuge10049: 'identify',
  zhuge10050: 'share',
  zhuge10051: 'order_pay',
} as const;

export interface TrackRecord {
  key: string;
  /** Pairs "name,value" joined by "|", values inserted as they are. */
  params?: string;
  dt?: string;
}

export type Track = (record: TrackRecord) => void;

/** The device id of tracking: a digest of the account id, or a fixed text without an account. */
export function trackingDeviceId(platform: Platform): string {
  const user = parseStored<UserInfo>(platform.storage.get('userinfo'));
  return user && user.id !== undefined ? platform.md5(`zevko${user.id}`) : 'zevko_deviceid';
}

/** Sends and forgets: no answer is read, no failure is shown, the session codes do nothing here. */
export function createTracker(platform: Platform, apiBase: string): Track {
  return (record) => {
    const system = platform.system();
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const data: Record<string, string> = { key: record.key };
    if (record.params !== undefined) data.params = record.params;
    if (record.dt !== undefined) data.dt = record.dt;
    platform.http
      .request({
        url: `${apiBase}common/bury`,
        method: 'POST',
        data,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          token: text(platform.storage.get('token')),
          deviceid: trackingDeviceId(platform),
          platform: text(system.platform),
          v: text(platform.storage.get('version')),
          model: text(system.model),
          wifiEnabled: text(system.wifiEnabled),
        },
        timeout: NETWORK_TIMEOUT,
      })
      .catch(() => undefined);
  };
}
