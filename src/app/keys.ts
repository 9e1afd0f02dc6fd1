// The index of everything the app keeps on the device and every page event.
// Pages read and write storage and emit events only through these names.
import type { AnswerOf } from '../../contract/read';
import type { accountInfo } from '../../contract/account/accountInfo';

/** The account record as `account/info` sends it; kept whole, more fields may come. */
export type UserInfo = AnswerOf<typeof accountInfo>['user'] & Record<string, unknown>;

/** Storage keys and the shape of their values. */
export interface StorageKeys {
  token: string;
  /** JSON text of `UserInfo`. */
  userinfo: string;
  version: string;
  is_go: boolean;
  launchFlag: boolean;
  isagree: string;
  /** JSON text of the search words, most recent first. */
  OldKeys: string;
  /** JSON text of the direct-order hand-over record. */
  order_info: string;
  /** Suit carts by "suit_" + suit id, stored as a record. */
  suit_product_info: Record<string, unknown[]>;
  suit_config: Record<string, unknown>;
  order_item: string;
  order_custom: string;
  comment_item: string;
  pageurl: string;
  /** Answers a page draws its next start from, by name (see app/kept.ts). */
  keptAnswers: Record<string, unknown>;
  /** The home's first screen as markup, drawn by the next start until the live home is there. */
  keptScreen: Record<string, unknown>;
}

export type StorageKey = keyof StorageKeys;

export const STORAGE_KEYS: readonly StorageKey[] = [
  'token',
  'userinfo',
  'version',
  'is_go',
  'launchFlag',
  'isagree',
  'OldKeys',
  'order_info',
  'suit_product_info',
  'suit_config',
  'order_item',
  'order_custom',
  'comment_item',
  'pageurl',
  'keptAnswers',
  'keptScreen',
];

/** Page events and their payloads (`undefined` for events sent without one). */
export interface PageEvents {
  cart_change: { msg: string };
  history_change: { msg: string };
  update_userinfo: { msg: string };
  order_change: { msg: string } | undefined;
  order_updateaddr: { addressData: Record<string, unknown> };
  order_updateiden: { identityData: Record<string, unknown> };
  updateaddr: { msg: string };
  addyun: { msg: string };
  product_comment: undefined;
  suit_product_change: undefined;
  expressname_change: { code: string; name: string };
  expresssn_change: { msg: string };
  product_change: undefined;
  brand_change: undefined;
}

export type PageEventName = keyof PageEvents;

/** Parses stored JSON text; anything that does not parse counts as absent. */
export function parseStored<T>(value: unknown): T | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return JSON.parse(value) as T;
  } catch {
    return undefined;
  }
}
