// How one endpoint is described: its path, the fields it takes and the fields of `data` the client reads.
import type { Kind } from './kinds.ts';

/** A request field's kind: it travels as a text, a query or form field; "?" when the endpoint does without it. */
export type FieldKind = 'text' | 'whole' | 'json' | 'text?' | 'whole?' | 'json?';
export type RequestEntries = Record<string, FieldKind>;

export interface Endpoint<D extends Kind = Kind, R extends RequestEntries = RequestEntries, W extends boolean = boolean> {
  /** Relative to the API base, without a leading slash: `goods/detail`. */
  readonly path: string;
  /** How the client sends it; the reference server takes both. */
  readonly method: 'GET' | 'POST';
  /** Whether it needs a session token: without one the answer is `code` 999. */
  readonly auth: boolean;
  /** Whether it changes what an account holds: the conformance kit sends these only with --write. */
  readonly write: W;
  /** A multipart upload rather than a form. */
  readonly upload?: boolean;
  /** The client sends a whole record, of which the endpoint reads the named fields only. */
  readonly moreFields?: boolean;
  /** The request fields by kind. */
  readonly request: R;
  /** What the client reads of a successful answer's `data`, each field by its need; fields not named are not looked at. */
  readonly data: D;
  /** One line on what it is for, for the OpenAPI document. */
  readonly summary: string;
}

export interface EndpointSpec<D extends Kind, R extends RequestEntries, W extends boolean> {
  method?: 'GET' | 'POST';
  auth?: boolean;
  write?: W;
  upload?: boolean;
  moreFields?: boolean;
  request?: R;
  data: D;
  summary: string;
}

/**
 * Defines one endpoint. GET reads are the default; `write` implies POST. Marked free of side effects,
 * so a build keeps only the entries its pages name.
 */
// @__NO_SIDE_EFFECTS__
export function endpoint<D extends Kind, R extends RequestEntries = Record<never, FieldKind>, W extends boolean = false>(
  path: string,
  spec: EndpointSpec<D, R, W>,
): Endpoint<D, R, W> {
  const write = spec.write ?? (false as W);
  return {
    path,
    method: spec.method ?? (write ? 'POST' : 'GET'),
    auth: spec.auth ?? true,
    write,
    upload: spec.upload,
    moreFields: spec.moreFields,
    request: spec.request ?? ({} as R),
    data: spec.data,
    summary: spec.summary,
  };
}
