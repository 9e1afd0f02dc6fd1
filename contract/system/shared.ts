// The records the system entries share.
import { text, record, maybe } from '../kinds.ts';

export const document = record({ applytitle: maybe(text), applycontent: maybe(text) });
