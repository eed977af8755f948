/** The text with its spaces made unbreakable: a phone number or an hour is never cut at the end of a line. */
export function noBreak(text: string): string {
  return text.replace(/ /g, '\u00A0');
}
