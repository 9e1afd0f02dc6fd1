/*
 * Describes a version check marked `auth: false`; its three fields are optional, so an empty
 * record is still a readable answer.
 */
import { endpoint } from '../endpoint.ts';
import { text, num, flag, record, maybe } from '../kinds.ts';

export const systemVersionFind = endpoint('system/version/find', {
  summary: 'Whether a newer app is out (is_update 1 a package, 2 a store page), where, and whether it is forced.',
  auth: false,
  data: record({ is_update: maybe(num), uri: maybe(text), force: maybe(flag) }),
});
