// Amounts of money: shown as the server wrote them, typed by the agent as whole yuan.
import { decimalText, optionalText } from '../../read';

/** The most digits the amount field holds: whole yuan up to 9999999999. */
const AMOUNT_DIGITS = 10;

/** The header's amount: the server's text as it came, "0.00" when there is none. */
export function amountText(value: unknown): string {
  const shown = optionalText(value);
  return shown === undefined || shown === '' ? '0.00' : shown;
}

const AMOUNT_TEXT = new RegExp(`^[0-9]{0,${AMOUNT_DIGITS}}$`);

/**
 * What the amount field holds after a change: the new text when it is at most ten digits, else the text it
 * held. A change is taken or left whole: a point, a letter or an eleventh digit typed is ignored, and so is
 * a pasted "12.50", which stripped of its point would ask for 1250.
 */
export function maskAmount(previous: string, changed: string): string {
  return AMOUNT_TEXT.test(changed) ? changed : previous;
}

/** The typed amount in whole yuan; an empty or malformed text is no amount (never 0). */
export function parseAmount(typed: string): number | undefined {
  if (!new RegExp(`^\\d{1,${AMOUNT_DIGITS}}$`).test(typed)) return undefined;
  return Number(typed);
}

/**
 * The most whole yuan that may be withdrawn of the server's money: its integer part, read from the text
 * itself so that no rounding of a long decimal lets a yuan too many through. A money that is no decimal
 * gives no limit; a negative one lets nothing through.
 */
export function wholeYuanLimit(money: unknown): number | undefined {
  const text = decimalText(money);
  if (text === undefined) return undefined;
  const match = /^(-?)(\d+)/.exec(text);
  if (!match) return undefined;
  if (match[1] === '-') return -1;
  return Number(match[2]);
}
