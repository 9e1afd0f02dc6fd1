import { isWebAddress } from './links';

/** What following a server link comes to. */
export type LinkTarget = { kind: 'page'; url: string } | { kind: 'web'; url: string } | { kind: 'refused' };

/** Appends the title as `name` (unencoded, as the pages read it) after "?" or "&". */
export function withName(url: string, name?: string): string {
  if (!name) return url;
  return `${url}${url.includes('?') ? '&' : '?'}name=${name}`;
}

function encodeAddress(url: string): string {
  try {
    return encodeURI(url);
  } catch {
    return '';
  }
}

/**
 * Resolves a banner or icon link. Kind 1 (number or text) is an outside address, encoded as a
 * whole URI; anything else is a page of the app. Only web addresses and known routes pass.
 */
export function resolveLink(url: unknown, ty: unknown, name: string | undefined, isRoute: (path: string) => boolean): LinkTarget {
  if (typeof url !== 'string' || !url) return { kind: 'refused' };
  const full = withName(url, name);
  if (ty === 1 || ty === '1') {
    const encoded = encodeAddress(full);
    return isWebAddress(encoded) ? { kind: 'web', url: encoded } : { kind: 'refused' };
  }
  return isRoute(full.split('?')[0]) ? { kind: 'page', url: full } : { kind: 'refused' };
}
