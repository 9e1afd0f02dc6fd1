// Settings read from `config.json` at start, so a built app can point at another server.

export interface AppConfig {
  /** The API base address; its path ends in `xx/`. Also the upload base (`api_uri_new`). */
  apiBase: string;
  /** The second server address; its path ends in `x/`. */
  secondBase: string;
  /** The customer-service chat page shown in the embedded page. */
  customerServiceUrl: string;
  /** The picture at the top of the group-buy mall. */
  spellHeaderImage: string;
  /** The address shared links point to. */
  shareBase: string;
}

export const APP_VERSION = '1.0.4';
export const VERSION_CODE = 5;
export const APP_NAME = 'Velmora';
/** Request, upload and download time-out. */
export const NETWORK_TIMEOUT = 60_000;

type RawConfig = Partial<Record<keyof AppConfig, unknown>>;

/** Resolves the settings against the page's own address; anything missing takes the same-origin default. */
export function resolveConfig(raw: RawConfig, origin: string): AppConfig {
  const text = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);
  const absolute = (value: string) => new URL(value, `${origin}/`).href;
  const base = (value: string, ending: string) => {
    const url = absolute(value);
    return url.endsWith(ending) ? url : `${url.replace(/\/?$/, '/')}`;
  };
  return {
    apiBase: base(text(raw.apiBase, '/xx/'), 'xx/'),
    secondBase: base(text(raw.secondBase, '/x/'), 'x/'),
    customerServiceUrl: absolute(text(raw.customerServiceUrl, '/chat/')),
    spellHeaderImage: absolute(text(raw.spellHeaderImage, '/static/spell-header.jpg')),
    shareBase: absolute(text(raw.shareBase, '/')),
  };
}
