// The records the system entries share.
import { text, maybe, record } from '../kinds.ts';

export const document = record({ applytitle: maybe(text), applycontent: maybe(text) });
