// Entries are kept as the JSON of the value itself, so "true" written as a text reads back as the text
// "true" and true written as a boolean reads back as a boolean.
import type { StoredValue } from './key-value-store';

export function encodeStoredValue(value: string | boolean): string {
  return JSON.stringify(value);
}

/** The stored value; null for an absent entry and for one that is not ours (unreadable or of another kind). */
export function decodeStoredValue(raw: string | null | undefined): StoredValue {
  if (raw === null || raw === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}
