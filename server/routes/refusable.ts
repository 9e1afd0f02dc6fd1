import { Refusal } from '../db/refusal.ts';
import { fail, type Envelope } from '../lib/http.ts';

/** Runs `run`, answering a Refusal a repository throws as a failure envelope. */
export function refusable(run: () => Envelope): Envelope {
  try {
    return run();
  } catch (err) {
    if (err instanceof Refusal) return fail(err.message);
    throw err;
  }
}
