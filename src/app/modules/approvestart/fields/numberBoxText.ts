const MAX_DIGITS = 10;

/** A number box's text: what was typed or pasted is cut to 10 characters first, then all but 0 to 9 is dropped. */
export function numberBoxText(typed: string): string {
  return typed.slice(0, MAX_DIGITS).replace(/[^0-9]/g, '');
}

/** The value a number box stores: its digits as a whole number, absent while it is empty. */
export function numberBoxValue(text: string): number | null {
  return text === '' ? null : Number.parseInt(text, 10);
}
