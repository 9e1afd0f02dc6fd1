// Page addresses: `/pages/x/y?a=1&b=2`, split into a path and its query values and joined again.

export interface Location {
  path: string;
  query: Record<string, string>;
}

/** Splits `/pages/x/y?a=1&b=2` into its path and its query values (texts, decoded). */
export function parseUrl(url: string): Location {
  const at = url.indexOf('?');
  const raw = at >= 0 ? url.slice(0, at) : url;
  const path = raw.startsWith('/') ? raw : `/${raw}`;
  const query: Record<string, string> = {};
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = eq >= 0 ? part.slice(0, eq) : part;
      const value = eq >= 0 ? part.slice(eq + 1) : '';
      query[safeDecode(key)] = safeDecode(value);
    }
  }
  return { path, query };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function formatUrl(loc: Location): string {
  const q = Object.entries(loc.query);
  return q.length ? `${loc.path}?${q.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}` : loc.path;
}
