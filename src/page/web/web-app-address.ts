// Which addresses count as the agency's web app, and which upload paths a web page may name. Addresses are
// parsed and their whole origin compared, scheme, host and port: a web-app host name that only appears
// somewhere in an address (its query, a user name before "@", a longer host ending in it) proves nothing
// about where the page is, and neither does the right host at another port or under another scheme, which
// may be any other program on that machine.
import { config } from '../../config';

export interface WebAppPolicy {
  /** The web app's origins, as `originKey` writes them. */
  readonly origins: readonly string[];
  /** Plain http: is accepted for loopback hosts (the stand-in server of development and tests). */
  readonly allowLoopbackHttp: boolean;
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** Development runs against a web app on plain http: at a loopback address; a release build's web app is https:. */
function developmentWebApp(): boolean {
  const base = parse(config.webAppBaseUrl);
  return !!base && base.protocol === 'http:' && isLoopbackHost(base.hostname);
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * The origin of a parsed web address as "scheme://host:port", the port written out also when it is the
 * scheme's default, so that "https://h5.example" and "https://h5.example:443" are one origin; undefined for
 * any scheme but http: and https:.
 */
function originKey(url: URL): string | undefined {
  const port = url.port || DEFAULT_PORTS[url.protocol];
  return port === undefined || url.hostname === '' ? undefined : `${url.protocol}//${url.hostname}:${port}`;
}

/**
 * A configured host name in the form the address parser gives hosts (lower case, an international name in
 * its ASCII form), so that it can be compared with a parsed address at all. An entry with a port, a user or
 * a path is not a bare host name and is dropped (an IPv6 address keeps its colons inside brackets).
 */
export function configuredHost(name: string): string | undefined {
  if (/[@/\\?#]/.test(name) || name.replace(/^\[[^\]]*\]$/, '').includes(':')) return undefined;
  return parse(`https://${name}/`)?.hostname || undefined;
}

/**
 * An allowed origin from the settings, as `originKey` writes it: an entry is an origin ("https://h5.example",
 * "https://h5.example:8443", "http://127.0.0.1:5173"), or a bare host name, which stands for https: on its
 * default port. Anything else (a path, a query, a user, a host with a port but no scheme) is dropped rather
 * than read as something it may not mean.
 */
export function configuredOrigin(entry: string): string | undefined {
  const text = entry.trim();
  if (!text.includes('://')) {
    const host = configuredHost(text);
    return host === undefined ? undefined : `https://${host}:443`;
  }
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#@\\]+\/?$/i.test(text)) return undefined;
  const url = parse(text);
  return url ? originKey(url) : undefined;
}

export function webAppPolicy(): WebAppPolicy {
  const base = parse(config.webAppBaseUrl);
  const own = base ? originKey(base) : undefined;
  const listed = config.webAppHosts.map(configuredOrigin);
  return {
    origins: [...new Set([own, ...listed].filter((origin): origin is string => origin !== undefined))],
    allowLoopbackHttp: import.meta.env.DEV || developmentWebApp(),
  };
}

/**
 * The address to load for a page of the web app: https: (or loopback http: in development) on one of its
 * origins, written out as the parser read it; undefined for any other address. A web view given the text as
 * it came might read it by other rules (a generic URI parser takes "https://host\@other/" for a page on
 * "other"), so it gets exactly the address that was checked.
 */
export function webAppPageAddress(
  url: string | null | undefined,
  rules: WebAppPolicy = webAppPolicy(),
): string | undefined {
  if (typeof url !== 'string') return undefined;
  const parsed = parse(url);
  if (!parsed) return undefined;
  const origin = originKey(parsed);
  if (origin === undefined || !rules.origins.includes(origin)) return undefined;
  if (parsed.protocol === 'https:') return parsed.href;
  return parsed.protocol === 'http:' && rules.allowLoopbackHttp && isLoopbackHost(parsed.hostname)
    ? parsed.href
    : undefined;
}

/** Whether the address is a page of the web app: https: (or loopback http: in development) on one of its origins. */
export function isWebAppAddress(
  url: string | null | undefined,
  rules: WebAppPolicy = webAppPolicy(),
): boolean {
  return webAppPageAddress(url, rules) !== undefined;
}

// C0 and C1 controls and DEL: a path with them is not one the server's own pages would name.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Whether a path that a web page names for an upload stays on the API server's own origin. */
export function isApiPath(path: unknown, apiBaseUrl: string = config.apiBaseUrl): path is string {
  if (typeof path !== 'string') return false;
  if (!path.startsWith('/') || path.startsWith('//')) return false;
  if (path.includes('\\') || CONTROL.test(path)) return false;
  const base = parse(apiBaseUrl);
  // The client appends the path to the base address; the result must still be on the base's origin.
  const target = parse(apiBaseUrl + path);
  return !!base && !!target && target.origin === base.origin;
}
