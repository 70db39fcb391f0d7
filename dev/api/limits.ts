// The limits of the texts that go into an agent's records, the same wherever a record is written (the
// customer files, the binding of a visitor, the work log). A value past them is refused with "参数错误",
// never cut down or stored: the app's own forms stay within them.
import { ApiFailure, BAD_INPUT } from './envelope.ts';

export const NAME_MAX = 50;
/** Digits of a phone number, not counting its "+" or separators. */
const PHONE_DIGITS_MAX = 20;
export const REMARK_MAX = 256;
/** Further phones and e-mails of one customer file, each. */
export const OTHER_CONTACTS_MAX = 10;
/** The longest address that mail can carry. */
export const EMAIL_MAX = 254;

/** Characters as a person counts them: an emoji or a rare character written as a surrogate pair is one. */
export const characters = (text: string): number => [...text].length;

/** A text of at most `max` characters, else "参数错误". */
export function bounded(text: string, max: number): string {
  if (characters(text) > max) throw new ApiFailure(BAD_INPUT);
  return text;
}

// An optional "+", then digits, in groups that a single space or hyphen may part ("021-68881234",
// "+86 139 1234 5678", as a card or an address book writes them).
const PHONE = /^\+?\d+(?:[ -]\d+)*$/;

/** A phone number of at most 20 digits, else "参数错误". */
export function phoneNumber(text: string): string {
  if (!PHONE.test(text) || text.replace(/\D/g, '').length > PHONE_DIGITS_MAX) throw new ApiFailure(BAD_INPUT);
  return text;
}
