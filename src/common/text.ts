// White space as the app counts it: JavaScript's own set plus U+0085 (NEXT LINE), which String.trim keeps.

/** True when the UTF-16 code unit is white space: what `\s` matches, and U+0085. */
export function isWhiteSpaceCode(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/**
 * Trims white space, U+0085 included. Scans in from both ends: a pattern anchored at the end would be
 * retried at every start of a blank run inside the text, quadratic in the run's length.
 */
export function trimText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpaceCode(text.charCodeAt(start))) start += 1;
  while (end > start && isWhiteSpaceCode(text.charCodeAt(end - 1))) end -= 1;
  return start === 0 && end === text.length ? text : text.slice(start, end);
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
