import type { Intent, RequestOf } from './brenvo';
import type { PageContext } from './page';
import type { AnswerOf, Endpoint } from '../../contract/read';

export interface OnceRequest<E extends Endpoint> {
  api: E;
  request: RequestOf<E>;
  /** The overlay's text while the request is under way; none when absent. */
  loading?: string;
  /** The toast when no answer came; the request client's own text when absent. */
  failure?: string;
  /** The page's intent for a create or payment: a retry after a lost answer sends the same key. */
  intent?: Intent;
  /** Runs on success; the guard stays set, since a page that succeeded moves on. */
  done(data: AnswerOf<E>): void;
}

/**
 * Sends a create, save or payment once: taps while it is under way send nothing. A refusal shows its
 * message and a failure its text, and both free the guard so the user can try again.
 */
export function submitOnce<E extends Endpoint>(ctx: PageContext, busy: { submitting: boolean }, req: OnceRequest<E>): void {
  if (busy.submitting) return;
  busy.submitting = true;
  const { feedback } = ctx.platform;
  if (req.loading) feedback.showLoading(req.loading);
  ctx.request({
    api: req.api,
    request: req.request,
    intent: req.intent,
    callback: (res) => {
      if (req.loading) feedback.hideLoading();
      if (res.code !== 1) {
        busy.submitting = false;
        return ctx.api.msg(res.msg);
      }
      req.done(res.data);
    },
    error: (text) => {
      busy.submitting = false;
      ctx.api.msg(req.failure ?? text);
    },
  });
}
