// White space as the app counts it: JavaScript's own set plus U+0085 (NEXT LINE), which String.trim keeps.
const leadingSpace = /^[\s\u0085]+/;
const trailingSpace = /[\s\u0085]+$/;

/** Trims white space, U+0085 included. */
export function trimText(text: string): string {
  return text.replace(leadingSpace, '').replace(trailingSpace, '');
}

/** True when the text is null, undefined or only white space. */
export function isBlank(text: string | null | undefined): boolean {
  return text == null || trimText(text).length === 0;
}

/** The trimmed text, or null when it is blank. */
export function trimToNull(text: string | null | undefined): string | null {
  if (text == null) return null;
  const trimmed = trimText(text);
  return trimmed.length === 0 ? null : trimmed;
}
