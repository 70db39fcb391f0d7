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

export function webAppPolicy(): WebAppPolicy {
  return {
    hosts: config.webAppHosts.map((host) => host.toLowerCase()),
    allowLoopbackHttp: import.meta.env.DEV || developmentWebApp(),
  };
}

/** Whether the address is a page of the web app: https: (or loopback http: in development) on one of its hosts. */
export function isWebAppAddress(
  url: string | null | undefined,
  rules: WebAppPolicy = webAppPolicy(),
): boolean {
  if (typeof url !== 'string') return false;
  const parsed = parse(url);
  if (!parsed) return false;
  const host = parsed.hostname.toLowerCase();
  if (!rules.hosts.includes(host)) return false;
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && rules.allowLoopbackHttp && isLoopbackHost(host);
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
