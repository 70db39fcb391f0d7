// Every setting of the app. Nothing else is configurable: values come from the build's VITE_ variables,
// and the defaults point at the stand-in server of development.

/** Set by the build (vite.config.ts) from API_PORT; absent where no build defines it, as in unit tests. */
declare const __DEFAULT_API_BASE_URL__: string | undefined;

function defaultApiBaseUrl(): string {
  return typeof __DEFAULT_API_BASE_URL__ === 'string' ? __DEFAULT_API_BASE_URL__ : 'http://127.0.0.1:8787';
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:5173';
}

function list(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  return text
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s.length > 0);
}

const webAppBaseUrl = env('VITE_WEB_APP_BASE_URL') ?? `${origin()}/webapp`;

export const config = {
  /** The API server; every request path is appended to it. */
  apiBaseUrl: env('VITE_API_BASE_URL') ?? defaultApiBaseUrl(),
  /** The agency's web app; its pages open in the web page. */
  webAppBaseUrl,
  /** Origins whose pages the web page loads and serves through the bridge, besides the web app's own (the
   * origin of `webAppBaseUrl`, always allowed): each an origin ("https://h5.example:8443") or a bare host
   * name, which stands for https on its default port. */
  webAppHosts: list(env('VITE_WEB_APP_HOSTS')) ?? [new URL(webAppBaseUrl).origin],
  /** Domain suffix of the outside customer-service chat pages, with its leading dot: a host merely ending in
   * the same letters is not one of them. */
  customerChatDomain: env('VITE_CUSTOMER_CHAT_DOMAIN') ?? '.kefu.lanchuan.example',
  /** Where the user agreement and the privacy policy live. */
  policyBaseUrl: env('VITE_POLICY_BASE_URL') ?? `${origin()}/webapp`,
  /** The app's App Store identifier, for the upgrade on iOS. */
  appStoreId: env('VITE_APP_STORE_ID') ?? '1500000000',
  /** The OS name the browser build reports. */
  platform: (env('VITE_PLATFORM') ?? 'android').toLowerCase(),
} as const;
