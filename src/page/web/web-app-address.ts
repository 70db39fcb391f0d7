// Which addresses count as the agency's web app, and which upload paths a web page may name. Addresses are
// parsed and their host compared as a whole: a web-app host name that only appears somewhere in an address
// (its query, a user name before "@", a longer host ending in it) proves nothing about where the page is.
import { config } from '../../config';

export interface WebAppPolicy {
  /** Lower-case host names of the web app. */
  readonly hosts: readonly string[];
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

/**
 * A configured host name in the form the address parser gives hosts (lower case, an international name in
 * its ASCII form), so that it can be compared with a parsed address at all. An entry with a port, a user or
 * a path is not a bare host name and is dropped (an IPv6 address keeps its colons inside brackets).
 */
export function configuredHost(name: string): string | undefined {
  if (/[@/\\?#]/.test(name) || name.replace(/^\[[^\]]*\]$/, '').includes(':')) return undefined;
  return parse(`https://${name}/`)?.hostname || undefined;
}

export function webAppPolicy(): WebAppPolicy {
  return {
    hosts: config.webAppHosts.map(configuredHost).filter((host): host is string => host !== undefined),
    allowLoopbackHttp: import.meta.env.DEV || developmentWebApp(),
  };
}

/**
 * The address to load for a page of the web app: https: (or loopback http: in development) on one of its
 * hosts, written out as the parser read it; undefined for any other address. A web view given the text as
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
  const host = parsed.hostname.toLowerCase();
  if (!rules.hosts.includes(host)) return undefined;
  if (parsed.protocol === 'https:') return parsed.href;
  return parsed.protocol === 'http:' && rules.allowLoopbackHttp && isLoopbackHost(host)
    ? parsed.href
    : undefined;
}

/** Whether the address is a page of the web app: https: (or loopback http: in development) on one of its hosts. */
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
