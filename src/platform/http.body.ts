// Reply bodies and request headers, the same for fetch and for CapacitorHttp.

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The decoded body: JSON when the text parses as JSON, else the text itself; null for an empty body. */
export function decodeBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function hasHeader(headers: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

/** The caller's headers without the given one (in any letter case). */
export function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const unwanted = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== unwanted));
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
