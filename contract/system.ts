// Documents, the version check and the upload: paths beginning "system/".
import { endpoint } from './endpoint.ts';
import { any, id, maybe, record, text } from './kinds.ts';

const document = record({ applytitle: maybe(text), applycontent: maybe(text) });

export const systemVersionFind = endpoint('system/version/find', {
  summary: 'Whether a newer app is out (is_update 1 a package, 2 a store page), where, and whether it is forced.',
  auth: false,
  data: record({ is_update: maybe(id), uri: maybe(text), force: maybe(any) }),
});

export const systemAgreement = endpoint('system/agreement', {
  summary: 'The privacy policy.',
  auth: false,
  data: document,
});

export const systemUserAgreement = endpoint('system/user/agreement', {
  summary: "The shop owner's agreement.",
  auth: false,
  data: document,
});

export const systemHelpList = endpoint('system/help/list', {
  summary: 'The help text.',
  auth: false,
  data: document,
});

export const systemUpload = endpoint('system/upload', {
  summary: 'Stores one picture (multipart field `file`); answers its address.',
  write: true,
  upload: true,
  data: record({ uri: text }),
});
