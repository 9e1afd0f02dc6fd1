import type { Platform } from '../platform/types';
import type { Navigator } from '../frame/stack';
import { NETWORK_TIMEOUT } from './config';
import { SESSION_ENDED, SESSION_GONE_LATER, isRecord, parseEnvelope, type Envelope } from './envelope';
import { LOGIN_PAGE } from './routes';
import { readData, type AnswerOf, type Endpoint } from '../../contract/read';

export interface UploadDescriptor<E extends Endpoint = Endpoint> {
  api: E;
  method?: string;
  request?: Record<string, string>;
  callback?: (res: Envelope<AnswerOf<E>>, same: Envelope<AnswerOf<E>>) => void;
  error?: (failure: { errMsg: string }) => void;
  /** The overlay shown from the moment a picture is chosen until the answer; "请稍等..." by default. */
  loading?: string;
}

export interface UploaderDeps {
  platform: Platform;
  nav: Pick<Navigator, 'navigateTo'>;
  apiBase: string;
  /** The version of the installed package, as the runtime reports it. */
  version: () => string;
}

const noop = () => undefined;
const asFunction = <F>(value: unknown): F => (typeof value === 'function' ? value : noop) as F;

/** Picks one picture from the album and uploads it in the field `file`. */
export class Uploader {
  constructor(private readonly deps: UploaderDeps) {}

  submit<E extends Endpoint>(desc: UploadDescriptor<E>): void {
    const callback = asFunction<(a: Envelope<AnswerOf<E>>, b: Envelope<AnswerOf<E>>) => void>(desc.callback);
    const error = asFunction<(failure: { errMsg: string }) => void>(desc.error);
    const { platform, nav, apiBase } = this.deps;
    // Both bases hold the same address; uploads use the upload base.
    const url = apiBase + desc.api.path;
    const headers = {
      token: String(platform.storage.get('token') ?? ''),
      v: this.deps.version(),
      platform: platform.system().platform,
    };
    platform.images.pickImage().then(
      (file) => {
        if (!file) return;
        platform.feedback.showLoading(desc.loading || '请稍等...');
        platform.http.upload({ url, file, name: 'file', formData: desc.request ?? {}, headers, timeout: NETWORK_TIMEOUT }).then(
          (answer) => {
            const parsed = parseEnvelope(answer.body);
            const data = parsed && (parsed.code === 1 ? readData(desc.api, parsed.data) : isRecord(parsed.data) ? parsed.data : {});
            if (!parsed || !data) {
              // Not an envelope, or a success without its address: a failure, so the caller's message replaces the overlay.
              error({ errMsg: `uploadFile:fail status ${answer.status}` });
              return;
            }
            if (parsed.code === SESSION_ENDED || parsed.code === SESSION_GONE_LATER) {
              platform.storage.remove('token');
              platform.storage.remove('userinfo');
              nav.navigateTo(LOGIN_PAGE);
            }
            const envelope = { ...parsed, data: data as AnswerOf<E> };
            callback(envelope, envelope);
          },
          (failure: unknown) => error({ errMsg: failure instanceof Error ? failure.message : 'uploadFile:fail' }),
        );
      },
      () => undefined,
    );
  }
}
