// What the url-opener service offers, apart from picking its implementation (so that the implementations
// can share it without importing the service).
export interface UrlOpener {
  /** Whether open(url) can handle the address; false for a missing, malformed or other-scheme address. */
  canOpen(url: string | null | undefined): Promise<boolean>;
  /** Opens the address outside the app; the answer tells whether it was handed on. */
  open(url: string): Promise<boolean>;
  /** Opens the app's page in Apple's App Store (iOS); writeReview goes straight to the review form. */
  openStorePage(appStoreId: string, options?: { writeReview?: boolean }): Promise<boolean>;
}

export type OpenableKind = 'web' | 'tel';

/** The kind of an address that may be opened, or undefined when it may not. */
export function openableKind(url: string | null | undefined): OpenableKind | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '') return 'web';
  if (parsed.protocol === 'tel:' && /^\+?[0-9*#,;()\-. ]{1,40}$/.test(decoded(parsed.pathname) ?? ''))
    return 'tel';
  return undefined;
}

/** The text behind an address's escapes; undefined when an escape is broken (such an address cannot be opened). */
function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** App Store identifiers are digits; anything else is refused rather than pasted into an address. */
export function storePageId(appStoreId: string): string | undefined {
  return /^[0-9]{1,20}$/.test(appStoreId) ? appStoreId : undefined;
}
