// The records the common entries share.
import { text, seconds, id, record, list, maybe, need, req } from '../kinds.ts';

/** A server link: an address or a route, with the kind that says which. */
export const linkFields = { image: text, url: maybe(text), ty: maybe(id), name: maybe(text) };

export const link = record(linkFields);

/** A session block of a page: its countdown and pictures. */
export const sessionBlock = record({ id: need(id), name: text, logo: text, desc: text, etime: seconds, images: list(text) });

export const praise = { source_id: req.whole, ty: req.whole };
